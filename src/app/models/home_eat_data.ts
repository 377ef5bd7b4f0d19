import { JsonRecord, type RecordFields } from './json_record';

const schema = { leave: 'real', eat: 'real', sport: 'real' } as const;

// The fields come from the schema; the interface merges them into the class.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface HomeEatData extends RecordFields<typeof schema> {}
export class HomeEatData extends JsonRecord<typeof schema> {
  static readonly recordName = 'HomeEatData';
  static readonly schema = schema;
}
