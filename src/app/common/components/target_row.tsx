import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ProgressBar } from '../../../platform/progress_bar';
import { makeStyles, sp, w } from '../../../platform/scale';

export interface TargetRowProps {
  label: string;
  /** The amount as shown ("54.9", "至少 120"). */
  value: string;
  /** The target as shown; null while unknown (no bar then). */
  target: string | null;
  unit: string;
  /** The amount against the target, 0 up; the bar fills to 1. Null: the amount is unknown, no bar. */
  fraction: number | null;
  color: string;
  /** Beside the label: a status chip. */
  badge?: React.ReactNode;
  /** Under the bar, in small grey type. */
  note?: string | null;
  /** What a screen reader says for the row. */
  accessibilityLabel: string;
  testID?: string;
}

/** A label with its amount against a target, and a bar of how far the amount has come. */
export function TargetRow({ label, value, target, unit, fraction, color, badge, note, accessibilityLabel, testID }: TargetRowProps) {
  const styles = useStyles();
  return (
    <View style={styles.row} accessible accessibilityLabel={accessibilityLabel} testID={testID}>
      <View style={styles.line}>
        <View style={styles.head}>
          <Text style={styles.label} numberOfLines={1}>
            {label}
          </Text>
          {badge}
        </View>
        <Text style={styles.amount} numberOfLines={1}>
          <Text style={styles.value}>{value}</Text>
          <Text style={styles.target}>{target === null ? ` ${unit}` : ` / ${target} ${unit}`}</Text>
        </Text>
      </View>
      {target !== null && fraction !== null ? <ProgressBar value={Math.min(1, fraction)} max={1} color={color} height={w(6)} style={styles.bar} accessibilityLabel={label} /> : null}
      {note ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  row: { paddingVertical: w(6) },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  head: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginRight: w(8) },
  label: { fontSize: sp(14), color: '#1F2426', flexShrink: 1 },
  amount: { flexShrink: 0 },
  value: { fontSize: sp(15), fontWeight: 'bold', color: '#1F2426' },
  target: { fontSize: sp(12), color: '#8A9094' },
  bar: { marginTop: w(6) },
  note: { marginTop: w(4), fontSize: sp(12), color: '#8A9094' },
}));
