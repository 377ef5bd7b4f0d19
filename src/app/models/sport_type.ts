import { JsonRecord, listOf, type ListOf, type RecordFields } from './json_record';

// Annotated rather than inferred: the schema refers to the class it describes.
const schema: {
  readonly id: 'int';
  readonly sportName: 'text';
  readonly sportIcon: 'text';
  readonly aerobicFlag: 'int';
  readonly calorie: 'real';
  readonly isVip: 'text';
  readonly children: ListOf<SportType>;
} = {
  id: 'int',
  sportName: 'text',
  sportIcon: 'text',
  aerobicFlag: 'int',
  calorie: 'real',
  isVip: 'text',
  children: listOf<SportType>(() => SportType),
};

// The fields come from the schema; the interface merges them into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface SportType extends RecordFields<typeof schema> {}
export class SportType extends JsonRecord<typeof schema> {
  static readonly recordName = 'SportType';
  static readonly schema = schema;
}
