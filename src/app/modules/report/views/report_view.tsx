import React, { useRef } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../../platform/hooks';
import { makeStyles, h, r, sp, w } from '../../../../platform/scale';
import { SegmentedTabBar } from '../../../../platform/segmented_tab_bar';
import { AppBar } from '../../../common/components/app_bar';
import { LargeButton } from '../../../common/components/my_buttons';
import { lightTheme } from '../../../common/curtom_theme';
import { REPORT_MODES, ReportController, type ReportMode } from '../controllers/report_controller';
import { RangeForm } from './components/range_form';
import { ReportCard } from './components/report_card';

const PRIMARY = lightTheme.colors.primary;

const TITLES: Record<ReportMode, string> = {
  current: '本周饮食报告',
  last: '上周饮食报告',
  weeks4: '最近4周饮食报告',
  custom: '饮食报告',
};

/** The weekly report: this week or last, the last four weeks, or a range of the user's own; 分享 hands on its picture. */
export function ReportView() {
  const styles = useStyles();
  const c = useController(ReportController);
  return (
    <View style={styles.root} testID="report-view">
      <AppBar title="周报" />
      <View style={styles.barWrap}>
        <SegmentedTabBar
          testID="report-modes"
          controller={c.modeBar}
          height={h(36)}
          highlightColor={PRIMARY}
          style={styles.bar}
          entries={REPORT_MODES.map((m) => (selected: boolean) => modeEntry(m.label, selected))}
          labels={REPORT_MODES.map((m) => m.label)}
          onTap={(i) => c.select(REPORT_MODES[i].mode)}
        />
      </View>
      <ScrollView style={styles.page} contentContainerStyle={styles.content}>
        {c.mode === 'custom' && <RangeForm c={c} />}
        <Body c={c} />
      </ScrollView>
    </View>
  );
}

function modeEntry(label: string, selected: boolean) {
  return <ModeText label={label} selected={selected} />;
}

function ModeText({ label, selected }: { label: string; selected: boolean }) {
  const styles = useStyles();
  return <Text style={[styles.modeText, selected && styles.modeSelected]}>{label}</Text>;
}

function Body({ c }: { c: ReportController }) {
  const styles = useStyles();
  const card = useRef<View>(null);
  const status = c.status;
  switch (status.kind) {
    case 'idle':
      return <Text style={styles.idle}>选好开始和结束日期后，点“查询”</Text>;
    case 'loading':
      return (
        <View style={styles.centre} testID="report-loading" accessibilityLabel="加载中" accessibilityRole="progressbar">
          <ActivityIndicator color={PRIMARY} size="large" />
          <Text style={styles.muted}>加载中…</Text>
        </View>
      );
    case 'failed':
      return (
        <View style={styles.centre} testID="report-failed">
          <Text style={styles.failed} accessibilityRole="alert">
            {status.message}
          </Text>
          {status.retry && (
            <Pressable accessibilityRole="button" accessibilityLabel="重试" onPress={() => c.retry()} style={styles.retry}>
              <Text style={styles.retryText}>重试</Text>
            </Pressable>
          )}
        </View>
      );
    case 'ready':
      return (
        <>
          <ReportCard ref={card} report={status.report} title={TITLES[c.mode]} />
          <LargeButton height={44} label="分享" busy={c.sharing} onPress={() => void c.share(card.current)} style={styles.share} />
        </>
      );
  }
}

const useStyles = makeStyles(() => StyleSheet.create({
  root: { flex: 1, backgroundColor: '#F3F6F7' },
  barWrap: { paddingHorizontal: w(16), paddingTop: h(10), paddingBottom: h(6) },
  bar: { backgroundColor: '#FFFFFF', borderRadius: 999 },
  modeText: { fontSize: sp(14), color: '#666' },
  modeSelected: { color: '#FFFFFF', fontWeight: '600' },
  page: { flex: 1 },
  content: { paddingHorizontal: w(16), paddingTop: h(6), paddingBottom: h(24) },
  centre: { alignItems: 'center', justifyContent: 'center', paddingVertical: h(60) },
  muted: { fontSize: sp(13), color: '#9A9A9A', marginTop: h(10) },
  idle: { fontSize: sp(13), color: '#888', textAlign: 'center', marginTop: h(24) },
  failed: { fontSize: sp(14), color: '#666', marginBottom: h(12), textAlign: 'center' },
  retry: { minWidth: 88, minHeight: 40, paddingHorizontal: w(20), borderRadius: r(20), borderWidth: 1, borderColor: PRIMARY, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: sp(14), color: PRIMARY },
  share: { marginTop: h(14) },
}));
