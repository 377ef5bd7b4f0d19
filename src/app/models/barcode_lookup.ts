import type { BarcodeLookup as Reply } from 'shiheng-contract';

import { checkBarcodeLookup } from './checkers/BarcodeLookup';
import { decoder } from './decode';

/** What is known of one barcode: a food to log, what a product's label gave, or nothing. */
export type BarcodeLookup = Readonly<Reply>;
/** A product's label without what a food needs (its energy): the custom-food form starts from it. */
export type BarcodeDraft = NonNullable<BarcodeLookup['draft']>;

export const readBarcodeLookup = decoder<BarcodeLookup>('BarcodeLookup', checkBarcodeLookup);
