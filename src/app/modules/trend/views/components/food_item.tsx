import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { r, sp, w } from '../../../../../platform/scale';
import { FoodImage } from '../../../../common/components/food_item';
import { lightTheme } from '../../../../common/curtom_theme';

export interface FoodItemProps {
  foodIcon?: string | null;
  calorie?: number | null;
  inTake?: number | null;
  foodName?: string | null;
}

const numberText = (v: number | null | undefined): string => (v === null || v === undefined ? '' : String(v));

/** One food of a diet day: picture, name with the amount chip, kilocalories. */
export function FoodItem({ foodIcon, calorie, inTake, foodName }: FoodItemProps) {
  return (
    <View style={styles.row}>
      <FoodImage uri={foodIcon ?? null} size={w(46)} radius={8} />
      <View style={styles.middle}>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {foodName ?? ''}
        </Text>
        <View style={styles.chip}>
          <Text style={styles.chipText}>{`${numberText(inTake)}克`}</Text>
        </View>
      </View>
      <Text style={styles.calorie}>
        {numberText(calorie)}
        <Text style={styles.unit}>千卡</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  middle: { flex: 1, marginHorizontal: w(10), alignItems: 'flex-start' },
  name: { fontSize: sp(15), fontWeight: 'bold', color: '#222' },
  chip: {
    marginTop: w(6),
    paddingHorizontal: w(8),
    paddingVertical: w(2),
    borderRadius: r(10),
    backgroundColor: 'rgba(86,184,204,0.14)',
  },
  chipText: { fontSize: sp(12), color: lightTheme.colors.primary },
  calorie: { fontSize: sp(16), fontWeight: 'bold', color: '#FF8A3D' },
  unit: { fontSize: sp(12), fontWeight: 'normal', color: '#999' },
});
