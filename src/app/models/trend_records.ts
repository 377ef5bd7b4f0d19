import type { SportDayRecord as SportReply, WaterDayRecord as WaterReply } from 'shiheng-contract';

import { checkSportDayRecord } from './checkers/SportDayRecord';
import { checkWaterDayRecord } from './checkers/WaterDayRecord';
import { decoder } from './decode';
import { JsonReadError, JsonRecord, listOf, readJson, type ListOf, type RecordFields } from './json_record';
import { MealFood } from './meal_record';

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

const groupSchema: { readonly mealType: 'int'; readonly details: ListOf<MealFood> } = {
  mealType: 'int',
  details: listOf<MealFood>(() => MealFood),
};
/** The foods of one meal of a trend day. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MealGroup extends RecordFields<typeof groupSchema> {}
export class MealGroup extends JsonRecord<typeof groupSchema> {
  static readonly recordName = 'MealGroup';
  static readonly schema = groupSchema;
}
