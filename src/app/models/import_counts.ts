import type { ImportCounts as Reply } from 'shiheng-contract';

import { checkImportCounts } from './checkers/ImportCounts';
import { decoder } from './decode';

/** What an import brought in, per kind. */
export type ImportCounts = Readonly<Reply>;
export const readImportCounts = decoder<ImportCounts>('ImportCounts', checkImportCounts);
