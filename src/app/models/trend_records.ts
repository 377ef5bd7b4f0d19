import type { CalorieDay, MealGroup as MealGroupReply, WaterDay, WeightDay, SportDayRecord as SportReply, WaterDayRecord as WaterReply } from 'shiheng-contract';

import { checkMealGroup } from './checkers/MealGroup';
import { checkSportDayRecord } from './checkers/SportDayRecord';
import { checkWaterDayRecord } from './checkers/WaterDayRecord';
import { decoder } from './decode';
import { checkCalorieDay } from './checkers/CalorieDay';
import { checkWaterDay } from './checkers/WaterDay';
import { checkWeightDay } from './checkers/WeightDay';

/** One chart point: the day as the server sent it and its value. */
export class LineBaseData {
  constructor(
    readonly createTime: string,
    readonly value: number,
  ) {}
}

/** The chart rows of each metric, each day's value under the metric's key. */
export const readLineRow = {
  calorie: decoder<CalorieDay, LineBaseData>('CalorieDay', checkCalorieDay, (j) => new LineBaseData(j.createTime, j.calorie)),
  water: decoder<WaterDay, LineBaseData>('WaterDay', checkWaterDay, (j) => new LineBaseData(j.createTime, j.water)),
  weight: decoder<WeightDay, LineBaseData>('WeightDay', checkWeightDay, (j) => new LineBaseData(j.createTime, j.weight)),
};

/** One sport session of a trend day; `sportTime` in minutes. */
export type SportDayRecord = Readonly<SportReply>;
export const readSportDayRecord = decoder<SportDayRecord>('SportDayRecord', checkSportDayRecord);

/** One water record of a trend day; `createTime` ("HH:mm") is shown as sent. */
export type WaterDayRecord = Readonly<WaterReply>;
export const readWaterDayRecord = decoder<WaterDayRecord>('WaterDayRecord', checkWaterDayRecord);

/** The foods of one meal of a trend day. */
export type MealGroup = Readonly<MealGroupReply>;
export const readMealGroup = decoder<MealGroup>('MealGroup', checkMealGroup);
