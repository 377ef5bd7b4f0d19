import type { HomeWaterData as Reply } from 'shiheng-contract';

import { decoderOf } from './decode';
import { parseDateTime } from '../common/date_time';

/** The day's water and sport; `date`, of the day's last drink, as a parsed value (absent without one). */
export type HomeWaterData = Readonly<Omit<Reply, 'date'> & { date?: Date }>;

export const homeWaterDataReader = () =>
  decoderOf((c) => c.HomeWaterData, ({ date, ...rest }): HomeWaterData => {
    const parsed = date === undefined ? undefined : parseDateTime(date);
    return parsed ? { ...rest, date: parsed } : rest;
  });
