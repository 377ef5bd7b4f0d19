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

