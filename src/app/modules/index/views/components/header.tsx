import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { LinearGradient } from '../../../../../platform/linear_gradient';
import { Nav } from '../../../../../platform/navigation';
import { makeStyles, h, r, sp, w } from '../../../../../platform/scale';
import { MyCard } from '../../../../common/components/my_card';
import { IndicateItem } from '../../../../common/components/my_indicator';
import { fixedOrZero } from '../../../../common/components/number_text';
import { lightTheme } from '../../../../common/curtom_theme';
import { Routes } from '../../../../routes/routes';

const PRIMARY = lightTheme.colors.primary;
const GREY = '#9E9E9E';

/** The header's background: a diagonal gradient with rounded bottom corners. */
export function Bg() {
  const styles = useStyles();
  return (
    <LinearGradient
      colors={['#CDEEF4', '#E2F5F3', '#EDF7EE']}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[StyleSheet.absoluteFill, styles.bg]}
    />
  );
}

/** "完善信息": opens the basic settings. */
export function InfoButton() {
  const styles = useStyles();
  return (
    <Pressable onPress={() => Nav.push(Routes.BASIC_SETTINGS)} accessibilityRole="button" accessibilityLabel="完善信息" style={styles.info} hitSlop={8}>
      <Svg width={sp(16)} height={sp(16)} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={9} stroke={GREY} strokeWidth={1.8} fill="none" />
        <Path d="M12 7.5v9M7.5 12h9" stroke={GREY} strokeWidth={1.8} strokeLinecap="round" />
      </Svg>
      <Text style={styles.infoText}>完善信息</Text>
    </Pressable>
  );
}

export interface TargetIndicateProps {
  bmi?: number | null;
  baseMeta?: number | null;
  target?: number | null;
  bmiStr?: string | null;
}

/** BMI with its category, basal metabolism and the target weight. */
export function TargetIndicate({ bmi, baseMeta, target, bmiStr }: TargetIndicateProps) {
  const styles = useStyles();
  return (
    <MyCard translucent style={styles.target}>
      <View style={styles.targetRow}>
        <IndicateItem
          title={
            <View style={styles.titleRow}>
              <Text style={styles.bmiTitle}>BMI</Text>
              <View style={styles.badge}>
                <Text style={styles.badgeText}>{bmiStr ?? '--'}</Text>
              </View>
            </View>
          }
          value={<Text style={styles.value}>{fixedOrZero(bmi, 1)}</Text>}
        />
        <IndicateItem
          title={<Text style={styles.title}>基础代谢</Text>}
          value={
            <Text style={styles.value}>
              {fixedOrZero(baseMeta, 1)}
              <Text style={styles.unit}> 千卡</Text>
            </Text>
          }
        />
        <IndicateItem
          title={<Text style={styles.title}>目标</Text>}
          value={
            <Text style={styles.value}>
              {fixedOrZero(target, 1)}
              <Text style={styles.unit}> 公斤</Text>
            </Text>
          }
        />
      </View>
    </MyCard>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  bg: { borderBottomLeftRadius: r(32), borderBottomRightRadius: r(32) },
  info: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
  infoText: { fontSize: sp(13), color: GREY, marginLeft: w(4) },
  target: { marginTop: h(16) },
  targetRow: { flexDirection: 'row', justifyContent: 'space-around' },
  titleRow: { flexDirection: 'row', alignItems: 'center', height: sp(20) },
  bmiTitle: { fontSize: sp(13), color: GREY },
  badge: { backgroundColor: '#FFFFFF', borderRadius: r(4), paddingHorizontal: w(4), paddingVertical: 1, marginLeft: w(4) },
  badgeText: { fontSize: sp(11), color: PRIMARY },
  title: { fontSize: sp(13), color: GREY, fontWeight: 'normal', lineHeight: sp(20) },
  value: { fontSize: sp(17), fontWeight: '500', color: '#212121', marginTop: h(4) },
  unit: { fontSize: sp(12), fontWeight: '300', color: '#212121' },
}));
