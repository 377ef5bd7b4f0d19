import { DioMethod, HttpManage } from '../common/network/http_manage';
import { readReport, type Report } from '../models/report';
import { call, type ApiResult } from './reply';

const get = (path: string, params: Record<string, string>): Promise<ApiResult<Report>> =>
  call(path, () => HttpManage.instance.request(path, DioMethod.get, { params }), { data: readReport });

/** The week (Monday to Sunday) that holds today, up to today, or the full week before it. */
export const getWeekReport = (which: 'current' | 'last'): Promise<ApiResult<Report>> => get('/report/week', { which });

/** Any range of "yyyy-MM-dd" days, both ends included, at most 92 days, not past today. */
export const getRangeReport = (start: string, end: string): Promise<ApiResult<Report>> => get('/report/range', { start, end });
