// Date and time texts as the server and the pickers write them; the app's one reader of them.
import { wallNow } from '../../platform/wall_clock';

const DATE_TIME = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** Parses a date-time text; a text without a zone is local time. */
export function parseDateTime(text: string): Date | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [, y, mo, d, hh = '0', mi = '0', ss = '0', frac = '0', zone] = m;
  const ms = Math.floor(Number(`0.${frac}`) * 1000 + 1e-6);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mi), Number(ss), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return undefined;
  let date: Date;
  if (zone) {
    let offset = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(...parts) - offset * 60_000);
    if (Number(y) < 100) date.setUTCFullYear(Number(y));
  } else {
    date = new Date(...parts);
    if (Number(y) < 100) date.setFullYear(Number(y));
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** ISO-8601 local time with milliseconds, e.g. 2024-05-01T10:00:00.000. */
export function formatLocalDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** "" gives the fallback (or now); otherwise an ISO-8601 date or date-time, local unless a zone is given. */
export function parseDate(text: string, fallback?: Date): Date {
  if (text === '') return fallback ?? new Date();
  const date = parseDateTime(text);
  if (!date) throw new RangeError('Invalid date');
  return date;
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
