/**
 * Number texts of the dashboard and the trend pages. Pure functions so that
 * tables of cases cover them without rendering.
 */

/** Spells out an exponent form ("1e-7", "1.5e+21") as plain decimal digits. */
function plainDecimal(text: string): string {
  const m = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, whole, fraction = '', exp] = m;
  const digits = whole + fraction;
  const point = whole.length + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The shortest decimal text that reads back as the same double, with at
 * least one digit after the point: 65 gives "65.0", 65.5 gives "65.5".
 */
export function shortestText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  const text = plainDecimal(String(value));
  return text.includes('.') ? text : `${text}.0`;
}

/**
 * The exact value rounded to `digits` decimals, exact halves away from zero
 * (0.25 gives "0.3"); a negative value keeps its sign (-0.04 gives "-0.0").
 * `toFixed` rounds the exact binary value this way.
 */
export function fixedText(value: number, digits: number): string {
  if (!Number.isFinite(value)) return String(value);
  const text = Math.abs(value) >= 1e21 ? plainDecimal(String(value)) : Math.abs(value).toFixed(digits);
  return value < 0 || Object.is(value, -0) ? `-${text}` : text;
}

/** `fixedText`, or the placeholder of that many zeros when the value is missing. */
export function fixedOrZero(value: number | null | undefined, digits: number): string {
  return value === null || value === undefined ? (0).toFixed(digits) : fixedText(value, digits);
}

/** Integer and decimal part of a number text: "65.0" gives ["65", "0"], "65" gives ["65", "0"]. */
export function splitNumber(text: string): [integer: string, decimal: string] {
  if (!text.includes('.')) return [text, '0'];
  const pieces = text.split('.');
  return [pieces[0], pieces[1]];
}

/** An integer figure, or "0" when it is missing. */
export function integerText(value: number | null | undefined): string {
  return value === null || value === undefined ? '0' : String(Math.trunc(value));
}

/** Shown for a figure the source did not measure, so it never reads as a measured zero. */
export const UNKNOWN = '—';
