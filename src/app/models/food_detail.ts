import type { FoodDetail as Reply, NutrientKey } from 'shiheng-contract';

import { checkFoodDetail } from './checkers/FoodDetail';
import { decoder } from './decode';

export type { NutrientKey };

/** The nutrients of one food ("/record/food/detail"); a figure the source did not measure is null. */
export type FoodDetail = Readonly<Reply>;
export const readFoodDetail = decoder<FoodDetail>('FoodDetail', checkFoodDetail);
