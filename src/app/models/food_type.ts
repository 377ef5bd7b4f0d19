import type { FoodType as Reply } from 'shiheng-contract';

import { decoderOf } from './decode';

/** A food type of the library: its id and the name shown in the type bar. */
export type FoodType = Readonly<Reply>;
export const foodTypeReader = () => decoderOf((c) => c.FoodType);
