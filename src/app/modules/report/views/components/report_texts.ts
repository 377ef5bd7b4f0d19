// The report's figures as texts: pure, shared by the screen and its chart.

const parts = (day: string) => day.split('-').map(Number) as [number, number, number];

/** "12月21日". */
export function shortDay(day: string): string {
  const [, m, d] = parts(day);
  return `${m}月${d}日`;
}

/** "2026年12月21日 – 12月27日"; the second year only when the range crosses one. */
export function rangeText(start: string, end: string): string {
  const [y1] = parts(start);
  const [y2] = parts(end);
  const from = `${y1}年${shortDay(start)}`;
  if (start === end) return from;
  return `${from} – ${y2 === y1 ? '' : `${y2}年`}${shortDay(end)}`;
}

/** Whole kilocalories. */
export const kcal = (v: number): string => String(Math.round(v));

/** Kilograms with one decimal; "未称重" without a weighing. */
export const weightText = (v: number | null): string => (v === null ? '未称重' : `${(Math.round(v * 10) / 10).toFixed(1)}公斤`);

/** The change from the first weighing to the last, signed; null unless both are there. */
export function weightChange(start: number | null, end: number | null): string | null {
  if (start === null || end === null) return null;
  const d = Math.round((end - start) * 10) / 10;
  return d === 0 ? '持平' : `${d > 0 ? '+' : '−'}${Math.abs(d).toFixed(1)}公斤`;
}
