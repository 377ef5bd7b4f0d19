import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useUpdates } from '../../../../../platform/hooks';
import { makeStyles, h, r, sp, w } from '../../../../../platform/scale';
import { ScrollLineChart, doubleText } from '../../../../common/components/line_chart';
import { MyCard } from '../../../../common/components/my_card';
import { IndicateItem, NumericalItem, SportItem, WeightIndicate } from '../../../../common/components/my_indicator';
import { fixedOrZero } from '../../../../common/components/number_text';
import { SlidableGroup, SlidableItem, useSlidableGroup } from '../../../../common/components/slidable_item';
import { TapRow } from '../../../../common/components/tap_row';
import { lightTheme } from '../../../../common/curtom_theme';
import type { TrendController } from '../../controllers/trend_controller';
import { dateTimeText } from '../../controllers/trend_dates';
import { openSportCorrection, openWaterRowCorrection } from './corrections';
import { DayCard, useDayListStyles } from './day_card';
import { FoodItem } from './food_item';

/** Room left at the top of every page for the floating tab bar. */
/** Room above the pages for the tab bar, in height units. */
export const TAB_BAR_SPACE = 72;

function PageScroll({ children, testID }: { children: React.ReactNode; testID: string }) {
  const styles = useStyles();
  const group = useSlidableGroup();
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      onScroll={group.onScroll}
      scrollEventThrottle={16}
      testID={testID}
    >
      <SlidableGroup group={group}>{children}</SlidableGroup>
    </ScrollView>
  );
}

function ChartCard({ children }: { children: React.ReactNode }) {
  const styles = useStyles();
  return (
    <MyCard padding={{ left: 0, right: 0, top: h(6), bottom: 0 }} style={styles.chartCard}>
      {children}
    </MyCard>
  );
}

const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

// ---- weight ----

function WeightChart({ c }: { c: TrendController }) {
  useUpdates(c);
  const target = c.baseData?.weightTarget;
  return (
    <ChartCard>
      <ScrollLineChart
        testID="weight-chart"
        accessibilityLabel="体重趋势图"
        unit="公斤"
        data={c.weightList}
        init={c.weightInit}
        resetKey={c.weightReset}
        showTarget
        target={target === undefined || target === null ? '0.0' : doubleText(target)}
        onForward={(d) => {
          c.toggleWeightInit();
          return c.getWeightList(dateTimeText(d));
        }}
      />
    </ChartCard>
  );
}

function WeightCard({ c }: { c: TrendController }) {
  const styles = useStyles();
  useUpdates(c);
  const b = c.baseData;
  return (
    <MyCard style={styles.weightCard}>
      <WeightIndicate date={b?.date ?? null} weight={b?.weightNow == null ? null : doubleText(b.weightNow)} diff={b?.weightDiff} />
      <View style={styles.indicateRow}>
        <IndicateItem
          title={
            <View style={styles.bmiTitle}>
              <Text style={styles.indicateTitle}>BMI</Text>
              <View style={styles.bmiChip}>
                <Text style={styles.bmiChipText}>{b?.bmiStr ?? '--'}</Text>
              </View>
            </View>
          }
          value={<Text style={styles.indicateValue}>{fixedOrZero(b?.bmi, 1)}</Text>}
        />
        <IndicateItem
          title={<Text style={styles.indicateTitle}>基础代谢</Text>}
          value={<Text style={styles.indicateValue}>{`${fixedOrZero(b?.baseMeta, 1)} 千卡 `}</Text>}
        />
        <IndicateItem
          title={<Text style={styles.indicateTitle}>目标</Text>}
          value={<Text style={styles.indicateValue}>{`${fixedOrZero(b?.weightTarget, 1)} 公斤`}</Text>}
        />
      </View>
    </MyCard>
  );
}

export function WeightPage({ c }: { c: TrendController }) {
  return (
    <PageScroll testID="trend-page-weight">
      <WeightChart c={c} />
      <WeightCard c={c} />
    </PageScroll>
  );
}

// ---- sport ----

function RunningList({ c }: { c: TrendController }) {
  const styles = useStyles();
  useUpdates(c, 'runninglist');
  const enabled = c.canChange(c.runningDate);
  return (
    <DayCard day={c.runningDate} empty={c.runningRecord.length === 0} testID="running-list">
      {c.runningRecord.map((rec, i) => (
        <SlidableItem
          key={text(rec.id) || `i${i}`}
          testID={`running-row-${text(rec.id)}`}
          backgroundColor="transparent"
          padding={{ horizontal: 0, vertical: 0 }}
          enabled={enabled}
          onDelete={() => {
            if (rec.id !== undefined) void c.deleteRunningRecord(rec.id);
          }}
        >
          <TapRow
            label={`${text(rec.sportName)} ${text(rec.sportTime)}分钟，修改时长`}
            onTap={enabled ? correction(rec, (r) => openSportCorrection(c, r)) : undefined}
          >
            <View style={styles.sportRow}>
              <SportItem name={rec.sportName} icon={rec.sportIcon} />
              <View style={styles.sportFigure}>
                <NumericalItem value={text(rec.sportTime)} unit="分钟" label="运动时长" valueStyle={styles.sportValue} />
              </View>
              <View style={styles.sportFigure}>
                <NumericalItem value={text(rec.calorie)} unit="千卡" label="消耗热量" valueStyle={styles.sportValue} />
              </View>
            </View>
          </TapRow>
        </SlidableItem>
      ))}
    </DayCard>
  );
}

function RunningChart({ c }: { c: TrendController }) {
  useUpdates(c);
  return (
    <ChartCard>
      <ScrollLineChart
        testID="sport-chart"
        accessibilityLabel="运动消耗趋势图"
        unit="千卡"
        data={c.runningList}
        init={c.runningInit}
        resetKey={c.runningReset}
        onSelect={(d) => void c.getRunningRecord(d)}
        onForward={(d) => {
          c.toggleRunningInit();
          return c.getRunningList(dateTimeText(d));
        }}
      />
    </ChartCard>
  );
}

export function RunningPage({ c }: { c: TrendController }) {
  return (
    <PageScroll testID="trend-page-sport">
      <RunningChart c={c} />
      <RunningList c={c} />
    </PageScroll>
  );
}

// ---- diet ----

/** The meals in the order the list shows them; a meal without records shows nothing. */
export const MEALS: [number, string][] = [
  [1, '早餐'],
  [2, '午餐'],
  [3, '晚餐'],
  [4, '加餐'],
];

function DietList({ c }: { c: TrendController }) {
  const dayListStyles = useDayListStyles();
  useUpdates(c, 'dietRecord');
  const enabled = c.canChange(c.eatDate);
  return (
    <DayCard day={c.eatDate} empty={!c.hasEatRecords} testID="diet-list">
      {MEALS.map(([meal, label]) => {
        const details = c.eatRecord.find((g) => g.mealType === meal)?.details ?? [];
        if (details.length === 0) return null;
        return (
          <View key={meal}>
            <Text style={dayListStyles.mealLabel}>{label}</Text>
            {details.map((d, i) => (
              <SlidableItem
                key={`${text(d.id)}${text(d.foodName)}` || `i${i}`}
                testID={`diet-row-${text(d.id)}`}
                backgroundColor="transparent"
                padding={{ horizontal: 0, vertical: 0 }}
                enabled={enabled}
                onDelete={() => {
                  if (d.id !== undefined) void c.deleteRecord(d.id);
                }}
              >
                <FoodItem foodIcon={d.foodIcon} calorie={d.calorie} inTake={d.inTake} foodName={d.foodName} unit={d.unit} />
              </SlidableItem>
            ))}
          </View>
        );
      })}
    </DayCard>
  );
}

function DietChart({ c }: { c: TrendController }) {
  useUpdates(c);
  return (
    <ChartCard>
      <ScrollLineChart
        testID="diet-chart"
        accessibilityLabel="饮食摄入趋势图"
        unit="千卡"
        data={c.eatList}
        init={c.eatInit}
        resetKey={c.eatReset}
        onSelect={(d) => void c.getEatRecord(d)}
        onForward={(d) => c.getEatList(dateTimeText(d))}
      />
    </ChartCard>
  );
}

export function DietPage({ c }: { c: TrendController }) {
  return (
    <PageScroll testID="trend-page-diet">
      <DietChart c={c} />
      <DietList c={c} />
    </PageScroll>
  );
}

// ---- water ----

function WaterList({ c }: { c: TrendController }) {
  const styles = useStyles();
  useUpdates(c, 'waterlist');
  const enabled = c.canChange(c.waterDate);
  const last = c.waterRecord.length - 1;
  return (
    <DayCard day={c.waterDate} empty={c.waterRecord.length === 0} testID="water-list">
      {c.waterRecord.map((rec, i) => (
        <SlidableItem
          key={text(rec.id) || `i${i}`}
          testID={`water-row-${text(rec.id)}`}
          backgroundColor="transparent"
          padding={{ horizontal: 0, vertical: 0 }}
          enabled={enabled}
          onDelete={() => {
            if (rec.id !== undefined) void c.deleteWaterRecord(rec.id);
          }}
        >
          <TapRow
            label={`${text(rec.createTime)} ${text(rec.water)}毫升，修改饮水量`}
            onTap={enabled ? correction(rec, openWaterRowCorrection) : undefined}
          >
            <View style={[styles.waterRow, i === last && styles.waterRowLast]}>
              <Text style={styles.waterTime}>{text(rec.createTime)}</Text>
              <Text style={styles.waterValue}>
                {text(rec.water)}
                <Text style={styles.waterUnit}>毫升</Text>
              </Text>
            </View>
          </TapRow>
        </SlidableItem>
      ))}
    </DayCard>
  );
}

function WaterChart({ c }: { c: TrendController }) {
  useUpdates(c);
  return (
    <ChartCard>
      <ScrollLineChart
        testID="water-chart"
        accessibilityLabel="饮水趋势图"
        unit="毫升"
        data={c.waterList}
        init={c.waterInit}
        resetKey={c.waterReset}
        onSelect={(d) => void c.getWaterRecord(d)}
        onForward={(d) => {
          c.toggleWaterInit();
          return c.getWaterList(dateTimeText(d));
        }}
      />
    </ChartCard>
  );
}

export function WaterPage({ c }: { c: TrendController }) {
  return (
    <PageScroll testID="trend-page-water">
      <WaterChart c={c} />
      <WaterList c={c} />
    </PageScroll>
  );
}

/** The tap action of a row that has an id to correct. */
function correction<T extends { id?: number }>(rec: T, open: (rec: T & { id: number }) => void): (() => void) | undefined {
  const id = rec.id;
  return id === undefined ? undefined : () => open({ ...rec, id });
}

const PRIMARY = lightTheme.colors.primary;

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1 },
  content: { paddingTop: h(TAB_BAR_SPACE), paddingHorizontal: w(16), paddingBottom: h(24) },
  chartCard: { overflow: 'hidden' },
  weightCard: { marginTop: h(12) },
  indicateRow: { flexDirection: 'row', justifyContent: 'space-between', marginTop: h(16) },
  indicateTitle: { fontSize: sp(13), color: '#9A9A9A' },
  indicateValue: { fontSize: sp(17), fontWeight: 'bold', color: '#222', marginTop: h(6) },
  bmiTitle: { flexDirection: 'row', alignItems: 'center' },
  bmiChip: { marginLeft: w(4), paddingHorizontal: w(6), paddingVertical: 1, borderRadius: r(8), backgroundColor: '#FFFFFF', borderWidth: 0.5, borderColor: '#E2E2E2' },
  bmiChipText: { fontSize: sp(11), color: PRIMARY },
  sportRow: { flexDirection: 'row', alignItems: 'center' },
  sportFigure: { flex: 1 },
  sportValue: { fontSize: sp(22), fontWeight: '600', color: '#212121' },
  waterRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: h(10),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E6E6E6',
  },
  waterRowLast: { borderBottomWidth: 0, paddingBottom: 0 },
  waterTime: { fontSize: sp(14), color: '#555' },
  waterValue: { fontSize: sp(16), fontWeight: 'bold', color: PRIMARY },
  waterUnit: { fontSize: sp(12), fontWeight: 'normal', color: '#9A9A9A' },
}));
