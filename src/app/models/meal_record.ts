import { JsonRecord, listOf, type ListOf, type RecordFields } from './json_record';

// `unit` says what `inTake` counts: "ml" for a food measured by volume, else grams.
// `foodId`: the food it was logged from, whose portions refill the amount when correcting it.
const foodSchema = { id: 'int', foodId: 'int', foodName: 'text', foodIcon: 'text', calorie: 'real', inTake: 'real', unit: 'text' } as const;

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
  readonly snack: 'real';
  readonly count: 'int';
  readonly protein: 'real';
  readonly fat: 'real';
  readonly carbohydrate: 'real';
} = {
  details: listOf<MealFood>(() => MealFood),
  breakfast: 'real',
  lunch: 'real',
  dinner: 'real',
  snack: 'real',
  count: 'int',
  protein: 'real',
  fat: 'real',
  carbohydrate: 'real',
};

/**
 * The reply of "/record/eat/list": one meal's foods, the four meals' kilocalories (加餐 as `snack`), the count,
 * and the day's grams of protein, fat and carbohydrate (absent when the server does not know them).
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface MealRecordList extends RecordFields<typeof listSchema> {}
export class MealRecordList extends JsonRecord<typeof listSchema> {
  static readonly recordName = 'MealRecordList';
  static readonly schema = listSchema;
}
