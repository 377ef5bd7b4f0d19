import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FitText } from '../../../../../platform/fit_text';
import { makeStyles, h, r, sp, w } from '../../../../../platform/scale';
import { MyCard } from '../../../../common/components/my_card';
import { NumericalItem, SportItem } from '../../../../common/components/my_indicator';
import { fixedOrZero, integerText } from '../../../../common/components/number_text';
import { lightTheme } from '../../../../common/curtom_theme';
import type { HomeWaterData } from '../../../../models/home_water_data';
import { ArrowButton } from './sport_record';

const CYAN = '#26C6DA';
const GREY = '#9E9E9E';

const pad = (n: number) => String(n).padStart(2, '0');

const timeOf = (d: Date): string => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

export interface WaterSportCardProps {
  /** Null until the first answer arrives. */
  water: HomeWaterData | null;
  /**
   * The day's burnt calories as the eat and sport reply has them: the water reply's are cut to
   * an integer, and the figure reads as "运动千卡" does beside it.
   */
  burnt: number | null | undefined;
  onStartSport: () => void;
}

/** Today's last drink, the sport figures, today's sports and the start button. */
export function WaterSportCard({ water, burnt, onStartSport }: WaterSportCardProps) {
  const styles = useStyles();
  const sports = water?.sportList ?? [];
  return (
    <MyCard style={styles.card}>
      {water?.date ? (
        <View style={styles.waterBox}>
          <FitText align="start" style={styles.waterLine}>
            <Text style={styles.waterSlogan}>喝对水 促燃脂</Text>
            {'     '}
            <Text style={styles.grey}>今日 </Text>
            <Text style={styles.dark}>{timeOf(water.date)}</Text>
            <Text style={styles.grey}> 已喝水 </Text>
            <Text style={styles.waterAmount}>{integerText(water.water)}</Text>
            <Text style={styles.grey}>毫升</Text>
          </FitText>
        </View>
      ) : null}
      <View style={styles.figures}>
        <View style={styles.figure}>
          <NumericalItem value={integerText(water?.sportTime)} unit="分钟" label="运动时长" />
        </View>
        <View style={styles.vDivider} />
        <View style={styles.figure}>
          <NumericalItem value={fixedOrZero(burnt, 2)} unit="千卡" label="消耗热量" />
        </View>
        <View style={styles.vDivider} />
        <View style={styles.figure}>
          <NumericalItem value={integerText(water?.aerobic)} unit="%" label="有氧占比" />
        </View>
      </View>
      <Text style={styles.title}>今日已运动</Text>
      <View style={styles.sportRow}>
        {sports.length > 0 ? (
          // However many sports the day has, the start button keeps its width: the icons scroll.
          <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.sports} testID="today-sports">
            {sports.map((s, i) => (
              <SportItem
                key={i}
                name={s.sportName === '' ? null : s.sportName}
                icon={s.sportIcon}
              />
            ))}
          </ScrollView>
        ) : (
          <View />
        )}
        <Pressable style={styles.start} onPress={onStartSport} accessibilityRole="button" accessibilityLabel="开始运动">
          <ArrowButton text="开始运动" color="#FFFFFF" />
        </Pressable>
      </View>
    </MyCard>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  card: { marginTop: h(12) },
  waterBox: { backgroundColor: '#E6F8FA', borderRadius: r(8), paddingHorizontal: w(10), paddingVertical: h(8), marginBottom: h(12) },
  waterLine: { fontSize: sp(13) },
  waterSlogan: { color: CYAN, fontWeight: '500' },
  grey: { color: GREY },
  dark: { color: '#424242' },
  waterAmount: { color: CYAN },
  figures: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  figure: { flex: 1, minWidth: 0, alignItems: 'stretch' },
  vDivider: { width: 0.5, height: h(24), backgroundColor: '#E0E0E0' },
  title: { fontSize: sp(15), fontWeight: '500', color: '#212121', marginTop: h(16), marginBottom: h(10) },
  sportRow: { flexDirection: 'row', alignItems: 'stretch' },
  sports: { flexGrow: 0, flexShrink: 1 },
  start: {
    flex: 1,
    minWidth: w(120),
    minHeight: h(60),
    backgroundColor: lightTheme.colors.primary,
    borderRadius: r(8),
    alignItems: 'center',
    justifyContent: 'center',
  },
}));
