import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFollowWhileShown } from '../../../../platform/events';
import { useController } from '../../../../platform/hooks';
import { makeStyles, r, sp, w } from '../../../../platform/scale';
import { AppBar } from '../../../common/components/app_bar';
import { TargetRow } from '../../../common/components/target_row';
import { lightTheme } from '../../../common/curtom_theme';
import { dayLabel } from '../../../common/diary_days';
import { amountText, statusText, totalText, unknownNote, type NutrientStatus } from '../../../common/goals';
import { MIN_TAP } from '../../../common/tap_size';
import { NutrientsController, type NutrientLine } from '../controllers/nutrients_controller';

const PRIMARY = lightTheme.colors.primary;

/** Bar and chip colours per status. */
const LOOKS: Record<NutrientStatus, { bar: string; chip: string; text: string }> = {
  low: { bar: '#F2B33D', chip: '#FDF3DF', text: '#8A5A12' },
  met: { bar: PRIMARY, chip: '#E3F4F7', text: '#1E6B7A' },
  over: { bar: '#E5484D', chip: '#FDE7E8', text: '#A8262B' },
  unsure: { bar: '#B0B5B8', chip: '#EEF0F1', text: '#565C60' },
};

export function NutrientsView() {
  const styles = useStyles();
  const c = useController(NutrientsController);
  useFollowWhileShown(c.changes);
  return (
    <View style={styles.page} testID="nutrients">
      <AppBar title="营养素" />
      {c.state === 'loading' && c.lines.length === 0 ? (
        <ActivityIndicator accessibilityLabel="加载中" color={PRIMARY} style={styles.loading} />
      ) : c.state === 'failed' ? (
        <View style={styles.failed} accessibilityRole="alert">
          <Text style={styles.failedText}>营养素数据加载失败</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="重试" onPress={() => void c.load()} style={styles.retry}>
            <Text style={styles.retryText}>重试</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll}>
          <Text style={styles.day}>{`${dayLabel(c.day)} · ${c.totals?.records ?? 0}条饮食记录`}</Text>
          {c.totals?.records === 0 ? <Text style={styles.empty}>这一天还没有饮食记录</Text> : null}
          <View style={styles.card}>
            {c.lines.map((line) => (
              <NutrientRow key={line.key} line={line} />
            ))}
          </View>
          <Text style={styles.legend}>{legendText(c.lines, c.goals?.basis ?? '')}</Text>
        </ScrollView>
      )}
    </View>
  );
}

/** "钠为每日上限，其余为每日推荐摄入量。参考：…" */
export function legendText(lines: readonly NutrientLine[], basis: string): string {
  const bounds = lines.filter((l) => l.kind === 'max').map((l) => l.name);
  const kinds = bounds.length > 0 ? `${bounds.join('、')}为每日上限，其余为每日推荐摄入量。` : '均为每日推荐摄入量。';
  return `${kinds}参考：${basis}`;
}

function NutrientRow({ line }: { line: NutrientLine }) {
  const styles = useStyles();
  const look = LOOKS[line.status];
  const status = statusText(line.status, line.kind);
  const shown = totalText(line);
  const target = `${line.kind === 'max' ? '上限' : ''}${amountText(line.target)}`;
  const note = line.unknown > 0 ? unknownNote(line.unknown) : null;
  return (
    <TargetRow
      testID={`nutrient-${line.key}`}
      label={line.name}
      value={shown}
      target={target}
      unit={line.unit}
      fraction={line.fraction}
      color={look.bar}
      note={note}
      badge={
        <View style={[styles.chip, { backgroundColor: look.chip }]}>
          <Text style={[styles.chipText, { color: look.text }]} numberOfLines={1}>
            {status}
          </Text>
        </View>
      }
      accessibilityLabel={`${line.name}${shown}${line.unit}，${line.kind === 'max' ? '上限' : '推荐'}${amountText(line.target)}${line.unit}，${status}${note ? `，${note}` : ''}`}
    />
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F9' },
  loading: { marginTop: w(40) },
  failed: { alignItems: 'center', marginTop: w(48), paddingHorizontal: w(24) },
  failedText: { fontSize: sp(14), color: '#5F666A', textAlign: 'center' },
  retry: { marginTop: w(14), minHeight: MIN_TAP, minWidth: w(96), paddingHorizontal: w(20), borderRadius: r(20), backgroundColor: PRIMARY, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: sp(14), color: '#FFFFFF' },
  scroll: { paddingHorizontal: w(14), paddingTop: w(10), paddingBottom: w(32) },
  day: { fontSize: sp(13), color: '#8A9094', marginBottom: w(8) },
  empty: { fontSize: sp(13), color: '#8A9094', marginBottom: w(8) },
  card: { backgroundColor: '#FFFFFF', borderRadius: r(14), paddingHorizontal: w(14), paddingVertical: w(6) },
  chip: { marginLeft: w(6), paddingHorizontal: w(6), paddingVertical: w(1), borderRadius: r(8) },
  chipText: { fontSize: sp(11) },
  legend: { marginTop: w(10), fontSize: sp(12), color: '#8A9094', lineHeight: sp(18) },
}));
