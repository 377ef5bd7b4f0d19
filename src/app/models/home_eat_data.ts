import type { HomeEatData as Reply } from 'shiheng-contract';

import { decoderOf } from './decode';

/** The day's calories: left to eat, eaten, burnt by sport. */
export type HomeEatData = Readonly<Reply>;

export const homeEatDataReader = () => decoderOf((c) => c.HomeEatData);
