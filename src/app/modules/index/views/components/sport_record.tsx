import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FitText } from '../../../../../platform/fit_text';
import { makeStyles, h, r, sp, useScale, w } from '../../../../../platform/scale';
import { MyCard } from '../../../../common/components/my_card';
import { ArrowIcon } from '../../../../common/components/my_indicator';
import { fixedOrZero, splitNumber } from '../../../../common/components/number_text';
import type { IndexController } from '../../controllers/index_controller';

const GREY = '#9E9E9E';
const NEAR_BLACK = 'rgba(0,0,0,0.87)';
const RED = '#F44336';

export interface SportRecordProps {
  controller: IndexController;
  /** Calories still allowed; negative = eaten beyond the allowance. */
  left?: number | null;
  eaten?: number | null;
  sport?: number | null;
}

/** Calories left to eat, eaten and burnt, with the links to the diet and sport trends. */
export function SportRecord({ controller, left, eaten, sport }: SportRecordProps) {
  const styles = useStyles();
  const over = left !== null && left !== undefined && left < 0;
  return (
    <MyCard style={styles.card}>
      <Text style={styles.title}>饮食运动记录</Text>
      <View style={styles.row}>
        <View style={styles.leftColumn}>
          <MyFloatText text={fixedOrZero(left, 1)} integerSize={28} decimalSize={20} />
          <Text style={styles.leftLabel}>{over ? '多吃了 千卡' : '还可吃 千卡'}</Text>
        </View>
        <KcalItem value={fixedOrZero(eaten, 2)} label="饮食千卡" background="#FFF3E8" valueColor="#FF8A3D" />
        <KcalItem value={fixedOrZero(sport, 2)} label="运动千卡" background="#E5F6F9" valueColor="#3AAFC6" />
      </View>
      <View style={styles.hDivider} />
      <View style={styles.links}>
        <ArrowButton text="饮食记录" onTap={() => controller.toDietRecord()} />
        <View style={styles.vDivider} />
        <ArrowButton text="运动记录" onTap={() => controller.toSportRecord()} />
      </View>
    </MyCard>
  );
}

export interface MyFloatTextProps {
  text: string;
  integerSize: number;
  decimalSize: number;
}

/** A number with a large integer part and a smaller decimal part; red without its sign when negative. */
export function MyFloatText({ text, integerSize, decimalSize }: MyFloatTextProps) {
  // Sizes from the scale: renders again when the window changes.
  useScale();
  const [integer, decimal] = splitNumber(text);
  const negative = integer.includes('-');
  const color = negative ? RED : NEAR_BLACK;
  return (
    <FitText align="start" style={{ color, fontWeight: 'bold' }}>
      <Text style={{ fontSize: sp(integerSize), fontWeight: 'bold', color }}>{negative ? integer.replace(/-/g, '') : integer}</Text>
      <Text style={{ fontSize: sp(decimalSize), fontWeight: 'bold', color }}>.{decimal}</Text>
    </FitText>
  );
}

export interface KcalItemProps {
  value: string;
  label: string;
  background: string;
  valueColor: string;
}

export function KcalItem({ value, label, background, valueColor }: KcalItemProps) {
  const styles = useStyles();
  return (
    <View style={[styles.kcal, { backgroundColor: background }]}>
      <Text style={[styles.kcalValue, { color: valueColor }]}>{value}</Text>
      <Text style={styles.kcalLabel}>{label}</Text>
    </View>
  );
}

export interface ArrowButtonProps {
  text: string;
  color?: string;
  size?: number;
  onTap?: () => void;
}

/** A text with an arrow after it, as small as its content. */
export function ArrowButton({ text, color = GREY, size = 14, onTap }: ArrowButtonProps) {
  const styles = useStyles();
  const content = (
    <>
      <Text style={{ color, fontSize: sp(size) }}>{text}</Text>
      <ArrowIcon direction="east" color={color} size={sp(size)} />
    </>
  );
  // Without a callback it is only the label of a larger tappable area.
  if (!onTap) return <View style={styles.arrow}>{content}</View>;
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={text} style={styles.arrow} hitSlop={8}>
      {content}
    </Pressable>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  card: { marginTop: h(12) },
  title: { fontSize: sp(16), fontWeight: '500', color: '#212121' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: h(12) },
  leftColumn: { flex: 1, minWidth: 0 },
  leftLabel: { fontSize: sp(13), color: GREY, marginTop: h(2) },
  kcal: { borderRadius: r(8), paddingHorizontal: w(12), paddingVertical: h(4), marginLeft: w(8), alignItems: 'flex-start' },
  kcalValue: { fontSize: sp(16), fontWeight: '500' },
  kcalLabel: { fontSize: sp(12), color: GREY, marginTop: h(2) },
  hDivider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E0E0E0', marginTop: h(12) },
  links: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', paddingTop: h(10) },
  vDivider: { width: 0.5, height: h(14), backgroundColor: '#E0E0E0' },
  arrow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
}));
