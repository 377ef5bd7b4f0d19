const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local date-time text "yyyy-MM-dd HH:mm:ss.SSS"; its first 10 characters are the day sent to the server. */
export function dateTimeText(d: Date): string {
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** "yyyy-MM-dd" of a local date-time, or the first 10 characters of a date-time text. */
export function dayText(d: Date | string): string {
  return (typeof d === 'string' ? d : dateTimeText(d)).substring(0, 10);
}

/** Records can be written, corrected and deleted for today and this many days back. */
export const RECORD_WINDOW_DAYS = 7;

const startOfDay = (d: Date): number => new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();

/** Whole calendar days from `day` to `now` (0 today, 1 yesterday, negative in the future). */
export function daysBack(day: Date, now: Date = new Date()): number {
  // Rounded: a day across a clock change is 23 or 25 hours long.
  return Math.round((startOfDay(now) - startOfDay(day)) / 86_400_000);
}

/** Whether `day` is today or one of the seven days before it. */
export function inRecordWindow(day: Date, now: Date = new Date()): boolean {
  const back = daysBack(day, now);
  return back >= 0 && back <= RECORD_WINDOW_DAYS;
}

/** "今天", "昨天", then "12月18日". */
export function dayLabel(day: Date, now: Date = new Date()): string {
  const back = daysBack(day, now);
  if (back === 0) return '今天';
  if (back === 1) return '昨天';
  return `${day.getMonth() + 1}月${day.getDate()}日`;
}

/** The local date of a "yyyy-MM-dd" text, or undefined for anything else. */
export function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return dayText(d) === text ? d : undefined;
}
