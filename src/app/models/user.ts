import { JsonRecord, type RecordFields } from './json_record';

const schema = { userPhone: 'requiredText', code: 'requiredText', password: 'requiredText' } as const;

// The fields come from the schema; the interface merges them into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface User extends RecordFields<typeof schema> {}
export class User extends JsonRecord<typeof schema> {
  static readonly recordName = 'User';
  static readonly schema = schema;
  static readonly empty = new User({ userPhone: '', code: '', password: '' });
}
