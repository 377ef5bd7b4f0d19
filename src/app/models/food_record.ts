import type { Food } from 'shiheng-contract';

import { checkFood } from './checkers/Food';
import { decoder } from './decode';

/** A food of the library's list. */
export type FoodRecord = Readonly<Food>;
/** A household measure of a food, e.g. "1碗" of 150 g; millilitres for a food measured by volume. */
export type Portion = Readonly<Food['portions'][number]>;
/** What logging an amount of a food needs of it: a food of the list, or the one a record was made from. */
export type FoodToLog = Pick<FoodRecord, 'id' | 'name' | 'icon' | 'calorie' | 'unit' | 'portions'>;

export const readFoodRecord = decoder<FoodRecord>('Food', checkFood);

/** The word for an amount of a food: millilitres for one measured by volume ("ml"), else grams. */
export const amountUnit = (unit: string | null | undefined): '毫升' | '克' => (unit === 'ml' ? '毫升' : '克');

/** The portions that can be offered: named, with a positive amount. */
export function usablePortions(food: FoodToLog): readonly Portion[] {
  return food.portions.filter((p) => p.name !== '' && p.grams > 0);
}
