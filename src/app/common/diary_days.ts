// The days a diary entry may be written to: today in the phone's zone and up to 7 days back.
// Days are "yyyy-MM-dd" texts; arithmetic goes through calendar fields, so a DST change
// never makes a day 23 or 25 hours long.

import { wallNow } from '../../platform/wall_clock';

export const DAYS_BACK = 7;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

export function dayOf(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function parse(day: string): Date {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

export function shiftDay(day: string, days: number): string {
  const date = parse(day);
  date.setDate(date.getDate() + days);
  return dayOf(date);
}

/** Today on the phone's wall clock. */
export function today(): string {
  return dayOf(wallNow());
}

/** Today first, then back to 7 days ago. */
export function dayWindow(now: Date = wallNow()): string[] {
  const today = dayOf(now);
  return Array.from({ length: DAYS_BACK + 1 }, (_, i) => shiftDay(today, -i));
}

export function inWindow(day: string, now: Date = wallNow()): boolean {
  return dayWindow(now).includes(day);
}

/** "今天", "昨天", else "12月18日". */
export function dayLabel(day: string, now: Date = wallNow()): string {
  const today = dayOf(now);
  if (day === today) return '今天';
  if (day === shiftDay(today, -1)) return '昨天';
  const date = parse(day);
  return `${date.getMonth() + 1}月${date.getDate()}日`;
}

/** The day's weekday, 0 Sunday .. 6 Saturday, from the calendar day alone. */
export function weekdayOf(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d)).getUTCDay();
}
