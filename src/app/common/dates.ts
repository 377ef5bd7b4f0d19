// Date and time texts as the server and the pickers write them.
import { wallNow } from '../../platform/wall_clock';

/** "" gives the fallback (or now); otherwise an ISO-8601 date or date-time, local unless a zone is given. */
export function parseDate(text: string, fallback?: Date): Date {
  if (text === '') return fallback ?? new Date();
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/.exec(text.trim());
  if (!m) throw new RangeError(`Invalid date format: ${text}`);
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', frac = '', zone] = m;
  const ms = frac ? Math.round(Number(`0.${frac}`) * 1000) : 0;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mi), Number(ss), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) {
    throw new RangeError(`Invalid date: ${text}`);
  }
  if (!zone) return new Date(...parts);
  let offsetMinutes = 0;
  if (zone !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  return new Date(Date.UTC(...parts) - offsetMinutes * 60_000);
}

export function isToday(date: Date): boolean {
  const now = wallNow();
  return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
}

/** "1:30" gives 90. */
export function timeToMinutes(text: string): number {
  const [hours, minutes] = text.split(':');
  const h = Number.parseInt(hours, 10);
  const m = Number.parseInt(minutes, 10);
  if (!/^\d+$/.test(hours ?? '') || !/^\d+$/.test(minutes ?? '')) throw new RangeError(`Invalid time: ${text}`);
  return h * 60 + m;
}
