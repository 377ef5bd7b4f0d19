import { readJson, type RecordFields } from './json_record';

const schema = { id: 'int', name: 'text' } as const;
/** A food type of the library: its id and the name shown in the type bar. */
export type FoodType = RecordFields<typeof schema>;
export const readFoodType = (json: unknown): FoodType => readJson('FoodType', schema, json);
