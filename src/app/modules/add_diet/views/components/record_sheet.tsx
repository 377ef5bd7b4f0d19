import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useObs } from '../../../../../platform/hooks';
import { Overlay } from '../../../../../platform/overlay';
import { makeStyles, h, r, sp, w } from '../../../../../platform/scale';
import { MIN_TAP } from '../../../../common/tap_size';
import { DeleteIcon, FoodImage } from '../../../../common/components/food_item';
import { LinkList } from '../../../../common/components/my_link_list';
import { EmptyText } from '../../../../common/components/right_list_view';
import { VerticalNavBar } from '../../../../common/components/vertical_nav_bar';
import { MEAL_TYPES } from '../../../../common/meals';
import { amountUnit } from '../../../../models/food_record';
import type { MealFood } from '../../../../models/meal_record';
import type { AddDietController } from '../../controllers/add_diet_controller';

const MEAL_ITEMS = MEAL_TYPES.map((m) => ({ name: m.label, type: m.type }));

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

function RecordRow({ c, record }: { c: AddDietController; record: MealFood }) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <FoodImage uri={record.foodIcon} size={w(44)} radius={8} />
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={1}>
          {text(record.foodName)}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          <Text style={styles.calorie}>{text(record.calorie)}</Text>
          <Text style={styles.grey}>{`千卡 / ${text(record.inTake)}${amountUnit(record.unit)}`}</Text>
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`删除${text(record.foodName)}`}
        hitSlop={8}
        onPress={() => void c.deleteRecord(record.id)}
        style={styles.delete}
      >
        <DeleteIcon size={w(20)} />
      </Pressable>
    </View>
  );
}

function RecordSheet({ c }: { c: AddDietController }) {
  const styles = useStyles();
  const records = useObs(c.recordList);
  return (
    <View style={styles.sheet}>
      <LinkList
        left={
          <VerticalNavBar
            items={MEAL_ITEMS}
            labelKey="name"
            initialIndex={c.mealType.value - 1}
            onChange={(index) => c.switchMeal(index + 1)}
          />
        }
        right={
          records.length > 0 ? (
            <ScrollView contentContainerStyle={styles.list}>
              {records.map((record, index) => (
                <RecordRow key={text(record.id) || `i${index}`} c={c} record={record} />
              ))}
            </ScrollView>
          ) : (
            <EmptyText />
          )
        }
      />
    </View>
  );
}

/** The records of a meal, with delete buttons. */
export function showRecordSheet(c: AddDietController): Promise<unknown> {
  return Overlay.bottomSheet(() => <RecordSheet c={c} />, { bare: true });
}

const useStyles = makeStyles(() => StyleSheet.create({
  sheet: { height: h(320), paddingTop: w(12), borderTopLeftRadius: r(16), borderTopRightRadius: r(16), overflow: 'hidden', backgroundColor: '#FFFFFF' },
  list: { paddingHorizontal: w(12), paddingBottom: w(16) },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: w(8) },
  texts: { flex: 1, marginHorizontal: w(10) },
  name: { fontSize: sp(14), fontWeight: 'bold', color: '#1F2426' },
  line: { marginTop: w(4) },
  calorie: { fontSize: sp(13), color: '#F2545B' },
  grey: { fontSize: sp(12), color: '#9E9E9E' },
  delete: { padding: w(4), minWidth: MIN_TAP, minHeight: MIN_TAP, alignItems: 'center', justifyContent: 'center' },
}));
