import React from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useController } from '../../../../platform/hooks';
import { makeStyles, r, sp, w } from '../../../../platform/scale';
import { AppBar } from '../../../common/components/app_bar';
import { LargeButton } from '../../../common/components/my_buttons';
import { lightTheme } from '../../../common/curtom_theme';
import { amountText, clampedText, CUP_ML, MACRO_KEYS, MACRO_NAMES, referenceRangesText, SPLIT_RANGES, WATER_RANGE } from '../../../common/goals';
import { MIN_TAP } from '../../../common/tap_size';
import type { Goals } from '../../../models/goals';
import { GoalSettingsController, type GoalField } from '../controllers/goal_settings_controller';

const PRIMARY = lightTheme.colors.primary;
const RED = '#E5484D';

const allowedText = (): string =>
  `可设范围：${MACRO_KEYS.map((k) => `${MACRO_NAMES[k]}${SPLIT_RANGES[k][0]}%–${SPLIT_RANGES[k][1]}%`).join('，')}`;

export function GoalSettingsView() {
  const styles = useStyles();
  const c = useController(GoalSettingsController);
  return (
    <View style={styles.page} testID="goal-settings">
      <AppBar title="营养目标" />
      {c.state === 'loading' ? (
        <ActivityIndicator accessibilityLabel="加载中" color={PRIMARY} style={styles.loading} />
      ) : c.state === 'failed' || !c.goals ? (
        <View style={styles.failed} accessibilityRole="alert">
          <Text style={styles.hint}>营养目标加载失败</Text>
          <Pressable accessibilityRole="button" accessibilityLabel="重试" onPress={() => void c.load()} style={styles.retry}>
            <Text style={styles.retryText}>重试</Text>
          </Pressable>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Targets goals={c.goals} />
          <Split c={c} goals={c.goals} />
          <Water c={c} goals={c.goals} />
          {c.error ? (
            <Text style={styles.error} accessibilityRole="alert" testID="goals-error">
              {c.error}
            </Text>
          ) : null}
          <LargeButton height={46} label="保存" busy={c.saving} onPress={() => void c.save()} style={styles.save} />
        </ScrollView>
      )}
    </View>
  );
}

/** The targets in force and how they are made. */
function Targets({ goals }: { goals: Goals }) {
  const styles = useStyles();
  const clamped = clampedText(goals.clamped);
  const rows: [string, string][] = [
    ['能量', `${Math.round(goals.energy)} 千卡`],
    ...MACRO_KEYS.map((k): [string, string] => [MACRO_NAMES[k], `${amountText(goals[k])} 克`]),
    ['饮水', `${Math.round(goals.water)} 毫升`],
  ];
  return (
    <View style={styles.card} testID="goal-targets">
      <Text style={styles.cardTitle}>每日目标</Text>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.targetRow}>
          <Text style={styles.label}>{label}</Text>
          <Text style={styles.value}>{value}</Text>
        </View>
      ))}
      <Text style={styles.hint}>能量目标即每日热量预算，随体重与运动频率变化；三大营养素按比例由能量折算。</Text>
      {clamped ? <Text style={styles.clamped}>{clamped}</Text> : null}
    </View>
  );
}

function Split({ c, goals }: { c: GoalSettingsController; goals: Goals }) {
  const styles = useStyles();
  const sum = c.splitSum;
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>三大营养素比例</Text>
        <Text style={styles.kind}>{goals.custom ? '自定义' : '参考值'}</Text>
      </View>
      {MACRO_KEYS.map((k) => (
        <Field key={k} c={c} field={k} label={`${MACRO_NAMES[k]}比例`} title={MACRO_NAMES[k]} unit="%" />
      ))}
      <Text style={[styles.sum, sum !== null && sum !== 100 && styles.sumBad]} testID="split-sum">
        {`合计 ${sum ?? '—'}%`}
      </Text>
      <Text style={styles.hint}>{referenceRangesText()}</Text>
      <Text style={styles.hint}>{allowedText()}</Text>
      {goals.custom ? <Reset label="恢复参考比例" onPress={() => void c.resetSplit()} /> : null}
    </View>
  );
}

function Water({ c, goals }: { c: GoalSettingsController; goals: Goals }) {
  const styles = useStyles();
  return (
    <View style={styles.card}>
      <View style={styles.cardHead}>
        <Text style={styles.cardTitle}>饮水目标</Text>
        <Text style={styles.kind}>{goals.waterCustom ? '自定义' : '参考值'}</Text>
      </View>
      <Field c={c} field="water" label="饮水目标" title="每日" unit="毫升" />
      <Text style={styles.hint}>{`可设${WATER_RANGE[0]}–${WATER_RANGE[1]}毫升，每杯按${CUP_ML}毫升计`}</Text>
      {goals.waterCustom ? <Reset label="恢复参考饮水目标" onPress={() => void c.resetWater()} /> : null}
    </View>
  );
}

function Field({ c, field, label, title, unit }: { c: GoalSettingsController; field: GoalField; label: string; title: string; unit: string }) {
  const styles = useStyles();
  return (
    <View style={styles.fieldRow}>
      <Text style={styles.label}>{title}</Text>
      <TextInput
        value={c.fields[field]}
        onChangeText={(t) => c.setField(field, t)}
        accessibilityLabel={label}
        keyboardType="number-pad"
        inputMode="numeric"
        maxLength={field === 'water' ? 4 : 3}
        style={styles.input}
      />
      <Text style={styles.unit}>{unit}</Text>
    </View>
  );
}

function Reset({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.reset} hitSlop={4}>
      <Text style={styles.resetText}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F9' },
  loading: { marginTop: w(40) },
  failed: { alignItems: 'center', marginTop: w(48), paddingHorizontal: w(24) },
  retry: { marginTop: w(14), minHeight: MIN_TAP, minWidth: w(96), paddingHorizontal: w(20), borderRadius: r(20), backgroundColor: PRIMARY, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: sp(14), color: '#FFFFFF' },
  scroll: { paddingHorizontal: w(14), paddingTop: w(10), paddingBottom: w(40) },
  card: { backgroundColor: '#FFFFFF', borderRadius: r(14), paddingHorizontal: w(14), paddingVertical: w(12), marginBottom: w(10) },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  cardTitle: { fontSize: sp(15), fontWeight: 'bold', color: '#1F2426', marginBottom: w(6) },
  kind: { fontSize: sp(12), color: PRIMARY, marginBottom: w(6) },
  targetRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: w(4) },
  label: { fontSize: sp(14), color: '#1F2426', width: w(96) },
  value: { fontSize: sp(14), fontWeight: 'bold', color: '#1F2426' },
  hint: { marginTop: w(6), fontSize: sp(12), color: '#8A9094', lineHeight: sp(17) },
  clamped: { marginTop: w(6), fontSize: sp(12), color: '#F08A24' },
  fieldRow: { flexDirection: 'row', alignItems: 'center', marginVertical: w(4) },
  input: { flex: 1, minHeight: Math.max(MIN_TAP, w(40)), paddingHorizontal: w(10), borderRadius: r(8), borderWidth: 1, borderColor: '#DDE2E5', fontSize: sp(15), color: '#1F2426' },
  unit: { marginLeft: w(8), width: w(36), fontSize: sp(14), color: '#5F666A' },
  sum: { marginTop: w(6), fontSize: sp(13), color: '#1F2426', textAlign: 'right' },
  sumBad: { color: RED },
  reset: { marginTop: w(8), alignSelf: 'flex-start', minHeight: MIN_TAP, justifyContent: 'center' },
  resetText: { fontSize: sp(14), color: PRIMARY },
  error: { marginBottom: w(8), fontSize: sp(13), color: RED, textAlign: 'center' },
  save: { marginTop: w(6) },
}));
