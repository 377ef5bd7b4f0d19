import { JsonRecord, type RecordFields } from './json_record';

const schema = {
  date: 'text',
  water: 'int',
  sportTime: 'int',
  calorie: 'int',
  aerobic: 'int',
  // Each entry: sportName and sportIcon (texts, optional), kept as sent.
  sportList: 'maps',
} as const;

// The fields come from the schema; the interface merges them into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HomeWaterData extends RecordFields<typeof schema> {}
export class HomeWaterData extends JsonRecord<typeof schema> {
  static readonly recordName = 'HomeWaterData';
  static readonly schema = schema;
}
