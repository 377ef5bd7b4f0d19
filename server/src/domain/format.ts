/** Rounds half away from zero to `n` decimals, free of binary noise (1.005 -> 1.01). */
export function round(x: number, n: number): number {
  const f = 10 ** n;
  const r = Math.round(Math.abs(x) * f + 1e-9) / f;
  return (x < 0 ? -r : r) || 0;
}

/** A number as short text with at most `n` decimals: 356.1, 52, 0.35. */
export function numText(x: number, n = 1): string {
  return String(round(x, n));
}

/** Digits of a number without exponent notation (4.6e-7 -> "0.00000046"). */
export function plainText(x: number): string {
  const t = String(x);
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(t);
  if (!m) return t;
  const [, sign, lead, rest = '', e] = m;
  const digits = lead + rest;
  const point = 1 + Number(e);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  return `${sign}${digits}${'0'.repeat(Math.max(0, point - digits.length))}`;
}

/** Nutrient values as text, never in exponent notation: two decimals, three significant digits below 1. */
export function nutrientText(x: number | null | undefined): string | null {
  if (x === null || x === undefined || !Number.isFinite(x)) return null;
  if (Math.abs(x) >= 1 || x === 0) return plainText(round(x, 2));
  return plainText(Number(x.toPrecision(3)));
}

/** Parses a user-typed number text ("65.50", "1,000", "250"); null when it is not one. */
export function parseNumberText(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!/^(\d{1,3}(,\d{3})+|\d+)(\.\d*)?$/.test(t)) return null;
  const n = Number(t.replace(/,/g, ''));
  return Number.isFinite(n) ? n : null;
}
