import type { HomeEatData as Reply } from 'shiheng-contract';

import { checkHomeEatData } from './checkers/HomeEatData';
import { decoder } from './decode';

/** The day's calories: left to eat, eaten, burnt by sport. */
export type HomeEatData = Readonly<Reply>;

export const readHomeEatData = decoder<HomeEatData>('HomeEatData', checkHomeEatData);
