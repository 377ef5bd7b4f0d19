import type { DayNutrients, TotalKey } from 'shiheng-contract';
import { STORED_NUTRIENT_UNITS } from '../repositories/records.ts';
import { round } from './format.ts';
import { REFERENCE } from './goals.ts';

/** Units per gram. */
const PER_GRAM: Record<string, number> = { g: 1, mg: 1e3, 'μg': 1e6 };

/** A diet record with its food's nutrients per 100 g or 100 mL (null when the food is gone). */
export interface EatWithNutrients {
  in_take: number; calorie: number; protein: number | null; fat: number | null; carbohydrate: number | null; nutrients: string | null;
}

/**
 * A day's totals: energy and macros from the records' own figures, the reference nutrients from
 * their foods' figures scaled to the amount eaten, in the units the goals give. A record that lacks
 * a figure is counted in `unknown`, never as 0.
 */
export function dayNutrients(rows: EatWithNutrients[]): Omit<DayNutrients, 'day'> {
  const parsed = rows.map((r) => (r.nutrients ? JSON.parse(r.nutrients) as Record<string, unknown> : {}));
  const total = (key: TotalKey, value: (r: EatWithNutrients, i: number) => number | null, digits: number) => {
    let sum = 0, unknown = 0;
    rows.forEach((r, i) => {
      const v = value(r, i);
      if (v === null) unknown++;
      else sum += v;
    });
    return { key, value: round(sum, digits), unknown };
  };
  const own = (k: 'protein' | 'fat' | 'carbohydrate') => (r: EatWithNutrients) => r[k];
  return {
    totals: [
      total('energy', (r) => r.calorie, 1),
      total('protein', own('protein'), 1), total('fat', own('fat'), 1), total('carbohydrate', own('carbohydrate'), 1),
      ...REFERENCE.nutrients.map((n) => {
        // The catalogue stores each key in the seed's unit; the goals may name another.
        const stored = STORED_NUTRIENT_UNITS[n.key as keyof typeof STORED_NUTRIENT_UNITS];
        const factor = PER_GRAM[n.unit] / PER_GRAM[stored];
        return total(n.key, (r, i) => {
          const v = parsed[i][n.key];
          return typeof v === 'number' && Number.isFinite(v) ? (v * r.in_take * factor) / 100 : null;
        }, 2);
      }),
    ],
    records: rows.length,
  };
}
