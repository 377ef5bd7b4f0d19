import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useFind, useUpdates } from '../../../../../platform/hooks';
import { makeStyles, h, r, sp, w } from '../../../../../platform/scale';
import { ScrollLineChart, doubleText } from '../../../../common/components/line_chart';
import { MyCard } from '../../../../common/components/my_card';
import { IndicateItem, NumericalItem, SportItem, WeightIndicate } from '../../../../common/components/my_indicator';
import { fixedOrZero } from '../../../../common/components/number_text';
import { SlidableGroup, SlidableItem, useSlidableGroup } from '../../../../common/components/slidable_item';
import { TapRow } from '../../../../common/components/tap_row';
import { lightTheme } from '../../../../common/curtom_theme';
import { RecordController } from '../../../../common/record_controller';
import type { TrendController } from '../../controllers/trend_controller';
import type { TrendMetric } from '../../controllers/trend_metric';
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

// ---- sport ----

function RunningList({ c }: { c: TrendController }) {
  const styles = useStyles();
  useUpdates(c, 'runninglist');
  const enabled = c.canChange(c.sport.day);
  return (
    <DayCard day={c.sport.day} empty={c.sport.records.length === 0} testID="running-list" total={`${oneDecimal(sum(c.sport.records.map((r) => r.calorie)))}千卡`}>
      {c.sport.records.map((rec, i) => (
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
  const enabled = c.canChange(c.diet.day);
  return (
    <DayCard
      day={c.diet.day}
      empty={!c.hasEatRecords}
      testID="diet-list"
      total={`${oneDecimal(sum(c.diet.records.flatMap((g) => g.details.map((d) => d.calorie))))}千卡`}
    >
      {MEALS.map(([meal, label]) => {
        const details = c.diet.records.find((g) => g.mealType === meal)?.details ?? [];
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

// ---- water ----

function WaterList({ c }: { c: TrendController }) {
  const styles = useStyles();
  useUpdates(c, 'waterlist');
  const record = useFind(RecordController);
  const enabled = c.canChange(c.water.day);
  const last = c.water.records.length - 1;
  return (
    <DayCard day={c.water.day} empty={c.water.records.length === 0} testID="water-list" total={`${Math.round(sum(c.water.records.map((r) => r.water)))}毫升`}>
      {c.water.records.map((rec, i) => (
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
            onTap={enabled ? correction(rec, (r) => openWaterRowCorrection(record, r)) : undefined}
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

/** What tells the four charts apart; everything else they share. */
interface ChartSpec {
  metric: (c: TrendController) => TrendMetric<unknown>;
  testID: string;
  label: string;
  unit: string;
  /** An older week, ending at `day`; resolves false when it could not be had. */
  older: (c: TrendController, day: Date) => Promise<boolean>;
  /** A tapped point: the day list shows that day. */
  select?: (c: TrendController, day: Date) => Promise<void>;
  /** The dashed target line's value. */
  target?: (c: TrendController) => string;
  /** A day without a value (no weighing yet) is a gap, not a 0. */
  zeroIsGap?: boolean;
}

type MetricKind = 'weight' | 'sport' | 'diet' | 'water';

const CHARTS: Record<MetricKind, ChartSpec> = {
  weight: {
    metric: (c) => c.weight,
    testID: 'weight-chart',
    label: '体重趋势图',
    unit: '公斤',
    zeroIsGap: true,
    older: (c, d) => {
      c.toggleWeightInit();
      return c.getWeightList(dateTimeText(d));
    },
    target: (c) => {
      const target = c.baseData?.weightTarget;
      return target === undefined || target === null ? '0.0' : doubleText(target);
    },
  },
  sport: {
    metric: (c) => c.sport,
    testID: 'sport-chart',
    label: '运动消耗趋势图',
    unit: '千卡',
    older: (c, d) => {
      c.toggleRunningInit();
      return c.getRunningList(dateTimeText(d));
    },
    select: (c, d) => c.getRunningRecord(d),
  },
  diet: {
    metric: (c) => c.diet,
    testID: 'diet-chart',
    label: '饮食摄入趋势图',
    unit: '千卡',
    // The diet chart's flag is cleared by the load itself.
    older: (c, d) => c.getEatList(dateTimeText(d)),
    select: (c, d) => c.getEatRecord(d),
  },
  water: {
    metric: (c) => c.water,
    testID: 'water-chart',
    label: '饮水趋势图',
    unit: '毫升',
    older: (c, d) => {
      c.toggleWaterInit();
      return c.getWaterList(dateTimeText(d));
    },
    select: (c, d) => c.getWaterRecord(d),
  },
};

function MetricChart({ c, kind }: { c: TrendController; kind: MetricKind }) {
  useUpdates(c);
  const chart = CHARTS[kind];
  const metric = chart.metric(c);
  const select = chart.select;
  if (metric.failed) return <ChartCard><ChartFailed onRetry={() => c.retry(metric)} testID={`${chart.testID}-empty`} /></ChartCard>;
  return (
    <ChartCard>
      <ScrollLineChart
        testID={chart.testID}
        zeroIsGap={chart.zeroIsGap}
        accessibilityLabel={chart.label}
        unit={chart.unit}
        data={metric.list}
        init={metric.init}
        resetKey={metric.reset}
        showTarget={chart.target !== undefined}
        target={chart.target?.(c)}
        onSelect={select ? (d) => void select(c, d) : undefined}
        onForward={(d) => chart.older(c, d)}
      />
    </ChartCard>
  );
}

const sum = (values: readonly (number | null | undefined)[]): number => values.reduce<number>((a, v) => a + (v ?? 0), 0);
/** A day total with one decimal, as the dashboard's calories left. */
const oneDecimal = (v: number): string => (Math.round(v * 10) / 10).toFixed(1);

/** The chart's week could not be had: said so, with a way to ask again. */
function ChartFailed({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  const styles = useStyles();
  return (
    <View style={styles.chartFailed} testID={testID}>
      <Text style={styles.chartFailedText}>暂无数据</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="重试" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>重试</Text>
      </Pressable>
    </View>
  );
}

/** A trend page: the metric's chart, and below it the card or day list of the page. */
function MetricPage({ c, kind, children }: { c: TrendController; kind: MetricKind; children: React.ReactNode }) {
  return (
    <PageScroll testID={`trend-page-${kind}`}>
      <MetricChart c={c} kind={kind} />
      {children}
    </PageScroll>
  );
}

export const WeightPage = ({ c }: { c: TrendController }) => (
  <MetricPage c={c} kind="weight">
    <WeightCard c={c} />
  </MetricPage>
);

export const RunningPage = ({ c }: { c: TrendController }) => (
  <MetricPage c={c} kind="sport">
    <RunningList c={c} />
  </MetricPage>
);

export const DietPage = ({ c }: { c: TrendController }) => (
  <MetricPage c={c} kind="diet">
    <DietList c={c} />
  </MetricPage>
);

export const WaterPage = ({ c }: { c: TrendController }) => (
  <MetricPage c={c} kind="water">
    <WaterList c={c} />
  </MetricPage>
);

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
  chartFailed: { height: w(200), alignItems: 'center', justifyContent: 'center' },
  chartFailedText: { fontSize: sp(14), color: '#9E9E9E', marginBottom: h(12) },
  retry: { minWidth: 88, minHeight: 40, paddingHorizontal: w(20), borderRadius: 20, borderWidth: 1, borderColor: lightTheme.colors.primary, alignItems: 'center', justifyContent: 'center' },
  retryText: { fontSize: sp(14), color: lightTheme.colors.primary },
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
