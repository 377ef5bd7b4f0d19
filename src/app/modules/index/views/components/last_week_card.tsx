import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Nav } from '../../../../../platform/navigation';
import { makeStyles, h, r, sp, w } from '../../../../../platform/scale';
import { Chevron } from '../../../../common/components/chevron';
import { lightTheme } from '../../../../common/curtom_theme';
import { Routes } from '../../../../routes/routes';

/** Shown on Mondays: a link to the report of the week that has just ended. */
export function LastWeekCard() {
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => Nav.push(Routes.REPORT, { which: 'last' })}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="last-week-card"
    >
      <View style={styles.texts}>
        <Text style={styles.title}>上周饮食报告已生成</Text>
        <Text style={styles.sub}>摄入、体重、营养素和运动，一周一览</Text>
      </View>
      <Text style={styles.link}>查看周报</Text>
      <Chevron />
    </Pressable>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', borderRadius: r(12), paddingHorizontal: w(16), paddingVertical: h(12), marginTop: h(12) },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, marginRight: w(8) },
  title: { fontSize: sp(15), fontWeight: '600', color: '#222' },
  sub: { fontSize: sp(12), color: '#9A9A9A', marginTop: h(3) },
  link: { fontSize: sp(13), color: lightTheme.colors.primary, marginRight: w(2) },
}));
