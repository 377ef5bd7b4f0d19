import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, h, sp, w } from '../../../../../platform/scale';
import { MyCard } from '../../../../common/components/my_card';
import { Sparkline } from '../../../../common/components/sparkline';
import type { Extreme } from '../../../../common/components/sparkline_geometry';
import { lightTheme } from '../../../../common/curtom_theme';
import type { IndexController } from '../../controllers/index_controller';

export const TREND_CYAN = '#26C6DA';
const LABELS: readonly Extreme[] = ['max', 'min'];
const NO_LABELS: readonly Extreme[] = [];

/**
 * "查看趋势" and the weight sparkline; a tap opens the weight trend. The button is named by its
 * content, so the figures the sparkline prints are part of the name.
 */
export function TrendChart({ controller, values }: { controller: IndexController; values: readonly number[] }) {
  const styles = useStyles();
  return (
    <MyCard style={styles.card}>
      <Pressable style={styles.row} onPress={() => controller.toTrend()} accessibilityRole="button">
        <View>
          <Text style={styles.link}>查看</Text>
          <Text style={styles.link}>趋势</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.line}>
          <TrendLine values={values} />
        </View>
      </Pressable>
    </MyCard>
  );
}

export function TrendLine({ values }: { values: readonly number[] }) {
  const styles = useStyles();
  const empty = values.length === 0;
  return (
    <Sparkline
      values={values}
      lineColor={TREND_CYAN}
      pointColor={TREND_CYAN}
      labelColor={TREND_CYAN}
      labelFontSize={sp(12)}
      labels={empty ? NO_LABELS : LABELS}
      ratio={empty ? 0.5 : 0.3}
      style={styles.spark}
    />
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  card: { marginTop: h(12) },
  row: { flexDirection: 'row', alignItems: 'center' },
  link: { fontSize: sp(14), color: lightTheme.colors.primary, lineHeight: sp(20) },
  divider: { width: 0.5, height: h(30), backgroundColor: '#E0E0E0', marginHorizontal: w(10.75) },
  line: { flex: 1 },
  spark: { width: '100%', maxWidth: undefined, height: h(72) },
}));
