import { round } from './format.ts';

/** Activity factors of sport rates 1..5. */
export const ACTIVITY_FACTORS = [1.2, 1.375, 1.55, 1.725, 1.9];
/** Daily deficit while the target weight is below the current weight. */
export const DEFICIT_KCAL = 500;
/** Allowance used when the profile is too incomplete for a basal metabolism. */
export const DEFAULT_ALLOWANCE = 2000;

export function bmi(weightKg: number | null, heightCm: number | null): number | null {
  if (!weightKg || !heightCm) return null;
  const m = heightCm / 100;
  return round(weightKg / (m * m), 1);
}

/** Chinese adult categories. */
export function bmiCategory(b: number | null): string | null {
  if (b === null) return null;
  if (b < 18.5) return '偏瘦';
  if (b < 24) return '正常';
  if (b < 28) return '超重';
  return '肥胖';
}

/** Mifflin-St Jeor; sex 0 male (+5), 1 female (-161), otherwise their mean. */
export function basalMetabolism(sex: number | null, age: number | null, heightCm: number | null, weightKg: number | null): number | null {
  if (age === null || !heightCm || !weightKg) return null;
  const s = sex === 0 ? 5 : sex === 1 ? -161 : -78;
  return round(10 * weightKg + 6.25 * heightCm - 5 * age + s, 1);
}

/** Lowest allowance while losing weight: 1500 kcal for men, 1200 otherwise. */
export function safeFloor(sex: number | null): number {
  return sex === 0 ? 1500 : 1200;
}

export function dailyAllowance(p: {
  bmr: number | null; sportRate: number | null; sex: number | null; weightNow: number | null; weightTarget: number | null;
}): number {
  if (p.bmr === null) return DEFAULT_ALLOWANCE;
  const af = ACTIVITY_FACTORS[(p.sportRate ?? 1) - 1] ?? ACTIVITY_FACTORS[0];
  const tdee = p.bmr * af;
  let allowance = tdee;
  if (p.weightNow !== null && p.weightTarget !== null && p.weightTarget < p.weightNow) {
    allowance = Math.max(tdee - DEFICIT_KCAL, Math.min(safeFloor(p.sex), tdee));
  }
  return round(allowance, 1);
}

/** kcal = MET x kg x hours. */
export function sportCalories(met: number, weightKg: number, minutes: number): number {
  return round(met * weightKg * (minutes / 60), 1);
}

export function foodCalories(kcalPer100g: number | null, grams: number): number {
  return round(((kcalPer100g ?? 0) * grams) / 100, 1);
}

/** Share as text with the percent sign, rounded down so that only a full share reads 100%. */
export function rateText(done: number, total: number): string {
  return `${Math.floor((done * 100) / total)}%`;
}
