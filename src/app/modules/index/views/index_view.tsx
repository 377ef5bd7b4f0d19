import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useFollowWhileShown } from '../../../../platform/events';
import { useController, useObs } from '../../../../platform/hooks';
import { Nav } from '../../../../platform/navigation';
import { makeStyles, h, w } from '../../../../platform/scale';
import { WeightIndicate } from '../../../common/components/my_indicator';
import { shortestText } from '../../../common/components/number_text';
import { showSupplementDialog } from '../../../common/components/supplement_dialog';
import { today, weekdayOf } from '../../../common/diary_days';
import { Routes } from '../../../routes/routes';
import { IndexController } from '../controllers/index_controller';
import { Bg, InfoButton, TargetIndicate } from './components/header';
import { LastWeekCard } from './components/last_week_card';
import { SportRecord } from './components/sport_record';
import { TrendChart } from './components/trend_chart';
import { WaterSportCard } from './components/water_sport_card';

const NO_TREND: readonly number[] = [];

/** The dashboard: weight, body figures, the weight trend, calories, water and sport. */
export function IndexView() {
  const styles = useStyles();
  const controller = useController(IndexController);
  useFollowWhileShown(controller.changes);
  const insets = useSafeAreaInsets();
  const { baseData, eatData, waterData } = controller;
  const complete = useObs(controller.completeProfile);

  const startSport = () => {
    if (controller.profileComplete()) {
      Nav.push(Routes.SPORT_RECORD, {});
      return;
    }
    showSupplementDialog(() => {
      Nav.back();
      Nav.push(Routes.BASIC_SETTINGS);
    });
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
      <View style={[styles.header, { paddingTop: insets.top + h(10) }]}>
        <Bg />
        {complete ? null : <InfoButton />}
        <WeightIndicate
          date={baseData?.date ?? null}
          weight={baseData?.weightNow == null ? null : shortestText(baseData.weightNow)}
          diff={baseData?.weightDiff}
        />
        <TargetIndicate bmi={baseData?.bmi} baseMeta={baseData?.baseMeta} target={baseData?.weightTarget} bmiStr={baseData?.bmiStr} />
        <TrendChart controller={controller} values={baseData?.weightTrend ?? NO_TREND} />
      </View>
      <View style={styles.body}>
        {weekdayOf(today()) === 1 && <LastWeekCard />}
        <SportRecord controller={controller} left={eatData?.leave} eaten={eatData?.eat} sport={eatData?.sport} />
        <WaterSportCard water={waterData} waterGoal={controller.goals?.water ?? null} burnt={eatData?.sport} onStartSport={startSport} />
      </View>
    </ScrollView>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F5F7F8' },
  content: { paddingBottom: h(20) },
  header: { paddingHorizontal: w(16), paddingBottom: h(16), overflow: 'hidden' },
  body: { paddingHorizontal: w(16) },
}));
