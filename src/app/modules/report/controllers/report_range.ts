// Day ranges of the report, as "yyyy-MM-dd" texts: the same rules the server holds, checked
// before a range is sent.
import { shiftDay } from '../../../common/diary_days';

/** The longest range the server reports on. */
export const MAX_RANGE_DAYS = 92;

export const RANGE_TOO_LONG = `最多查询${MAX_RANGE_DAYS}天`;
export const RANGE_REVERSED = '结束日期不能早于开始日期';
export const RANGE_FUTURE = '不能查询未来的日期';

const utcDay = (day: string): number => {
  const [y, m, d] = day.split('-').map(Number);
  return Date.UTC(y, m - 1, d) / 86_400_000;
};

/** Days from `start` to `end`, both included (0 or less when `end` comes first). */
export function rangeDays(start: string, end: string): number {
  return utcDay(end) - utcDay(start) + 1;
}

/** What is wrong with the range, in the server's words; null when it may be sent. */
export function rangeProblem(start: string, end: string, today: string): string | null {
  if (end < start) return RANGE_REVERSED;
  if (end > today) return RANGE_FUTURE;
  if (rangeDays(start, end) > MAX_RANGE_DAYS) return RANGE_TOO_LONG;
  return null;
}

/** The last `weeks` weeks up to today: today and the 7 × weeks − 1 days before it. */
export function lastWeeks(today: string, weeks = 4): { start: string; end: string } {
  return { start: shiftDay(today, -(7 * weeks - 1)), end: today };
}
