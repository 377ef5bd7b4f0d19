import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { makeStyles, h, r, sp, w } from '../../../../../platform/scale';
import { lightTheme } from '../../../../common/curtom_theme';
import type { Report, Split } from '../../../../models/report';
import { IntakeBars } from './intake_bars';
import { kcal, rangeText, weightChange, weightText } from './report_texts';

const PRIMARY = lightTheme.colors.primary;

const MACROS: { key: keyof Split; label: string; color: string }[] = [
  { key: 'protein', label: '蛋白质', color: '#FF8A3D' },
  { key: 'fat', label: '脂肪', color: '#E5484D' },
  { key: 'carbohydrate', label: '碳水化合物', color: '#8A5CD0' },
];

/** The report as it is shared: every figure of the range, the chart and the five foods. */
export const ReportCard = React.forwardRef<View, { report: Report; title: string }>(function ReportCard({ report, title }, ref) {
  const styles = useStyles();
  const days = report.days.length;
  return (
    // Kept as a real view on Android, so that its pixels can be captured.
    <View ref={ref} collapsable={false} style={styles.card} testID="report-card">
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <Text style={styles.range}>{rangeText(report.start, report.end)}</Text>

      <View style={styles.figures}>
        <Figure label="日均摄入" value={report.avgIntake === null ? '—' : kcal(report.avgIntake)} unit="千卡" note={`额度 ${kcal(report.allowance)} 千卡`} />
        <Figure label="记录天数" value={String(report.daysLogged)} unit={`/ ${days} 天`} note={report.daysLogged === 0 ? '没有饮食记录' : '按记录的天数平均'} />
      </View>
      <IntakeNote report={report} />

      <Section title="每日摄入">
        <IntakeBars days={report.days} testID="report-bars" />
      </Section>

      <Section title="体重">
        <View style={styles.weights} accessible accessibilityLabel={`体重：开始${weightText(report.weightStart)}，结束${weightText(report.weightEnd)}`}>
          <Pair label="开始" value={weightText(report.weightStart)} />
          <Text style={styles.arrow}>→</Text>
          <Pair label="结束" value={weightText(report.weightEnd)} />
          {weightChange(report.weightStart, report.weightEnd) !== null && <Pair label="变化" value={weightChange(report.weightStart, report.weightEnd)!} />}
        </View>
      </Section>

      <Section title="三大营养素供能比">
        {report.split === null && <Text style={styles.muted}>没有饮食记录，仅显示目标</Text>}
        {MACROS.map((m) => (
          <MacroRow key={m.key} label={m.label} color={m.color} actual={report.split?.[m.key] ?? null} target={report.targetSplit[m.key]} />
        ))}
      </Section>

      <Section title="运动">
        <View style={styles.pairs}>
          <Pair label="时长" value={`${Math.round(report.sportMinutes)}分钟`} />
          <Pair label="消耗" value={`${kcal(report.sportCalorie)}千卡`} />
        </View>
      </Section>

      <Section title="饮水">
        <View style={styles.pairs}>
          <Pair label="日均" value={report.avgWater === null ? '未记录' : `${Math.round(report.avgWater)}毫升`} />
          <Pair label="目标" value={`${Math.round(report.waterGoal)}毫升`} />
        </View>
        {report.avgWater !== null && <Meter share={report.avgWater / Math.max(1, report.waterGoal)} color={PRIMARY} />}
      </Section>

      <Section title="热量来源前五">
        {report.topFoods.length === 0 ? (
          <Text style={styles.muted}>没有饮食记录</Text>
        ) : (
          report.topFoods.map((f, i) => (
            <View key={`${i}${f.name}`} style={styles.food} accessible accessibilityLabel={`第${i + 1}名 ${f.name} ${kcal(f.calorie)}千卡`}>
              <Text style={styles.rank}>{i + 1}</Text>
              <Text style={styles.foodName} numberOfLines={1}>
                {f.name}
              </Text>
              <Text style={styles.foodValue}>{kcal(f.calorie)}千卡</Text>
            </View>
          ))
        )}
      </Section>
      <Text style={styles.brand}>食衡手记</Text>
    </View>
  );
});

function IntakeNote({ report }: { report: Report }) {
  const styles = useStyles();
  if (report.avgIntake === null) return null;
  // From the two figures as shown, so that the note is their difference.
  const diff = Math.round(report.avgIntake) - Math.round(report.allowance);
  const text = diff === 0 ? '与额度持平' : diff > 0 ? `日均超出额度 ${diff} 千卡` : `日均低于额度 ${-diff} 千卡`;
  return <Text style={[styles.note, diff > 0 && styles.over]}>{text}</Text>;
}

function Figure({ label, value, unit, note }: { label: string; value: string; unit: string; note: string }) {
  const styles = useStyles();
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${label} ${value === '—' ? '无记录' : `${value}${unit.replace(/ /g, '')}`}，${note}`}>
      <Text style={styles.figureLabel}>{label}</Text>
      <Text style={styles.figureValue}>
        {value}
        <Text style={styles.figureUnit}> {unit}</Text>
      </Text>
      <Text style={styles.figureNote}>{note}</Text>
    </View>
  );
}

function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function Pair({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.pair}>
      <Text style={styles.pairLabel}>{label}</Text>
      <Text style={styles.pairValue}>{value}</Text>
    </View>
  );
}

/** A share of a whole as a filled track (past the whole it stays full). */
function Meter({ share, color, marker }: { share: number; color: string; marker?: number }) {
  const styles = useStyles();
  const pct = (v: number) => `${Math.round(Math.min(1, Math.max(0, v)) * 100)}%` as const;
  return (
    <View style={styles.track}>
      <View style={[styles.fill, { width: pct(share), backgroundColor: color }]} />
      {marker !== undefined && <View style={[styles.marker, { left: pct(marker) }]} />}
    </View>
  );
}

function MacroRow({ label, color, actual, target }: { label: string; color: string; actual: number | null; target: number }) {
  const styles = useStyles();
  return (
    <View style={styles.macro} accessible accessibilityLabel={`${label}：实际${actual === null ? '无记录' : `${actual}%`}，目标${target}%`}>
      <View style={styles.macroHead}>
        <Text style={styles.macroLabel}>{label}</Text>
        <Text style={styles.macroValue}>
          {actual === null ? '—' : `${actual}%`}
          <Text style={styles.macroTarget}>{`  目标 ${target}%`}</Text>
        </Text>
      </View>
      {/* The mark on the track is the target. */}
      <Meter share={(actual ?? 0) / 100} color={color} marker={target / 100} />
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', borderRadius: r(12), paddingHorizontal: w(14), paddingVertical: h(14) },
  title: { fontSize: sp(18), fontWeight: '600', color: '#222' },
  range: { fontSize: sp(13), color: '#888', marginTop: h(4) },
  figures: { flexDirection: 'row', marginTop: h(14) },
  figure: { flex: 1 },
  figureLabel: { fontSize: sp(12), color: '#9A9A9A' },
  figureValue: { fontSize: sp(24), fontWeight: '700', color: PRIMARY, marginTop: h(2) },
  figureUnit: { fontSize: sp(12), fontWeight: 'normal', color: '#666' },
  figureNote: { fontSize: sp(11), color: '#9A9A9A', marginTop: h(2) },
  note: { fontSize: sp(12), color: '#2FA36B', marginTop: h(8) },
  over: { color: '#D9622B' },
  section: { marginTop: h(16), paddingTop: h(12), borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E6E6E6' },
  sectionTitle: { fontSize: sp(14), fontWeight: '600', color: '#333', marginBottom: h(8) },
  muted: { fontSize: sp(12), color: '#9A9A9A', marginBottom: h(6) },
  weights: { flexDirection: 'row', alignItems: 'flex-end', flexWrap: 'wrap' },
  arrow: { fontSize: sp(14), color: '#BBB', marginHorizontal: w(8), marginBottom: 2 },
  pairs: { flexDirection: 'row' },
  pair: { marginRight: w(20) },
  pairLabel: { fontSize: sp(11), color: '#9A9A9A' },
  pairValue: { fontSize: sp(15), fontWeight: '600', color: '#222', marginTop: 2 },
  track: { height: 6, borderRadius: 3, backgroundColor: '#EEF2F3', marginTop: h(6), overflow: 'visible' },
  fill: { height: 6, borderRadius: 3 },
  marker: { position: 'absolute', top: -3, width: 2, height: 12, marginLeft: -1, backgroundColor: '#333' },
  macro: { marginBottom: h(10) },
  macroHead: { flexDirection: 'row', justifyContent: 'space-between' },
  macroLabel: { fontSize: sp(13), color: '#444' },
  macroValue: { fontSize: sp(13), fontWeight: '600', color: '#222' },
  macroTarget: { fontSize: sp(12), fontWeight: 'normal', color: '#9A9A9A' },
  food: { flexDirection: 'row', alignItems: 'center', paddingVertical: h(5) },
  rank: { width: w(22), fontSize: sp(13), fontWeight: '700', color: PRIMARY },
  foodName: { flex: 1, fontSize: sp(14), color: '#333', marginRight: w(8) },
  foodValue: { fontSize: sp(13), color: '#666' },
  brand: { fontSize: sp(11), color: '#B5B5B5', textAlign: 'right', marginTop: h(12) },
}));
