import React from 'react';

import { SlidableItemContent } from '../../../../common/components/slidable_item';
import { amountUnit } from '../../../../models/food_record';

export interface FoodItemProps {
  foodIcon?: string | null;
  calorie?: number | null;
  inTake?: number | null;
  foodName?: string | null;
  /** "ml" for a food measured by volume. */
  unit?: string | null;
}

const numberText = (v: number | null | undefined): string => (v === null || v === undefined ? '' : String(v));

/** One food of a diet day: the diet record's row content, fed from the trend reply's loose fields. */
export function FoodItem({ foodIcon, calorie, inTake, foodName, unit }: FoodItemProps) {
  return (
    <SlidableItemContent name={foodName ?? ''} calorie={numberText(calorie)} image={foodIcon ?? ''} amount={numberText(inTake)} unit={amountUnit(unit)} />
  );
}
