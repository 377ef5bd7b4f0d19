import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { makeStyles, h, sp, w } from '../../../../../platform/scale';
import { lightTheme } from '../../../../common/curtom_theme';
import type { ReportDay } from '../../../../models/report';
import { barsLayout } from './intake_bars_geometry';
import { kcal, shortDay } from './report_texts';

export const BAR_COLOR = lightTheme.colors.primary;
/** A day over its allowance. */
export const OVER_COLOR = '#F29A52';
export const ALLOWANCE_COLOR = '#E5484D';
const AXIS_COLOR = '#E6E6E6';
const LABEL_COLOR = '#9A9A9A';

/** What a screen reader says for the chart: the days with their intake against the allowance. */
export function barsDescription(days: readonly ReportDay[]): string {
  const logged = days.filter((d) => d.logged);
  const over = logged.filter((d) => d.calorie > d.allowance).length;
  const head = `每日摄入柱状图，共${days.length}天，记录${logged.length}天，超出额度${over}天`;
  const each = days.map((d) => `${shortDay(d.day)}${d.logged ? `摄入${kcal(d.calorie)}千卡，额度${kcal(d.allowance)}千卡` : '未记录'}`);
  return [head, ...each].join('；');
}

/** Each day's intake as a bar, the allowance as a dashed step line over them; drawn at its box's width. */
export function IntakeBars({ days, testID }: { days: readonly ReportDay[]; testID?: string }) {
  const styles = useStyles();
  const [width, setWidth] = useState(0);
  const height = h(170);
  const fontSize = sp(10);
  const labelWidth = fontSize * 3.2;
  const onLayout = (e: LayoutChangeEvent) => setWidth(Math.round(e.nativeEvent.layout.width));
  const g = width > 0 ? barsLayout(days, { width, height, padding: { left: w(34), right: w(6), top: h(10), bottom: h(22) }, labelWidth }) : null;
  const clampX = (x: number) => Math.min(width - labelWidth / 2, Math.max(labelWidth / 2, x));
  return (
    <View>
      <View
        style={{ height }}
        onLayout={onLayout}
        testID={testID}
        accessible
        accessibilityRole="image"
        accessibilityLabel={barsDescription(days)}
      >
        {g && (
          <Svg width={width} height={height}>
            {g.grid.map((l) => (
              <G key={l.value}>
                <Line x1={g.plot.left} x2={g.plot.right} y1={l.y} y2={l.y} stroke={AXIS_COLOR} strokeWidth={1} />
                <SvgText x={g.plot.left - 4} y={l.y + fontSize * 0.35} fontSize={fontSize} fill={LABEL_COLOR} textAnchor="end">
                  {String(Math.round(l.value))}
                </SvgText>
              </G>
            ))}
            {g.bars.map((b) =>
              b.logged ? (
                <Rect key={b.day} x={b.x} y={b.y} width={b.width} height={Math.max(b.height, 1)} rx={Math.min(3, b.width / 2)} fill={b.over ? OVER_COLOR : BAR_COLOR} />
              ) : (
                <Rect key={b.day} x={b.x} y={g.plot.bottom - 2} width={b.width} height={2} fill={AXIS_COLOR} />
              ),
            )}
            {g.allowancePath !== '' && <Path d={g.allowancePath} stroke={ALLOWANCE_COLOR} strokeWidth={1.5} strokeDasharray="4 3" fill="none" />}
            {g.weekTicks.map((x) => (
              <Line key={x} x1={x} x2={x} y1={g.plot.bottom} y2={g.plot.bottom + 4} stroke={LABEL_COLOR} strokeWidth={1} />
            ))}
            {g.labels.map((l) => (
              <SvgText key={l.x} x={clampX(l.x)} y={g.plot.bottom + fontSize + 6} fontSize={fontSize} fill={LABEL_COLOR} textAnchor="middle">
                {l.text}
              </SvgText>
            ))}
          </Svg>
        )}
      </View>
      <View style={styles.legend} importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
        <Key color={BAR_COLOR} label="摄入" />
        <Key color={OVER_COLOR} label="超出额度" />
        <View style={styles.key}>
          <View style={styles.dash} />
          <Text style={styles.keyText}>每日额度</Text>
        </View>
      </View>
    </View>
  );
}

function Key({ color, label }: { color: string; label: string }) {
  const styles = useStyles();
  return (
    <View style={styles.key}>
      <View style={[styles.swatch, { backgroundColor: color }]} />
      <Text style={styles.keyText}>{label}</Text>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  legend: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: h(6) },
  key: { flexDirection: 'row', alignItems: 'center', marginHorizontal: w(6), marginVertical: 2 },
  swatch: { width: 10, height: 10, borderRadius: 2, marginRight: 4 },
  dash: { width: 14, height: 0, borderTopWidth: 1.5, borderStyle: 'dashed', borderColor: ALLOWANCE_COLOR, marginRight: 4 },
  keyText: { fontSize: sp(11), color: '#777' },
}));
