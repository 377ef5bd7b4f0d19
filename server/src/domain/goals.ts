// Daily targets from the Chinese reference intakes: 中国居民膳食营养素参考摄入量（2023版） for protein,
// the macro ranges and the micronutrients, 中国居民膳食指南（2022） for drinking water. The figures
// live in reference_intakes.json with the tables they come from.
import { readFileSync } from 'node:fs';
import type { Goals, NutrientKey, Split } from 'shiheng-contract';
import { checkSplit, checkWater, MACRO_KEYS } from 'shiheng-contract/goals';
import { round } from './format.ts';

type Figures = Record<string, number>;
export interface ReferenceData {
  source: string;
  edition: string;
  tables: {
    macros: { carbohydrateShare: [number, number]; fatShare: [number, number]; fatShareTarget: number; kcalPerGram: Record<'protein' | 'fat' | 'carbohydrate', number> };
    water: { male: number; female: number };
  };
  nutrients: { key: NutrientKey; name: string; unit: string; kind: 'min' | 'max' }[];
  groups: { ages: [number, number]; label: string; male: Figures; female: Figures }[];
}

export const REFERENCE: ReferenceData = JSON.parse(readFileSync(new URL('./reference_intakes.json', import.meta.url), 'utf8')) as ReferenceData;

/** The user's own goals as stored; null where the reference holds. */
export interface OwnGoals { split: Split | null; water: number | null }

/** Why a goals update is refused, or null when it may be stored. */
export function goalsFault(u: { split?: Split | null; water?: number | null }): string | null {
  return (u.split ? checkSplit(u.split) : null) ?? (u.water !== undefined && u.water !== null ? checkWater(u.water) : null);
}

/**
 * Whole per cents of the parts that add up to 100: each rounded down, the points left going to the
 * largest remainders (protein, fat, carbohydrate on ties).
 */
export function wholeShares(parts: Record<'protein' | 'fat' | 'carbohydrate', number>): Split {
  const total = parts.protein + parts.fat + parts.carbohydrate;
  const exact = MACRO_KEYS.map((k) => (parts[k] * 100) / total);
  const out = exact.map(Math.floor);
  let left = 100 - out.reduce((s, v) => s + v, 0);
  const order = [0, 1, 2].sort((a, b) => exact[b] - out[b] - (exact[a] - out[a]) || a - b);
  for (const i of order) if (left-- > 0) out[i]++;
  return { protein: out[0], fat: out[1], carbohydrate: out[2] };
}

/** The reference group of a sex (0 male, 1 female, else unknown) and age; null age: adults 18-49. */
function group(age: number | null) {
  const adult = REFERENCE.groups[0];
  if (age === null || age < adult.ages[0]) return adult;
  return REFERENCE.groups.find((g) => age >= g.ages[0] && age <= g.ages[1]) ?? REFERENCE.groups[REFERENCE.groups.length - 1];
}

/** A figure for the sex; for an unknown sex the lower of the two. */
function bySex(g: { male: Figures; female: Figures }, sex: number | null, key: string): number {
  if (sex === 0) return g.male[key];
  if (sex === 1) return g.female[key];
  return Math.min(g.male[key], g.female[key]);
}

function basis(sex: number | null, age: number | null): string {
  const g = group(age);
  const who = sex === 0 ? '男' : sex === 1 ? '女' : '成人';
  const notes = [sex !== 0 && sex !== 1 ? '性别未知，取较低值' : '', age === null ? '年龄未知，按成人' : age < g.ages[0] ? '未满18岁，按成人' : '']
    .filter(Boolean);
  return `中国居民膳食营养素参考摄入量（${REFERENCE.edition}版）· ${who} ${g.label}${notes.length ? `（${notes.join('；')}）` : ''}`;
}

/** Reference water for the sex (mL a day): the guideline's drinking water; an unknown sex the lower. */
export function referenceWater(sex: number | null): number {
  const w = REFERENCE.tables.water;
  return sex === 0 ? w.male : sex === 1 ? w.female : Math.min(w.male, w.female);
}

/**
 * The day's targets at an allowance of `energy` kcal. Reference macros: protein at its RNI, fat
 * at 25 % of energy, carbohydrate the rest, clamped to 50-65 %; the user's own split instead when set.
 */
export function dailyGoals(p: { energy: number; sex: number | null; age: number | null; own: OwnGoals }): Goals {
  const { energy, sex, age, own } = p;
  const m = REFERENCE.tables.macros;
  const g = group(age);
  let grams: Record<'protein' | 'fat' | 'carbohydrate', number>;
  let clamped: 'low' | 'high' | null = null;
  if (own.split) {
    const s = own.split;
    grams = { protein: (energy * s.protein) / 100 / m.kcalPerGram.protein, fat: (energy * s.fat) / 100 / m.kcalPerGram.fat, carbohydrate: (energy * s.carbohydrate) / 100 / m.kcalPerGram.carbohydrate };
  } else {
    const protein = bySex(g, sex, 'protein');
    const fatShare = m.fatShareTarget;
    let carbShare = 100 - fatShare - (protein * m.kcalPerGram.protein * 100) / energy;
    const [lo, hi] = m.carbohydrateShare;
    if (carbShare < lo) { carbShare = lo; clamped = 'low'; } else if (carbShare > hi) { carbShare = hi; clamped = 'high'; }
    grams = { protein, fat: (energy * fatShare) / 100 / m.kcalPerGram.fat, carbohydrate: (energy * carbShare) / 100 / m.kcalPerGram.carbohydrate };
  }
  const split = own.split ?? wholeShares({
    protein: grams.protein * m.kcalPerGram.protein, fat: grams.fat * m.kcalPerGram.fat, carbohydrate: grams.carbohydrate * m.kcalPerGram.carbohydrate,
  });
  return {
    energy,
    protein: round(grams.protein, 1), fat: round(grams.fat, 1), carbohydrate: round(grams.carbohydrate, 1),
    split: { protein: split.protein, fat: split.fat, carbohydrate: split.carbohydrate },
    custom: own.split !== null, clamped,
    water: own.water ?? referenceWater(sex), waterCustom: own.water !== null,
    nutrients: REFERENCE.nutrients.map((n) => ({ key: n.key, name: n.name, unit: n.unit, target: bySex(g, sex, n.key), kind: n.kind })),
    basis: basis(sex, age),
  };
}
