import { JsonRecord, type RecordFields } from './json_record';

const schema = {
  birthday: 'text',
  height: 'real',
  sex: 'int',
  sportRate: 'int',
  userId: 'real',
  weightNow: 'real',
  weightTarget: 'real',
} as const;

// The fields come from the schema; the interface merges them into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserBase extends RecordFields<typeof schema> {}
export class UserBase extends JsonRecord<typeof schema> {
  static readonly recordName = 'UserBase';
  static readonly schema = schema;
}
