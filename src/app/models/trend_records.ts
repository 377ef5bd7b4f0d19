import type { MealGroup as MealGroupReply, SportDayRecord as SportReply, WaterDayRecord as WaterReply } from 'shiheng-contract';

import { checkMealGroup } from './checkers/MealGroup';
import { checkSportDayRecord } from './checkers/SportDayRecord';
import { checkWaterDayRecord } from './checkers/WaterDayRecord';
import { decoder } from './decode';
import { JsonReadError, readJson } from './json_record';

/** One chart point: the day as the server sent it and its value. */
export class LineBaseData {
  constructor(
    readonly createTime: string,
    readonly value: number,
  ) {}
}

/** A chart row: `createTime` and the number under `valueKey`, which it must have. */
export function readLineRow(valueKey: string, json: unknown): LineBaseData {
  const row = readJson('LineBaseData', { createTime: 'scalar', [valueKey]: 'real' }, json) as Readonly<Record<string, string | number | undefined>>;
  const value = row[valueKey];
  if (typeof value !== 'number') throw new JsonReadError('LineBaseData', valueKey, 'missing');
  return new LineBaseData(row.createTime === undefined ? '' : String(row.createTime), value);
}

/** One sport session of a trend day; `sportTime` in minutes. */
export type SportDayRecord = Readonly<SportReply>;
export const readSportDayRecord = decoder<SportDayRecord>('SportDayRecord', checkSportDayRecord);

/** One water record of a trend day; `createTime` ("HH:mm") is shown as sent. */
export type WaterDayRecord = Readonly<WaterReply>;
export const readWaterDayRecord = decoder<WaterDayRecord>('WaterDayRecord', checkWaterDayRecord);

/** The foods of one meal of a trend day. */
export type MealGroup = Readonly<MealGroupReply>;
export const readMealGroup = decoder<MealGroup>('MealGroup', checkMealGroup);
