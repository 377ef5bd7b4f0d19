import type { HomeBaseData as Reply } from 'shiheng-contract';

import { parseDateTime } from '../common/dates';
import { checkHomeBaseData } from './checkers/HomeBaseData';
import { decoder } from './decode';

/** The day's body figures; `date`, of the newest weight record, as a parsed value. */
export type HomeBaseData = Readonly<Omit<Reply, 'date'> & { date: Date | null }>;

export const readHomeBaseData = decoder('HomeBaseData', checkHomeBaseData, (json: Reply): HomeBaseData => ({
  ...json,
  date: json.date === null ? null : (parseDateTime(json.date) ?? null),
}));
