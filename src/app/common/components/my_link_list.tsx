import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { makeStyles, r, w } from '../../../platform/scale';

/** Fixed grey column on the left (scrolls on its own), the rest on the right. */
export function LinkList({ left, right }: { left: React.ReactNode; right: React.ReactNode }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <View style={styles.left}>
        <ScrollView showsVerticalScrollIndicator={false}>{left}</ScrollView>
      </View>
      <View style={styles.right}>{right}</View>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', minHeight: 0 },
  left: { width: w(104), backgroundColor: '#F3F5F6', borderTopRightRadius: r(12), overflow: 'hidden' },
  right: { flex: 1, minWidth: 0 },
}));
