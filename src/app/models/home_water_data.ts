import type { HomeWaterData as Reply } from 'shiheng-contract';

import { parseDateTime } from '../common/dates';
import { checkHomeWaterData } from './checkers/HomeWaterData';
import { decoder } from './decode';

/** The day's water and sport; `date`, of the day's last drink, as a parsed value (absent without one). */
export type HomeWaterData = Readonly<Omit<Reply, 'date'> & { date?: Date }>;

export const readHomeWaterData = decoder('HomeWaterData', checkHomeWaterData, ({ date, ...rest }: Reply): HomeWaterData => {
  const parsed = date === undefined ? undefined : parseDateTime(date);
  return parsed ? { ...rest, date: parsed } : rest;
});
