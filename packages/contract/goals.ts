// The rules of a user's own targets, checked the same way by the app (before it sends) and the
// server (before it stores). No imports: the app's bundle takes this file as it stands.

export const MACRO_KEYS = ['protein', 'fat', 'carbohydrate'] as const;
export type MacroKey = (typeof MACRO_KEYS)[number];

export const MACRO_NAMES: Readonly<Record<MacroKey, string>> = { protein: '蛋白质', fat: '脂肪', carbohydrate: '碳水化合物' };

/** The shares (per cent of energy) a user's own split may take. */
export const SPLIT_RANGES: Readonly<Record<MacroKey, readonly [number, number]>> = {
  protein: [10, 35],
  fat: [15, 35],
  carbohydrate: [40, 70],
};

/** A user's own water goal, mL a day. */
export const WATER_RANGE = [500, 5000] as const;

export const SPLIT_SUM_MESSAGE = '三大营养素比例之和应为100%';
export const WATER_MESSAGE = '饮水目标应在500到5000毫升之间';

/** What is wrong with a split (per cents of energy); null when it may be stored. */
export function checkSplit(split: Readonly<Record<MacroKey, number>>): string | null {
  for (const k of MACRO_KEYS) {
    const [low, high] = SPLIT_RANGES[k];
    if (!Number.isInteger(split[k]) || split[k] < low || split[k] > high) return `${MACRO_NAMES[k]}比例超出范围`;
  }
  if (split.protein + split.fat + split.carbohydrate !== 100) return SPLIT_SUM_MESSAGE;
  return null;
}

/** What is wrong with a water goal (mL); null when it may be stored. */
export function checkWater(water: number): string | null {
  return Number.isInteger(water) && water >= WATER_RANGE[0] && water <= WATER_RANGE[1] ? null : WATER_MESSAGE;
}
