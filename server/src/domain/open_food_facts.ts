// Products by barcode from Open Food Facts' product API (v2), read into the figures a food keeps.
import fs from 'node:fs';
import path from 'node:path';
import type { Config } from '../config.ts';
import { repoRoot } from '../config.ts';
import { ApiError, badRequest } from '../envelope.ts';
import { round } from './format.ts';
import { UNSAFE_CHARS } from '../validation.ts';

export const LOOKUP_TIMED_OUT = '条码查询超时，请稍后重试';
export const LOOKUP_FAILED = '条码查询失败，请稍后重试';
export const ABSURD_FIGURES = '该商品的营养数据有误，请手动添加';

const KJ_PER_KCAL = 4.184;
/** The most a label's figures may be per 100 g or 100 mL before they are taken for a mistake. */
const MAX = { kcal: 900, grams: 100, sodiumMg: 40_000, portion: 5000, name: 60 } as const;
/** A reply larger than this is no product of the service's. */
const MAX_REPLY_BYTES = 2 * 1024 * 1024;

/** Only what the food needs. */
export const FIELDS = [
  'product_name', 'product_name_zh', 'nutriments', 'serving_size', 'serving_quantity', 'serving_quantity_unit',
  'product_quantity', 'product_quantity_unit', 'quantity',
].join(',');

const appVersion = (() => {
  try {
    const { version } = JSON.parse(fs.readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { version?: unknown };
    return typeof version === 'string' ? version : '0';
  } catch {
    return '0';
  }
})();

/** The User-Agent the service's terms ask for: the app, its version and a contact. */
export const userAgent = (config: Pick<Config, 'openFoodFactsContact' | 'publicUrl'>) =>
  `ShiHengShouJi/${appVersion} (${config.openFoodFactsContact || config.publicUrl})`;

/** A product's figures per 100 g (or 100 mL when `unit` is "ml"); `kcal` null when the label gives no energy. */
export interface ProductFigures {
  name: string;
  unit: 'g' | 'ml';
  kcal: number | null;
  protein: number | null;
  fat: number | null;
  carbohydrate: number | null;
  /** Milligrams. */
  sodium: number | null;
  portions: { name: string; grams: number }[];
}

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A figure as the service gives it: a number, or (on older products) a number as text. */
function figure(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return null;
}

/** A text of the product, without control characters or direction overrides (which disguise texts in lists). */
const text = (v: unknown) => (typeof v === 'string' ? v.replace(UNSAFE_ALL, '').replace(/\s+/g, ' ').trim() : '');
const UNSAFE_ALL = new RegExp(UNSAFE_CHARS.source, 'g');

function unitOf(p: Obj): 'g' | 'ml' {
  const u = text(p.product_quantity_unit).toLowerCase() || text(p.serving_quantity_unit).toLowerCase();
  if (u) return u === 'ml' ? 'ml' : 'g';
  return /\d\s*(ml|cl|l)\b/i.test(text(p.quantity)) || /毫升|升/.test(text(p.quantity)) ? 'ml' : 'g';
}

/** The amount a label's text gives in the food's unit ("1 bar (45 g)": 45; "1 L" of a drink: 1000), else null. */
function amountIn(t: string, unit: 'g' | 'ml'): number | null {
  const units: Record<string, number> = unit === 'ml' ? { ml: 1, cl: 10, l: 1000 } : { g: 1, kg: 1000 };
  for (const m of t.matchAll(/(\d+(?:[.,]\d+)?)\s*(kg|g|ml|cl|l)\b/gi)) {
    const factor = units[m[2].toLowerCase()];
    if (factor) return Number(m[1].replace(',', '.')) * factor;
  }
  return null;
}

/**
 * The figures of an Open Food Facts `product`, or an ApiError when they cannot be true (energy
 * beyond 900 kcal per 100 g, a macro beyond 100 g, negative figures).
 */
export function productFigures(code: string, p: Obj): ProductFigures {
  const n = isObj(p.nutriments) ? p.nutriments : {};
  const unit = unitOf(p);
  const kcalGiven = figure(n['energy-kcal_100g']);
  const kj = figure(n['energy-kj_100g']);
  const kcal = kcalGiven ?? (kj === null ? null : kj / KJ_PER_KCAL);
  const protein = figure(n.proteins_100g);
  const fat = figure(n.fat_100g);
  const carbohydrate = figure(n.carbohydrates_100g);
  const sodiumG = figure(n.sodium_100g);
  const sodium = sodiumG === null ? null : sodiumG * 1000;
  const macros = [protein, fat, carbohydrate].filter((x): x is number => x !== null);
  const absurd = [kcal, sodium, ...macros].some((x) => x !== null && x < 0) ||
    (kcal !== null && kcal > MAX.kcal) || macros.some((x) => x > MAX.grams) ||
    (unit === 'g' && macros.reduce((s, x) => s + x, 0) > MAX.grams) || (sodium !== null && sodium > MAX.sodiumMg);
  if (absurd) throw badRequest(ABSURD_FIGURES);
  const name = [...(text(p.product_name_zh) || text(p.product_name) || `条码${code}`)].slice(0, MAX.name).join('');
  const portions: ProductFigures['portions'] = [];
  const amount = (v: unknown) => { const x = figure(v); return x !== null && x > 0 && x <= MAX.portion ? round(x, 1) : null; };
  const serving = amount(p.serving_quantity) ?? amount(amountIn(text(p.serving_size), unit));
  if (serving !== null) portions.push({ name: '1份', grams: serving });
  const whole = amount(p.product_quantity) ?? amount(amountIn(text(p.quantity), unit));
  if (whole !== null && whole !== serving) portions.push({ name: unit === 'ml' ? '整瓶' : '整包', grams: whole });
  const r = (x: number | null, d: number) => (x === null ? null : round(x, d));
  return { name, unit, kcal: r(kcal, 1), protein: r(protein, 2), fat: r(fat, 2), carbohydrate: r(carbohydrate, 2), sodium: r(sodium, 1), portions };
}

export type RemoteAnswer = { found: true; product: Obj } | { found: false };

/** The reply's body as text, refused beyond MAX_REPLY_BYTES. */
async function bodyText(res: Response): Promise<string> {
  if (!res.body) return '';
  const parts: Uint8Array[] = [];
  let size = 0;
  for await (const part of res.body as unknown as AsyncIterable<Uint8Array>) {
    size += part.byteLength;
    if (size > MAX_REPLY_BYTES) throw new Error('reply too large');
    parts.push(part);
  }
  return Buffer.concat(parts).toString('utf8');
}

const timedOut = (e: unknown) => e instanceof Error && (e.name === 'TimeoutError' || (e.name === 'AbortError' && String(e.message).includes('timeout')));

/**
 * Asks Open Food Facts for one (normalised) code: found with its product, or not found (status 0,
 * with HTTP 404 or 200). A time-out, a failure of the service or a reply that is not its JSON throws an
 * ApiError with the message the user sees.
 */
export async function askOpenFoodFacts(config: Pick<Config, 'openFoodFactsUrl' | 'openFoodFactsContact' | 'publicUrl' | 'barcodeLookupTimeout'>, code: string): Promise<RemoteAnswer> {
  const url = `${config.openFoodFactsUrl}/api/v2/product/${encodeURIComponent(code)}.json?fields=${FIELDS}`;
  let status: number;
  let raw: string;
  try {
    const res = await fetch(url, {
      headers: { 'user-agent': userAgent(config), accept: 'application/json' },
      signal: AbortSignal.timeout(config.barcodeLookupTimeout),
    });
    status = res.status;
    raw = await bodyText(res);
  } catch (e) {
    throw new ApiError(timedOut(e) ? 504 : 502, timedOut(e) ? LOOKUP_TIMED_OUT : LOOKUP_FAILED);
  }
  if (status !== 200 && status !== 404) throw new ApiError(502, LOOKUP_FAILED);
  let body: unknown;
  try {
    body = JSON.parse(raw);
  } catch {
    // Only the service's own "not found" counts as one: a 404 page of a wrong address is a failure, not cached.
    throw new ApiError(502, LOOKUP_FAILED);
  }
  if (!isObj(body)) throw new ApiError(502, LOOKUP_FAILED);
  if (body.status === 0 || body.status === '0') return { found: false };
  if ((body.status === 1 || body.status === '1') && isObj(body.product)) return { found: true, product: body.product };
  throw new ApiError(502, LOOKUP_FAILED);
}
