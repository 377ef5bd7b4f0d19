import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useUpdates } from '../../../../../platform/hooks';
import { makeStyles, sp, w } from '../../../../../platform/scale';
import { FoodImage } from '../../../../common/components/food_item';
import { CusButton } from '../../../../common/components/my_buttons';
import { OtherInput } from '../../../../common/components/other_input';
import { VolumeSelect } from '../../../../common/components/volume_select';
import { lightTheme } from '../../../../common/curtom_theme';
import { showCustomDialog } from '../../../../common/utils';
import type { FoodRecord } from '../../../../models/food_record';
import type { AddDietController } from '../../controllers/add_diet_controller';

function ConfirmButton({ c, food }: { c: AddDietController; food: FoodRecord }) {
  const styles = useStyles();
  useUpdates(c, 'addConfirm');
  return (
    <CusButton
      label="确定"
      labelColor="#FFFFFF"
      busy={c.submitting}
      onTap={() => void c.addFoodCommit(food).catch(() => undefined)}
      style={styles.confirm}
    />
  );
}

function AddFoodDialog({ c, food }: { c: AddDietController; food: FoodRecord }) {
  const styles = useStyles();
  return (
    <View style={styles.body}>
      <FoodImage uri={food.icon} size={w(120)} radius={12} style={styles.image} />
      <Text style={styles.name}>{food.name ?? ''}</Text>
      <Text style={styles.calorie}>{`${food.calorie ?? ''}千卡/100克`}</Text>
      <View style={styles.gap}>
        <VolumeSelect
          options={c.inTakeOptions}
          unit="克"
          unselectedColor="#F2F4F5"
          onSelect={(index) => c.pickInTake(index)}
        />
      </View>
      <View style={styles.gap}>
        <OtherInput controller={c.inTakeController} unit="克" backgroundColor="#F2F4F5" />
      </View>
      <ConfirmButton c={c} food={food} />
    </View>
  );
}

/** Asks for the amount of `food` and adds it to the current meal. */
export function showAddFoodDialog(c: AddDietController, food: FoodRecord): Promise<unknown> {
  c.pickInTake(null);
  return showCustomDialog(<AddFoodDialog c={c} food={food} />, { width: w(320) });
}

const useStyles = makeStyles(() => StyleSheet.create({
  body: { paddingHorizontal: w(20), paddingVertical: w(22), alignItems: 'stretch' },
  image: { alignSelf: 'center' },
  name: { marginTop: w(12), fontSize: sp(18), fontWeight: 'bold', color: lightTheme.colors.primary, textAlign: 'center' },
  calorie: { marginTop: w(6), fontSize: sp(13), color: '#7A8084', textAlign: 'center' },
  gap: { marginTop: w(16) },
  confirm: { marginTop: w(22), borderRadius: w(22), minHeight: w(44), justifyContent: 'center' },
}));
