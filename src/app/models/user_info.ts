import { JsonRecord, type RecordFields } from './json_record';

const schema = {
  userId: 'text',
  phonenumber: 'text',
  openId: 'text',
  userName: 'text',
  nickName: 'text',
  avatar: 'text',
  idCard: 'text',
  sex: 'text',
  isTools: 'text',
  downloadNumber: 'int',
  createTime: 'date',
  updateTime: 'text',
  dataStatus: 'text',
  source: 'text',
} as const;

// The fields come from the schema; the interface merges them into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface UserInfo extends RecordFields<typeof schema> {}
export class UserInfo extends JsonRecord<typeof schema> {
  static readonly recordName = 'UserInfo';
  static readonly schema = schema;
}
