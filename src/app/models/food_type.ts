import type { FoodType as Reply } from 'shiheng-contract';

import { checkFoodType } from './checkers/FoodType';
import { decoder } from './decode';

/** A food type of the library: its id and the name shown in the type bar. */
export type FoodType = Readonly<Reply>;
export const readFoodType = decoder<FoodType>('FoodType', checkFoodType);
