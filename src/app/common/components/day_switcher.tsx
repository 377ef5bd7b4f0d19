import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { makeStyles, sp, w } from '../../../platform/scale';
import { tapSide } from '../tap_size';
import { lightTheme } from '../curtom_theme';
import { dayLabel, dayWindow, shiftDay } from '../diary_days';

export interface DaySwitcherProps {
  /** "yyyy-MM-dd", one of today and the 7 days before it. */
  day: string;
  onChange: (day: string) => void;
}

/** Steps the shown day back and forth within today and the 7 days before it. */
export function DaySwitcher({ day, onChange }: DaySwitcherProps) {
  const styles = useStyles();
  const days = dayWindow();
  const index = days.indexOf(day);
  // A day that left the window (the screen stayed open past midnight) still steps towards it.
  const canBack = index === -1 ? day > days[days.length - 1] : index < days.length - 1;
  const canForward = index === -1 ? day < days[0] : index > 0;
  return (
    <View style={styles.row}>
      <Step label="前一天" enabled={canBack} onTap={() => onChange(shiftDay(day, -1))} flip />
      <Text style={styles.label} numberOfLines={1} testID="shown-day">
        {dayLabel(day)}
      </Text>
      <Step label="后一天" enabled={canForward} onTap={() => onChange(shiftDay(day, 1))} />
    </View>
  );
}

function Step({ label, enabled, onTap, flip = false }: { label: string; enabled: boolean; onTap: () => void; flip?: boolean }) {
  const styles = useStyles();
  const color = enabled ? lightTheme.colors.primary : '#CDD2D5';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      hitSlop={8}
      onPress={onTap}
      style={styles.step}
    >
      <Svg width={w(18)} height={w(18)} viewBox="0 0 24 24" style={flip ? styles.flip : undefined}>
        <Path d="M9 5 L16 12 L9 19" fill="none" stroke={color} strokeWidth={2.4} strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </Pressable>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  step: { width: tapSide(w(30)), height: tapSide(w(30)), borderRadius: tapSide(w(30)) / 2, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  flip: { transform: [{ scaleX: -1 }] },
  label: { minWidth: w(64), textAlign: 'center', fontSize: sp(15), fontWeight: 'bold', color: '#1F2426', marginHorizontal: w(6) },
}));
