import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { makeStyles, h, sp, w } from '../../../../../platform/scale';
import { MyCard } from '../../../../common/components/my_card';
import { dayText } from '../../controllers/trend_dates';

/** "暂无数据" for an empty day, otherwise a card headed by the day. */
export function DayCard({ day, empty, children, testID, total }: { day: Date; empty: boolean; children?: React.ReactNode; testID?: string; total?: string }) {
  const styles = useStyles();
  if (empty) {
    return (
      <View style={styles.empty} testID={testID}>
        <Text style={styles.emptyText}>暂无数据</Text>
      </View>
    );
  }
  return (
    <MyCard style={styles.card}>
      <View testID={testID}>
        <View style={styles.head}>
          <Text style={styles.day}>{dayText(day)}</Text>
          {total === undefined ? null : <Text style={styles.total} testID={testID && `${testID}-total`}>{`合计 ${total}`}</Text>}
        </View>
        {children}
      </View>
    </MyCard>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  card: { marginTop: h(12) },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline', marginBottom: h(10) },
  day: { fontSize: sp(15), fontWeight: 'bold', color: '#222' },
  total: { fontSize: sp(13), color: '#666' },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: h(40) },
  emptyText: { fontSize: sp(14), color: '#9A9A9A' },
}));

export const useDayListStyles = makeStyles(() => StyleSheet.create({
  mealLabel: { fontSize: sp(13), color: '#9A9A9A', marginBottom: h(8) },
  rowGap: { marginBottom: w(10) },
}));
