import type { Report, ReportDay, Split } from 'shiheng-contract';

import { checkReport } from './checkers/Report';
import { decoder } from './decode';

export type { Report, ReportDay, Split };

export const readReport = decoder<Report>('Report', checkReport);
