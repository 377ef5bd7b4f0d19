// Texts and checks of the daily targets, shared by the diet record, the dashboard, the
// nutrients screen and the targets' settings. Plain functions: tables of cases cover them.
import type { DayTotal, Goals, NutrientTarget, Split } from '../models/goals';

import { MACRO_KEYS, MACRO_NAMES } from 'shiheng-contract/goals';

export { checkSplit, checkWater, MACRO_KEYS, MACRO_NAMES, SPLIT_RANGES, WATER_MESSAGE, WATER_RANGE, type MacroKey } from 'shiheng-contract/goals';

/** The reference ranges of the dietary guidelines the targets follow (per cent of energy). */
export const REFERENCE_RANGES = { carbohydrate: [50, 65], fat: [20, 30] } as const;

/** One cup of the water card, mL. */
export const CUP_ML = 250;

export const referenceRangesText = (): string =>
  `参考范围（占总能量）：碳水化合物${REFERENCE_RANGES.carbohydrate[0]}%–${REFERENCE_RANGES.carbohydrate[1]}%，脂肪${REFERENCE_RANGES.fat[0]}%–${REFERENCE_RANGES.fat[1]}%`;

/** The note for a carbohydrate target the server held to the reference range; null when it did not. */
export function clampedText(clamped: Goals['clamped']): string | null {
  if (clamped === null) return null;
  const [low, high] = REFERENCE_RANGES.carbohydrate;
  return `碳水化合物目标已按参考范围（${low}%–${high}%）调整`;
}

/** "蛋白质 15% · 脂肪 25% · 碳水化合物 60%". */
export const splitText = (split: Split): string => MACRO_KEYS.map((k) => `${MACRO_NAMES[k]} ${split[k]}%`).join(' · ');

/** A whole number typed into a field, or null for anything else (empty, a point, a sign). */
export function wholeNumber(text: string): number | null {
  const t = text.trim();
  return /^\d{1,6}$/.test(t) ? Number(t) : null;
}

/**
 * An amount as the targets show it: whole numbers from 100 up, one decimal from 10, two below,
 * without trailing zeros (1800, 54.9, 0.35).
 */
export function amountText(value: number): string {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 10 ? 1 : 2;
  return String(Number(value.toFixed(digits)));
}

/** How a day's total stands against its reference intake. */
export type NutrientStatus = 'low' | 'met' | 'over' | 'unsure';

/**
 * A total with records that lack the figure is only a lower bound: it can show a target reached
 * or an upper bound passed, never that an amount stays low or under the bound.
 */
export function nutrientStatus(target: Pick<NutrientTarget, 'target' | 'kind'>, total: Pick<DayTotal, 'value' | 'unknown'>): NutrientStatus {
  if (target.kind === 'max') {
    if (total.value > target.target) return 'over';
    return total.unknown > 0 ? 'unsure' : 'met';
  }
  if (total.value >= target.target) return 'met';
  return total.unknown > 0 ? 'unsure' : 'low';
}

export function statusText(status: NutrientStatus, kind: NutrientTarget['kind']): string {
  switch (status) {
    case 'low':
      return '偏低';
    case 'met':
      return kind === 'max' ? '未超上限' : '已达标';
    case 'over':
      return '超过上限';
    case 'unsure':
      return '数据不全';
  }
}

/** The total as shown: "至少 N" while some records lack the figure. */
export const totalText = (total: Pick<DayTotal, 'value' | 'unknown'>): string =>
  total.unknown > 0 ? `至少 ${amountText(total.value)}` : amountText(total.value);

export const unknownNote = (unknown: number): string => `有${unknown}条记录缺少该营养素数据`;

/** How full each cup of the water goal is, 0 to 1, cup by cup. */
export function cupFills(goal: number, drunk: number): number[] {
  const cups = Math.max(1, Math.ceil(goal / CUP_ML));
  return Array.from({ length: cups }, (_, i) => Math.min(1, Math.max(0, (drunk - i * CUP_ML) / CUP_ML)));
}

/** The most cups the water card draws in its row; a larger goal shows as a bar. */
export const MAX_CUPS = 12;
