import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, r, sp, w } from '../../../../../platform/scale';
import { Chevron } from '../../../../common/components/chevron';
import { UNKNOWN } from '../../../../common/components/number_text';
import { TargetRow } from '../../../../common/components/target_row';
import { lightTheme } from '../../../../common/curtom_theme';
import { amountText, clampedText, MACRO_KEYS, MACRO_NAMES, splitText, type MacroKey } from '../../../../common/goals';
import { MIN_TAP } from '../../../../common/tap_size';
import type { Goals } from '../../../../models/goals';

const OVER = '#F08A24';
const UNKNOWN_NOTE = '部分记录缺少该数据，暂无合计';

/** A day's total as shown: "—" when the server does not know it. */
export const totalText = (grams: number | null): string => (grams === null ? UNKNOWN : String(grams));

export interface DayTotalsProps {
  title: string;
  /** kcal eaten over the day's meals. */
  energy: number;
  /** Grams over all meals; null where the server does not know them. */
  macros: Record<MacroKey, number | null>;
  /** Null until the targets arrive: the totals show alone. */
  goals: Goals | null;
  onNutrients: () => void;
  onTargets: () => void;
}

interface Line {
  key: string;
  label: string;
  value: number | null;
  target: number | null;
  unit: string;
}

/** The day's energy and macros against their targets, with the way to the nutrients and the targets. */
export function DayTotals({ title, energy, macros, goals, onNutrients, onTargets }: DayTotalsProps) {
  const styles = useStyles();
  const lines: Line[] = [
    { key: 'energy', label: '能量', value: Math.round(energy), target: goals && Math.round(goals.energy), unit: '千卡' },
    ...MACRO_KEYS.map((k) => ({ key: k, label: MACRO_NAMES[k], value: macros[k], target: goals && goals[k], unit: '克' })),
  ];
  const clamped = goals && clampedText(goals.clamped);
  return (
    <View style={styles.card} testID="macro-totals">
      <View style={styles.header}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.links}>
          <Link label="目标" a11y="调整目标" onPress={onTargets} />
          <Link label="营养素" a11y="营养素" onPress={onNutrients} />
        </View>
      </View>
      {lines.map((l) => {
        const shown = l.key === 'energy' ? String(l.value) : totalText(l.value);
        // An unknown total draws no bar: an empty one would read as nothing eaten.
        const fraction = l.value === null ? null : l.target ? l.value / l.target : 0;
        return (
          <TargetRow
            key={l.key}
            testID={`total-${l.key}`}
            label={l.label}
            value={shown}
            target={l.target === null ? null : amountText(l.target)}
            unit={l.unit}
            fraction={fraction}
            color={fraction !== null && fraction > 1 ? OVER : lightTheme.colors.primary}
            note={l.value === null ? UNKNOWN_NOTE : null}
            accessibilityLabel={`${l.label}${shown}${l.unit}${l.target === null ? '' : `，目标${amountText(l.target)}${l.unit}`}${l.value === null ? `，${UNKNOWN_NOTE}` : ''}`}
          />
        );
      })}
      {goals ? (
        <Text style={styles.split} testID="target-split">
          {`${goals.custom ? '自定义比例' : '参考比例'}：${splitText(goals.split)}`}
        </Text>
      ) : null}
      {clamped ? (
        <Text style={styles.clamped} testID="clamped-note">
          {clamped}
        </Text>
      ) : null}
    </View>
  );
}

function Link({ label, a11y, onPress }: { label: string; a11y: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={a11y} onPress={onPress} style={styles.link} hitSlop={4}>
      <Text style={styles.linkText}>{label}</Text>
      <Chevron color={lightTheme.colors.primary} />
    </Pressable>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  card: { marginHorizontal: w(14), marginTop: w(6), backgroundColor: '#FFFFFF', borderRadius: r(14), paddingHorizontal: w(14), paddingVertical: w(10) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: sp(13), color: '#8A9094', flexShrink: 1 },
  links: { flexDirection: 'row', alignItems: 'center' },
  link: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TAP, paddingLeft: w(10) },
  linkText: { fontSize: sp(13), color: lightTheme.colors.primary },
  split: { marginTop: w(6), fontSize: sp(12), color: '#8A9094' },
  clamped: { marginTop: w(4), fontSize: sp(12), color: OVER },
}));
