import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { FitText } from '../../../../../platform/fit_text';
import { makeStyles, h, r, sp, w } from '../../../../../platform/scale';
import { MyCard } from '../../../../common/components/my_card';
import { NumericalItem, SportItem } from '../../../../common/components/my_indicator';
import { fixedOrZero, integerText } from '../../../../common/components/number_text';
import { lightTheme } from '../../../../common/curtom_theme';
import { ProgressBar } from '../../../../../platform/progress_bar';
import { WaterCups } from '../../../../common/components/water_cups';
import { cupFills, CUP_ML, MAX_CUPS } from '../../../../common/goals';
import type { HomeWaterData } from '../../../../models/home_water_data';
import { ArrowButton } from './sport_record';

const CYAN = '#26C6DA';
const GREY = '#9E9E9E';

const pad = (n: number) => String(n).padStart(2, '0');

const timeOf = (d: Date): string => `${pad(d.getHours())}:${pad(d.getMinutes())}`;

export interface WaterSportCardProps {
  /** Null until the first answer arrives. */
  water: HomeWaterData | null;
  /** The day's water goal, mL; null until the targets arrive. */
  waterGoal: number | null;
  /**
   * The day's burnt calories as the eat and sport reply has them: the water reply's are cut to
   * an integer, and the figure reads as "运动千卡" does beside it.
   */
  burnt: number | null | undefined;
  onStartSport: () => void;
}

/** "饮水目标 2000毫升 · 还差 1250毫升", or "· 已达标" once reached. */
export function waterGoalText(goal: number, drunk: number): string {
  const left = Math.round(goal - drunk);
  return `饮水目标 ${Math.round(goal)}毫升 · ${left > 0 ? `还差 ${left}毫升` : '已达标'}`;
}

/** The goal as cups of 250 mL, filled as far as drunk; a bar when the cups would not fit one row. */
function WaterGoal({ goal, drunk }: { goal: number; drunk: number }) {
  const styles = useStyles();
  const fills = cupFills(goal, drunk);
  const cups = (n: number) => String(Number((n / CUP_ML).toFixed(1)));
  const label = `已喝${cups(drunk)}杯，目标${cups(goal)}杯，每杯${CUP_ML}毫升`;
  return (
    <View style={styles.goal} testID="water-goal">
      {fills.length <= MAX_CUPS ? (
        <WaterCups fills={fills} color={CYAN} accessibilityLabel={label} />
      ) : (
        <ProgressBar value={Math.min(drunk, goal)} max={goal} color={CYAN} trackColor="#FFFFFF" height={w(8)} accessibilityLabel={label} />
      )}
      <Text style={[styles.grey, styles.goalText]} numberOfLines={1}>
        {waterGoalText(goal, drunk)}
      </Text>
    </View>
  );
}

/** Today's last drink, the sport figures, today's sports and the start button. */
export function WaterSportCard({ water, waterGoal, burnt, onStartSport }: WaterSportCardProps) {
  const styles = useStyles();
  const sports = water?.sportList ?? [];
  return (
    <MyCard style={styles.card}>
      {water?.date || waterGoal !== null ? (
        <View style={styles.waterBox}>
          {water?.date ? (
            <FitText align="start" style={styles.waterLine}>
              <Text style={styles.waterSlogan}>喝对水 促燃脂</Text>
              {'     '}
              <Text style={styles.grey}>今日 </Text>
              <Text style={styles.dark}>{timeOf(water.date)}</Text>
              <Text style={styles.grey}> 已喝水 </Text>
              <Text style={styles.waterAmount}>{integerText(water.water)}</Text>
              <Text style={styles.grey}>毫升</Text>
            </FitText>
          ) : null}
          {waterGoal !== null ? <WaterGoal goal={waterGoal} drunk={water?.water ?? 0} /> : null}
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
  goal: { marginTop: h(6) },
  goalText: { marginTop: h(4), fontSize: sp(12) },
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
