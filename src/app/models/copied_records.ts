import type { CopiedRecords as Reply } from 'shiheng-contract';

import { checkCopiedRecords } from './checkers/CopiedRecords';
import { decoder } from './decode';

/** The records a meal copy made, to undo it. */
export type CopiedRecords = Readonly<Reply>;
export const readCopiedRecords = decoder<CopiedRecords>('CopiedRecords', checkCopiedRecords);
