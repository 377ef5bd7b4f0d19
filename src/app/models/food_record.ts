import { JsonRecord, type RecordFields } from './json_record';

const schema = { id: 'int', name: 'text', icon: 'text', calorie: 'text', inTake: 'real' } as const;

// The fields come from the schema; the interface merges them into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface FoodRecord extends RecordFields<typeof schema> {}
export class FoodRecord extends JsonRecord<typeof schema> {
  static readonly recordName = 'FoodRecord';
  static readonly schema = schema;
}
