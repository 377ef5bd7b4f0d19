import type { MealFood as MealFoodReply, MealRecordList as MealRecordListReply } from 'shiheng-contract';

import { checkMealFood } from './checkers/MealFood';
import { checkMealRecordList } from './checkers/MealRecordList';
import { decoder } from './decode';

/**
 * One logged food of a meal, as the diet lists send it. `unit` says what `inTake` counts: "ml"
 * for a food measured by volume, else grams; `foodId`: the food it was logged from, whose portions
 * refill the amount when correcting it.
 */
export type MealFood = Readonly<MealFoodReply>;
export const readMealFood = decoder<MealFood>('MealFood', checkMealFood);

/**
 * The reply of "/record/eat/list": one meal's foods, the four meals' kilocalories (加餐 as `snack`), the count,
 * and the day's grams of protein, fat and carbohydrate (null when the server does not know them).
 */
export type MealRecordList = Readonly<MealRecordListReply>;
export const readMealRecordList = decoder<MealRecordList>('MealRecordList', checkMealRecordList);
