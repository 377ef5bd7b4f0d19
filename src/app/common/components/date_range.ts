export const FIRST_YEAR = 1920;

export interface Day {
  year: number;
  month: number;
  day: number;
}

/** Months offered for a year: up to the current month in the current year. */
export function monthCount(year: number, today: Date): number {
  return year >= today.getFullYear() ? today.getMonth() + 1 : 12;
}

/** Days offered for a month: up to today in the current month. */
export function dayCount(year: number, month: number, today: Date): number {
  const inMonth = new Date(year, month, 0).getDate();
  if (year >= today.getFullYear() && month >= today.getMonth() + 1) return Math.min(inMonth, today.getDate());
  return inMonth;
}

/** The nearest selectable day: from 1 January 1920 to today, the day cut to its month's length. */
export function clampDay(year: number, month: number, day: number, today: Date): Day {
  const y = Math.min(today.getFullYear(), Math.max(FIRST_YEAR, year));
  const m = Math.min(monthCount(y, today), Math.max(1, month));
  const d = Math.min(dayCount(y, m, today), Math.max(1, day));
  return { year: y, month: m, day: d };
}
