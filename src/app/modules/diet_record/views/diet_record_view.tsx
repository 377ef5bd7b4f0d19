import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../../../platform/hooks';
import { Nav } from '../../../../platform/navigation';
import { makeStyles, r, sp, w } from '../../../../platform/scale';
import { AddCircleIcon } from '../../../common/components/food_item';
import { CusButton } from '../../../common/components/my_buttons';
import { SlidableGroup, SlidableItem, SlidableItemContent, useSlidableGroup } from '../../../common/components/slidable_item';
import { UNKNOWN } from '../../../common/components/number_text';
import { amountUnit } from '../../../models/food_record';
import { DietRecordController, MACROS, type MacroKey } from '../controllers/diet_record_controller';
import { AppBar } from '../../../common/components/app_bar';
import { MealsGroup } from './components/meals';
import { Routes } from '../../../routes/routes';

/** Whole grams, as the record rows show them. */
export function amountText(inTake: number | undefined): string {
  return inTake === undefined ? '' : String(Math.trunc(inTake));
}

/** A day's total as shown: "—" when the server does not know it. */
export const totalText = (grams: number | null): string => (grams === null ? UNKNOWN : String(grams));

/** The day's protein, fat and carbohydrate over all three meals. */
function MacroTotals({ totals }: { totals: Record<MacroKey, number | null> }) {
  const styles = useStyles();
  return (
    <View style={styles.macros} testID="macro-totals">
      <Text style={styles.macrosTitle}>今日合计</Text>
      <View style={styles.macroRow}>
        {MACROS.map((m) => (
          <View key={m.key} style={styles.macro} accessible accessibilityLabel={`${m.label}${totalText(totals[m.key])}克`}>
            <Text style={styles.macroValue} numberOfLines={1}>
              {totalText(totals[m.key])}
            </Text>
            <Text style={styles.macroLabel} numberOfLines={1}>{`${m.label} 克`}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

export function DietRecordView() {
  const styles = useStyles();
  const c = useController(DietRecordController);
  const group = useSlidableGroup();
  return (
    <View style={styles.page} testID="diet-record">
      <AppBar title="饮食记录" />
      <ScrollView onScroll={group.onScroll} scrollEventThrottle={16} contentContainerStyle={styles.scroll}>
        <MealsGroup
          calories={c.mealCalories}
          initialMealType={c.mealType}
          onChange={(meal) => {
            c.selectMeal(meal);
          }}
        />
        <MacroTotals totals={c.macroTotals} />
        <View style={styles.card}>
          <View style={styles.header}>
            <Text style={styles.title}>饮食清单</Text>
            <CusButton
              backgroundColor="#3D7BF7"
              accessibilityLabel="添加"
              onTap={() => Nav.push(Routes.ADD_DIET, { id: c.mealType })}
              style={styles.add}
              content={
                <View style={styles.addInner}>
                  <AddCircleIcon size={w(16)} />
                  <Text style={styles.addText}>添加</Text>
                </View>
              }
            />
          </View>
          <SlidableGroup group={group}>
            {c.foodRecords.map((record, index) => (
              <SlidableItem key={record.id ?? `i${index}`} enabled onDelete={() => void c.deleteRecord(record.id ?? 0).catch(() => undefined)}>
                <SlidableItemContent
                  name={record.name ?? ''}
                  calorie={record.calorie ?? ''}
                  image={record.icon ?? ''}
                  amount={amountText(record.inTake)}
                  unit={amountUnit(record.unit)}
                />
              </SlidableItem>
            ))}
          </SlidableGroup>
          {c.foodRecords.length === 0 ? <Text style={styles.empty}>暂无记录</Text> : null}
        </View>
      </ScrollView>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F6F7F9' },
  scroll: { paddingBottom: w(24) },
  macros: { marginHorizontal: w(14), marginTop: w(6), backgroundColor: '#FFFFFF', borderRadius: r(14), paddingHorizontal: w(14), paddingVertical: w(12) },
  macrosTitle: { fontSize: sp(13), color: '#8A9094' },
  macroRow: { flexDirection: 'row', marginTop: w(6) },
  macro: { flex: 1, alignItems: 'center' },
  macroValue: { fontSize: sp(18), fontWeight: 'bold', color: '#1F2426' },
  macroLabel: { marginTop: w(2), fontSize: sp(12), color: '#8A9094' },
  card: { marginHorizontal: w(14), marginTop: w(6), backgroundColor: '#FFFFFF', borderRadius: r(14), padding: w(14) },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: w(12) },
  title: { fontSize: sp(16), fontWeight: 'bold', color: '#1F2426' },
  add: { borderRadius: r(16) },
  addInner: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(12), paddingVertical: w(6) },
  addText: { color: '#FFFFFF', fontSize: sp(14), marginLeft: w(4) },
  empty: { textAlign: 'center', color: '#A0A6AA', fontSize: sp(13), paddingVertical: w(20) },
}));
