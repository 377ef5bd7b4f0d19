import { JsonRecord, listOf, type ListOf, type RecordFields } from './json_record';

const portionSchema = { name: 'text', grams: 'real' } as const;

/** A household measure of a food, e.g. "1碗" of 150 g; millilitres for a food measured by volume. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface Portion extends RecordFields<typeof portionSchema> {}
export class Portion extends JsonRecord<typeof portionSchema> {
  static readonly recordName = 'Portion';
  static readonly schema = portionSchema;
}

const schema: {
  readonly id: 'int';
  readonly name: 'text';
  readonly icon: 'text';
  readonly calorie: 'text';
  readonly inTake: 'real';
  readonly carbohydrate: 'real';
  readonly portions: ListOf<Portion>;
  readonly unit: 'text';
  readonly source: 'text';
  readonly typeId: 'int';
} = {
  id: 'int',
  name: 'text',
  icon: 'text',
  calorie: 'text',
  inTake: 'real',
  carbohydrate: 'real',
  portions: listOf<Portion>(() => Portion),
  unit: 'text',
  source: 'text',
  // The food's own type, shown beside it in a search over all types.
  typeId: 'int',
};

// The fields come from the schema; the interface merges them into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FoodRecord extends RecordFields<typeof schema> {}
export class FoodRecord extends JsonRecord<typeof schema> {
  static readonly recordName = 'FoodRecord';
  static readonly schema = schema;
}

/** The word for an amount of a food: millilitres for one measured by volume ("ml"), else grams. */
export const amountUnit = (unit: string | null | undefined): '毫升' | '克' => (unit === 'ml' ? '毫升' : '克');

/** The portions that can be offered: named, with a positive amount. */
export function usablePortions(food: FoodRecord): readonly Portion[] {
  return (food.portions ?? []).filter((p) => (p.name ?? '') !== '' && p.grams !== undefined && p.grams > 0);
}
