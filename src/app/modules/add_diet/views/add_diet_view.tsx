import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRouteFocused } from '../../../../platform/events';
import { useController, useObs } from '../../../../platform/hooks';
import { Nav } from '../../../../platform/navigation';
import { makeStyles, r, sp, w } from '../../../../platform/scale';
import { AppBar } from '../../../common/components/app_bar';
import { ListIcon } from '../../../common/components/food_item';
import { SearchBox } from '../../../common/components/search_box';
import { lightTheme } from '../../../common/curtom_theme';
import { DaySwitcher } from '../../../common/components/day_switcher';
import { MEAL_TYPES } from '../../../common/meals';
import { FoodTypeList } from '../../../common/components/food_type_list';
import { AddDietController } from '../controllers/add_diet_controller';
import { showAddFoodDialog } from '../../../common/components/add_food_dialog';
import { showRecordSheet } from './components/record_sheet';
import { Routes } from '../../../routes/routes';

function RecordButton({ c }: { c: AddDietController }) {
  const styles = useStyles();
  const count = useObs(c.recordList).length;
  const insets = useSafeAreaInsets();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="已添加的饮食"
      onPress={() => void showRecordSheet(c)}
      style={[styles.fab, { bottom: w(36) + insets.bottom }]}
    >
      <ListIcon size={w(24)} />
      {count > 0 ? (
        <View style={styles.badge} testID="record-badge">
          <Text style={styles.badgeText}>{count > 99 ? '99+' : String(count)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

export function AddDietView() {
  const styles = useStyles();
  const c = useController(AddDietController);
  return (
    <View style={styles.page} testID="add-diet">
      <AppBar title="添加饮食" />
      <DayAndMeal c={c} />
      <SearchBox controller={c.searchController} showSearchButton onSearch={() => void c.search()} onScan={() => c.scan()} />
      {/* The stack's card grows with its content in the browser, so the lists sit in an
          absolutely placed box: they scroll inside the screen and page, as in the food tab. */}
      <View style={styles.body}>
        <View style={StyleSheet.absoluteFill}>
          <FoodTypeList c={c} calorieFallback="" onTap={(food) => void showAddFoodDialog(c, food)} onAddOwn={() => Nav.push(Routes.OWN_FOOD, {})} />
        </View>
      </View>
      <RecordButton c={c} />
      <ScannedFood c={c} />
    </View>
  );
}

/** A food the scanner found: its amount dialog opens as soon as this screen is back in view. */
function ScannedFood({ c }: { c: AddDietController }) {
  const food = useObs(c.scannedFood);
  const focused = useRouteFocused();
  useEffect(() => {
    if (!food || !focused) return;
    const found = c.takeScanned();
    if (!found) return;
    const adder = { amount: c.amount, startAdd: () => c.startScannedAdd(found), addFoodCommit: () => c.addFoodCommit(found) };
    void showAddFoodDialog(adder, found);
  }, [c, food, focused]);
  return null;
}

/** The day and the meal additions go to; 加餐 is only ever chosen here or on the diet record. */
function DayAndMeal({ c }: { c: AddDietController }) {
  const styles = useStyles();
  const day = useObs(c.day);
  const meal = useObs(c.mealType);
  return (
    <View style={styles.dayMeal}>
      <DaySwitcher day={day} onChange={(d) => c.switchDay(d)} />
      <View style={styles.meals} accessibilityRole="radiogroup" accessibilityLabel="餐次">
        {MEAL_TYPES.map((m) => {
          const on = m.type === meal;
          return (
            <Pressable
              key={m.type}
              accessibilityRole="radio"
              aria-checked={on}
              accessibilityLabel={m.label}
              onPress={() => c.switchMeal(m.type)}
              style={[styles.meal, on ? styles.mealOn : null]}
            >
              <Text style={[styles.mealText, on ? styles.mealTextOn : null]}>{m.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  dayMeal: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: w(10), paddingTop: w(4) },
  meals: { flexDirection: 'row', backgroundColor: '#F2F4F5', borderRadius: r(14), padding: w(2) },
  meal: { paddingHorizontal: w(9), paddingVertical: w(5), borderRadius: r(12) },
  mealOn: { backgroundColor: lightTheme.colors.primary },
  mealText: { fontSize: sp(13), color: '#6B7175' },
  mealTextOn: { color: '#FFFFFF', fontWeight: 'bold' },
  body: { flex: 1, minHeight: 0 },
  fab: {
    position: 'absolute',
    right: w(20),
    width: w(54),
    height: w(54),
    borderRadius: r(27),
    backgroundColor: lightTheme.colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000',
    shadowOpacity: 0.18,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
  },
  badge: {
    position: 'absolute',
    top: -w(2),
    right: -w(2),
    minWidth: w(20),
    height: w(20),
    borderRadius: r(10),
    paddingHorizontal: w(5),
    backgroundColor: '#F2453D',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: '#FFFFFF',
  },
  badgeText: { color: '#FFFFFF', fontSize: sp(11), fontWeight: 'bold' },
}));
