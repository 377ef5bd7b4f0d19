import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { FitText } from '../../../platform/fit_text';
import { NetworkImage } from '../../../platform/network_image';
import { makeStyles, h, r, sp, w } from '../../../platform/scale';
import { pictureUri } from '../config';
import { lightTheme } from '../curtom_theme';
import { isToday } from '../dates';
import { shortestText, splitNumber } from './number_text';

const PRIMARY = lightTheme.colors.primary;
const RISE = '#FF9800';
const GREY = '#9E9E9E';

const pad = (n: number) => String(n).padStart(2, '0');

/** "-- --:--" when missing; "今天 HH:mm" for a record of today, else "MM-dd HH:mm". */
export function weightDateLine(d: Date | null | undefined): string {
  if (d === null || d === undefined) return '-- --:--';
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  return isToday(d) ? `今天 ${time}` : `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${time}`;
}

/** The change text: "0.0" when missing, else the shortest text without its sign. */
export function weightDiffText(diff: number | null | undefined): string {
  return diff === null || diff === undefined ? '0.0' : shortestText(diff).replace(/-/g, '');
}

/** An upward or downward arrow. */
export function ArrowIcon({ direction, color, size = 16 }: { direction: 'north' | 'south' | 'east'; color: string; size?: number }) {
  const rotate = direction === 'north' ? 0 : direction === 'east' ? 90 : 180;
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" style={{ transform: [{ rotate: `${rotate}deg` }] }}>
      <Path d="M12 20V5M5.5 11.5L12 5l6.5 6.5" stroke={color} strokeWidth={2.4} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** A running figure, for a sport without a picture. */
export function RunningIcon({ color = GREY, size = 28 }: { color?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={14.5} cy={4} r={2.2} fill={color} />
      <Path
        d="M6 10.5l3.5-2.5 3.5 1 2 3 3 1M10.5 9.5l-1.5 5 3.5 2.5-1 5M9 14.5l-2 3.5H4"
        stroke={color}
        strokeWidth={2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

export interface MyWeightProps {
  /** The formatted date line. */
  dateLine: string;
  weight: string;
}

/** The weight large with its decimal part small, "公斤" over its top-right corner, the date line below. */
export function MyWeight({ dateLine, weight }: MyWeightProps) {
  const styles = useStyles();
  const [integer, decimal] = splitNumber(weight);
  return (
    <View>
      <View style={styles.weightRow}>
        <Text style={styles.weightNumber} accessibilityLabel={`体重 ${weight} 公斤`}>
          <Text style={styles.weightInteger}>{integer}</Text>
          <Text style={styles.weightDecimal}>.{decimal}</Text>
        </Text>
        <Text style={styles.weightUnit}>公斤</Text>
      </View>
      <Text style={styles.weightDate}>{dateLine}</Text>
    </View>
  );
}

export interface WeightIndicateProps {
  /** Date-time text of the last weight record. */
  date?: Date | null;
  /** Current weight as text. */
  weight?: string | null;
  /** Change against the previous record; negative = lost. */
  diff?: number | null;
}

/** Current weight with its date, and the change against the previous record. */
export function WeightIndicate({ date, weight, diff }: WeightIndicateProps) {
  const styles = useStyles();
  const arrow = diff === null || diff === undefined || diff === 0 ? null : diff > 0 ? 'north' : 'south';
  return (
    <View style={styles.indicate}>
      <MyWeight dateLine={weightDateLine(date)} weight={weight ?? '0.0'} />
      <View style={styles.diff}>
        <View style={styles.diffRow}>
          <Text style={styles.diffValue}>{weightDiffText(diff)}</Text>
          {arrow ? (
            <View accessibilityLabel={arrow === 'north' ? '上升' : '下降'}>
              <ArrowIcon direction={arrow} color={arrow === 'north' ? RISE : PRIMARY} size={sp(16)} />
            </View>
          ) : null}
        </View>
        <Text style={styles.diffLabel}>较上一次</Text>
      </View>
    </View>
  );
}

export interface IndicateItemProps {
  title: React.ReactNode;
  value: React.ReactNode;
}

/** A title above its value, left-aligned. */
export function IndicateItem({ title, value }: IndicateItemProps) {
  const styles = useStyles();
  return (
    <View style={styles.indicateItem}>
      {title}
      {value}
    </View>
  );
}

export interface NumericalItemProps {
  value: string;
  unit: string;
  label: string;
  /** Replaces the default value style (28, semi-bold). */
  valueStyle?: StyleProp<TextStyle>;
}

/** A figure with its unit on one line, the label below. */
export function NumericalItem({ value, unit, label, valueStyle }: NumericalItemProps) {
  const styles = useStyles();
  return (
    <View style={styles.numerical}>
      <FitText style={styles.numericalLine}>
        <Text style={valueStyle ?? styles.numericalValue}>{value}</Text>
        <Text style={styles.numericalUnit}> {unit}</Text>
      </FitText>
      <Text style={styles.numericalLabel}>{label}</Text>
    </View>
  );
}

export interface SportItemProps {
  name?: string | null;
  /** Picture address. */
  icon?: string | null;
}

/** One sport of the day: its picture (or a running figure) and its name. */
export function SportItem({ name, icon }: SportItemProps) {
  const styles = useStyles();
  return (
    <View style={styles.sport}>
      {icon ? <NetworkImage uri={pictureUri(icon)} style={styles.sportIcon} contentFit="cover" /> : <RunningIcon size={w(28)} />}
      <Text style={styles.sportName} numberOfLines={1}>
        {name ?? '运动'}
      </Text>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  indicate: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  weightRow: { alignSelf: 'flex-start' },
  weightNumber: { color: PRIMARY, fontWeight: 'bold' },
  weightInteger: { fontSize: sp(52), lineHeight: sp(52), fontWeight: 'bold', color: PRIMARY },
  weightDecimal: { fontSize: sp(20), fontWeight: 'bold', color: PRIMARY },
  weightUnit: { position: 'absolute', top: h(2), right: -w(10), fontSize: sp(14), color: PRIMARY },
  weightDate: { fontSize: sp(14), color: PRIMARY, marginTop: h(4) },
  diff: { alignItems: 'flex-start' },
  diffRow: { flexDirection: 'row', alignItems: 'center' },
  diffValue: { fontSize: sp(18), fontWeight: 'bold', color: PRIMARY, marginRight: w(2) },
  diffLabel: { fontSize: sp(13), color: PRIMARY, marginTop: h(2) },
  indicateItem: { alignItems: 'flex-start' },
  numerical: { alignItems: 'center' },
  numericalLine: { color: '#212121' },
  numericalValue: { fontSize: sp(28), fontWeight: '600', lineHeight: sp(28), color: '#212121' },
  numericalUnit: { fontSize: sp(13), fontWeight: 'normal', color: '#212121' },
  numericalLabel: { fontSize: sp(13), color: GREY, marginTop: h(4) },
  sport: {
    width: w(55),
    paddingHorizontal: w(5),
    paddingVertical: h(8),
    backgroundColor: '#F5F6F8',
    borderRadius: r(4),
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: w(8),
  },
  sportIcon: { width: w(28), height: w(28), borderRadius: r(4) },
  sportName: { fontSize: sp(12), color: '#424242', marginTop: h(4), textAlign: 'center' },
}));
