import React, { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLatest } from '../../../platform/use_latest';

import { makeStyles, sp, w } from '../../../platform/scale';
import { WheelPicker } from '../../../platform/wheel_picker';
import { lightTheme } from '../curtom_theme';
import { formatChineseDay } from '../day_format';
import { clampDay, dayCount, FIRST_YEAR, monthCount } from './date_range';

const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));

export interface MyDatePickerProps {
  /** Opening date (brought into 1 January 1920 .. today). */
  date: Date;
  onChange: (date: Date) => void;
  /** The last day offered; the device's today when absent. */
  lastDay?: Date;
}

/** Year, month and day wheels from 1 January 1920 .. today. */
export function MyDatePicker({ date, onChange, lastDay }: MyDatePickerProps) {
  const styles = useStyles();
  const [today] = useState(() => lastDay ?? new Date());
  const [picked, setPicked] = useState(() => clampDay(date.getFullYear(), date.getMonth() + 1, date.getDate(), today));
  const onChangeRef = useLatest(onChange);

  const years = useMemo(() => range(FIRST_YEAR, today.getFullYear() - FIRST_YEAR + 1), [today]);
  const months = range(1, monthCount(picked.year, today));
  const days = range(1, dayCount(picked.year, picked.month, today));

  const pick = (year: number, month: number, day: number) => {
    const next = clampDay(year, month, day, today);
    setPicked(next);
    onChangeRef.current(new Date(next.year, next.month - 1, next.day));
  };

  return (
    <View style={styles.row}>
      <WheelPicker
        style={styles.wheel}
        items={years}
        initialIndex={picked.year - FIRST_YEAR}
        onChange={(i) => pick(FIRST_YEAR + i, picked.month, picked.day)}
        selectedTextStyle={styles.selected}
        accessibilityLabel="年"
        valueText={(i) => `${years[i] ?? ''}年`}
      />
      <WheelPicker
        style={styles.wheel}
        items={months}
        initialIndex={picked.month - 1}
        index={picked.month - 1}
        onChange={(i) => pick(picked.year, i + 1, picked.day)}
        selectedTextStyle={styles.selected}
        accessibilityLabel="月"
        valueText={(i) => `${months[i] ?? ''}月`}
      />
      <WheelPicker
        style={styles.wheel}
        items={days}
        initialIndex={picked.day - 1}
        index={picked.day - 1}
        onChange={(i) => pick(picked.year, picked.month, i + 1)}
        selectedTextStyle={styles.selected}
        accessibilityLabel="日"
        valueText={(i) => `${days[i] ?? ''}日`}
      />
    </View>
  );
}

/** The date as "yyyy年MM月dd日", large, in the theme colour. */
export function DateText({ date }: { date: Date }) {
  const styles = useStyles();
  return <Text style={styles.dateText}>{formatChineseDay(date)}</Text>;
}

const useStyles = makeStyles(() => StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'stretch', paddingHorizontal: w(24) },
  wheel: { flex: 1 },
  selected: { fontSize: sp(19), color: '#222' },
  dateText: { fontSize: sp(28), fontWeight: '600', color: lightTheme.colors.primary, marginVertical: 12 },
}));
