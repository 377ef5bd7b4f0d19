import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path, Rect } from 'react-native-svg';

import { useController } from '../../../../platform/hooks';
import { Nav } from '../../../../platform/navigation';
import { Overlay } from '../../../../platform/overlay';
import { makeStyles, r, sp, w } from '../../../../platform/scale';
import { MIN_TAP } from '../../../common/tap_size';
import { AddCircleIcon } from '../../../common/components/food_item';
import { CusButton } from '../../../common/components/my_buttons';
import { SlidableGroup, SlidableItem, SlidableItemContent, useSlidableGroup } from '../../../common/components/slidable_item';
import { TapRow } from '../../../common/components/tap_row';
import { DaySwitcher } from '../../../common/components/day_switcher';
import { lightTheme } from '../../../common/curtom_theme';
import { dayLabel, dayWindow, inWindow, shiftDay } from '../../../common/diary_days';
import { showFoodAmountDialog } from '../../../common/components/add_food_dialog';
import { amountUnit } from '../../../models/food_record';
import { DietRecordController, mealLabel } from '../controllers/diet_record_controller';
import { DayTotals } from './components/day_totals';
import { AppBar } from '../../../common/components/app_bar';
import { MealsGroup } from './components/meals';
import { Routes } from '../../../routes/routes';

/** Whole grams, as the record rows show them. */
export function amountText(inTake: number | undefined): string {
  return inTake === undefined ? '' : String(Math.trunc(inTake));
}

/** "今日合计" for today, else the day's label: "昨天合计", "12月18日合计". */
export const totalsTitle = (day: string): string => (dayLabel(day) === '今天' ? '今日合计' : `${dayLabel(day)}合计`);

export function DietRecordView() {
  const styles = useStyles();
  const c = useController(DietRecordController);
  const group = useSlidableGroup();
  return (
    <View style={styles.page} testID="diet-record">
      <AppBar title="饮食记录" />
      <View style={styles.days}>
        <DaySwitcher day={c.day} onChange={(day) => c.pickDay(day)} />
      </View>
      <ScrollView onScroll={group.onScroll} scrollEventThrottle={16} contentContainerStyle={styles.scroll}>
        <MealsGroup
          calories={c.mealCalories}
          initialMealType={c.mealType}
          onChange={(meal) => {
            c.selectMeal(meal);
          }}
        />
        <DayTotals
          title={totalsTitle(c.day)}
          energy={c.energyEaten}
          macros={c.macroTotals}
          goals={c.goals}
          onNutrients={() => Nav.push(Routes.NUTRIENTS, { day: c.day })}
          onTargets={() => Nav.push(Routes.GOAL_SETTINGS)}
        />
        <View style={styles.card}>
          <View style={styles.header}>
            <Text style={styles.title}>饮食清单</Text>
            <CusButton
              backgroundColor="#3D7BF7"
              accessibilityLabel="添加"
              onTap={() => Nav.push(Routes.ADD_DIET, { id: c.mealType, day: c.day })}
              style={styles.add}
              content={
                <View style={styles.addInner}>
                  <AddCircleIcon size={w(16)} />
                  <Text style={styles.addText}>添加</Text>
                </View>
              }
            />
          </View>
          <CopyActions c={c} />
          <SlidableGroup group={group}>
            {c.foodRecords.map((record, index) => (
              // A day that left the window while the screen stayed open can no longer be deleted from.
              <SlidableItem key={record.id} enabled={inWindow(c.day)} onDelete={() => void c.deleteRecord(record.id)}>
                <TapRow label={`修改${record.name}的份量`} onTap={() => void edit(c, record.id)}>
                  <SlidableItemContent
                    name={record.name}
                    calorie={record.calorie}
                    image={record.icon}
                    amount={amountText(record.inTake)}
                    unit={amountUnit(record.unit)}
                  />
                </TapRow>
              </SlidableItem>
            ))}
          </SlidableGroup>
          {c.foodRecords.length === 0 ? <Text style={styles.empty}>暂无记录</Text> : null}
        </View>
      </ScrollView>
      <UndoBar c={c} />
    </View>
  );
}

/** A tap on a record opens the amount dialog on its amount; confirming corrects it. */
async function edit(c: DietRecordController, id: number | undefined): Promise<void> {
  if (id === undefined) return;
  const editing = await c.startEdit(id);
  if (editing) await showFoodAmountDialog(c.amount, editing.food, () => c.updateCommit(editing));
}

/** "复制昨天的早餐" (the day before the shown one), and the other days of the window in a sheet. */
function CopyActions({ c }: { c: DietRecordController }) {
  const styles = useStyles();
  const meal = mealLabel(c.mealType);
  const days = dayWindow();
  const before = shiftDay(c.day, -1);
  const others = days.filter((d) => d !== c.day && d !== before);
  return (
    <View style={styles.copyRow}>
      {days.includes(before) ? (
        <Pressable accessibilityRole="button" onPress={() => void c.copyMeal(before)} style={styles.copy} hitSlop={4}>
          <CopyIcon />
          <Text style={styles.copyText} numberOfLines={1}>{copyText(before, meal)}</Text>
        </Pressable>
      ) : null}
      {others.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`从其他日期复制${meal}`}
          onPress={() => void pickCopyDay(c, others, meal)}
          style={styles.copy}
          hitSlop={4}
        >
          <Text style={styles.copyText}>其他日期</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

export const copyText = (fromDay: string, meal: string): string => `复制${dayLabel(fromDay)}的${meal}`;

function pickCopyDay(c: DietRecordController, days: readonly string[], meal: string): Promise<unknown> {
  return Overlay.bottomSheet((close) => <CopyDaySheet days={days} meal={meal} onPick={(day) => {
    close();
    void c.copyMeal(day);
  }} />);
}

function CopyDaySheet({ days, meal, onPick }: { days: readonly string[]; meal: string; onPick: (day: string) => void }) {
  const styles = useStyles();
  return (
    <View style={styles.sheet}>
      {days.map((day) => (
        <Pressable key={day} accessibilityRole="button" onPress={() => onPick(day)} style={styles.sheetRow}>
          <Text style={styles.sheetText}>{copyText(day, meal)}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/** "已复制N条记录" with "撤销", while the copy can be undone. */
function UndoBar({ c }: { c: DietRecordController }) {
  const styles = useStyles();
  const insets = useSafeAreaInsets();
  if (!c.undo) return null;
  return (
    <View style={[styles.undo, { bottom: w(40) + insets.bottom }]} accessibilityRole="alert" accessibilityLiveRegion="polite">
      <Text style={styles.undoText}>{`已复制${c.undo.count}条记录`}</Text>
      <Pressable accessibilityRole="button" onPress={() => void c.undoCopy()} hitSlop={8}>
        <Text style={styles.undoAction}>撤销</Text>
      </Pressable>
    </View>
  );
}

function CopyIcon() {
  return (
    <Svg width={w(14)} height={w(14)} viewBox="0 0 24 24">
      <Rect x={8} y={8} width={12} height={12} rx={2.5} fill="none" stroke={lightTheme.colors.primary} strokeWidth={2} />
      <Path d="M16 5 V5.5 A1.5 1.5 0 0 0 14.5 4 H5.5 A1.5 1.5 0 0 0 4 5.5 V14.5 A1.5 1.5 0 0 0 5.5 16 H5" fill="none" stroke={lightTheme.colors.primary} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F9' },
  scroll: { paddingBottom: w(24) },
  card: { marginHorizontal: w(14), marginTop: w(6), backgroundColor: '#FFFFFF', borderRadius: r(14), padding: w(14) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: w(12) },
  title: { fontSize: sp(16), fontWeight: 'bold', color: '#1F2426' },
  add: { borderRadius: r(16) },
  addInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(12), paddingVertical: w(6) },
  addText: { color: '#FFFFFF', fontSize: sp(14), marginLeft: w(4) },
  empty: { textAlign: 'center', color: '#A0A6AA', fontSize: sp(13), paddingVertical: w(20) },
  days: { paddingVertical: w(6), backgroundColor: '#F6F7F9' },
  copyRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', marginTop: -w(4), marginBottom: w(10) },
  copy: { flexDirection: 'row', alignItems: 'center', marginRight: w(14), paddingVertical: w(4), minHeight: MIN_TAP },
  copyText: { marginLeft: w(4), fontSize: sp(13), color: lightTheme.colors.primary },
  sheet: { paddingVertical: w(8) },
  sheetRow: { paddingVertical: w(14), alignItems: 'center' },
  sheetText: { fontSize: sp(15), color: '#1F2426' },
  undo: {
    position: 'absolute',
    left: w(20),
    right: w(20),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: w(16),
    paddingVertical: w(12),
    borderRadius: r(10),
    backgroundColor: 'rgba(31,36,38,0.92)',
  },
  undoText: { color: '#FFFFFF', fontSize: sp(14) },
  undoAction: { color: '#7FD3E3', fontSize: sp(14), fontWeight: 'bold' },
}));
