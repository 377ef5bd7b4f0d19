import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useUpdates } from '../../../../../platform/hooks';
import { makeStyles, h, r, sp, w } from '../../../../../platform/scale';
import { LargeButton } from '../../../../common/components/my_buttons';
import { MyDatePicker } from '../../../../common/components/my_date_picker';
import { showPickerSheet } from '../../../../common/components/picker_sheet';
import { dayOf, today } from '../../../../common/diary_days';
import type { ReportController } from '../../controllers/report_controller';
import { MAX_RANGE_DAYS } from '../../controllers/report_range';
import { rangeText } from './report_texts';

const dateOf = (day: string): Date => {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d);
};

/** Opens the day wheels on `day`; 确定 hands the picked day on. */
function pickDay(title: string, day: string, onPick: (day: string) => void): void {
  let picked = dateOf(day);
  void showPickerSheet(
    title,
    () => <MyDatePicker date={picked} lastDay={dateOf(today())} onChange={(d) => (picked = d)} />,
    () => {
      onPick(dayOf(picked));
      return true;
    },
  );
}

/** The two days of a range of the user's own, what is wrong with them, and 查询. */
export function RangeForm({ c }: { c: ReportController }) {
  const styles = useStyles();
  useUpdates(c);
  return (
    <View style={styles.form} testID="range-form">
      <View style={styles.days}>
        <DayButton label="开始日期" day={c.start} onPress={() => pickDay('开始日期', c.start, (d) => c.setStart(d))} />
        <Text style={styles.to}>至</Text>
        <DayButton label="结束日期" day={c.end} onPress={() => pickDay('结束日期', c.end, (d) => c.setEnd(d))} />
      </View>
      {c.rangeError !== null ? (
        <Text style={styles.error} accessibilityRole="alert" testID="range-error">
          {c.rangeError}
        </Text>
      ) : (
        <Text style={styles.hint}>{`${rangeText(c.start, c.end)}，最多${MAX_RANGE_DAYS}天`}</Text>
      )}
      <LargeButton height={40} label="查询" busy={c.status.kind === 'loading'} onPress={() => c.query()} style={styles.query} />
    </View>
  );
}

function DayButton({ label, day, onPress }: { label: string; day: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${label} ${day}`} onPress={onPress} style={styles.day}>
      <Text style={styles.dayLabel}>{label}</Text>
      <Text style={styles.dayValue}>{day}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  form: { backgroundColor: '#FFFFFF', borderRadius: r(12), padding: w(12), marginBottom: h(12) },
  days: { flexDirection: 'row', alignItems: 'center' },
  day: { flex: 1, minHeight: 44, borderRadius: r(8), borderWidth: 1, borderColor: '#DDE6E8', paddingHorizontal: w(10), paddingVertical: h(6), justifyContent: 'center' },
  dayLabel: { fontSize: sp(11), color: '#9A9A9A' },
  dayValue: { fontSize: sp(15), fontWeight: '600', color: '#222', marginTop: 2 },
  to: { marginHorizontal: w(8), fontSize: sp(13), color: '#888' },
  hint: { fontSize: sp(12), color: '#888', marginTop: h(8) },
  // Darker than the theme's error colour: small text on white stays readable.
  error: { fontSize: sp(13), color: '#C62F3F', marginTop: h(8) },
  query: { marginTop: h(10), alignSelf: 'stretch' },
}));
