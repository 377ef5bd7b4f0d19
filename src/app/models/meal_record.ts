import { JsonRecord, listOf, type ListOf, type RecordFields } from './json_record';

const foodSchema = { id: 'int', foodName: 'text', foodIcon: 'text', calorie: 'real', inTake: 'real' } as const;

/** One logged food of a meal, as the diet lists send it. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MealFood extends RecordFields<typeof foodSchema> {}
export class MealFood extends JsonRecord<typeof foodSchema> {
  static readonly recordName = 'MealFood';
  static readonly schema = foodSchema;
}

const listSchema: {
  readonly details: ListOf<MealFood>;
  readonly breakfast: 'real';
  readonly lunch: 'real';
  readonly dinner: 'real';
  readonly count: 'int';
} = { details: listOf<MealFood>(() => MealFood), breakfast: 'real', lunch: 'real', dinner: 'real', count: 'int' };

/** The reply of "/record/eat/list": one meal's foods, the three meals' kilocalories and the count. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MealRecordList extends RecordFields<typeof listSchema> {}
export class MealRecordList extends JsonRecord<typeof listSchema> {
  static readonly recordName = 'MealRecordList';
  static readonly schema = listSchema;
}
