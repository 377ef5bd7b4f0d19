import type { HomeBaseData as Reply } from 'shiheng-contract';

import { decoderOf } from './decode';
import { parseDateTime } from '../common/date_time';

/** The day's body figures; `date`, of the newest weight record, as a parsed value. */
export type HomeBaseData = Readonly<Omit<Reply, 'date'> & { date: Date | null }>;

export const homeBaseDataReader = () =>
  decoderOf((c) => c.HomeBaseData, (json): HomeBaseData => ({ ...json, date: json.date === null ? null : (parseDateTime(json.date) ?? null) }));
