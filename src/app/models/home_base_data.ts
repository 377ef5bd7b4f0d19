import { JsonRecord, type RecordFields } from './json_record';

const schema = {
  weightNow: 'real',
  date: 'text',
  weightDiff: 'real',
  bmi: 'real',
  bmiStr: 'text',
  baseMeta: 'real',
  weightTarget: 'real',
  weightTrend: 'reals',
} as const;

// The fields come from the schema; the interface merges them into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HomeBaseData extends RecordFields<typeof schema> {}
export class HomeBaseData extends JsonRecord<typeof schema> {
  static readonly recordName = 'HomeBaseData';
  static readonly schema = schema;
}
