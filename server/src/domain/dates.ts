/** Day and time texts in the server's local time zone (TZ). */
const p2 = (n: number) => String(n).padStart(2, '0');

export function dayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())}`;
}

export function dateTimeText(ms: number): string {
  const d = new Date(ms);
  return `${dayText(ms)} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
}

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Parses "yyyy-MM-dd" as a real calendar day; null otherwise. */
export function parseDay(text: string): { y: number; m: number; d: number } | null {
  const m = DAY_RE.exec(text);
  if (!m) return null;
  const y = Number(m[1]), mo = Number(m[2]), d = Number(m[3]);
  const t = new Date(Date.UTC(y, mo - 1, d));
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== mo - 1 || t.getUTCDate() !== d) return null;
  return { y, m: mo, d };
}

/** The n days ending on `day` (inclusive), oldest first. Calendar arithmetic, free of DST shifts. */
export function windowDays(day: string, n = 7): string[] {
  const p = parseDay(day);
  if (!p) throw new Error(`bad day ${day}`);
  const out: string[] = [];
  for (let i = n - 1; i >= 0; i--) {
    const t = new Date(Date.UTC(p.y, p.m - 1, p.d - i));
    out.push(`${t.getUTCFullYear()}-${p2(t.getUTCMonth() + 1)}-${p2(t.getUTCDate())}`);
  }
  return out;
}

/** Whole years between a birthday and `today` ("yyyy-MM-dd" both). */
export function ageOn(birthday: string, today: string): number | null {
  const b = parseDay(birthday), t = parseDay(today);
  if (!b || !t) return null;
  let age = t.y - b.y;
  if (t.m < b.m || (t.m === b.m && t.d < b.d)) age--;
  return age;
}
