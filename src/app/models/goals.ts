import type { DayNutrients as DayNutrientsReply, Goals as GoalsReply, NutrientTarget as NutrientTargetReply, Split as SplitReply } from 'shiheng-contract';

import { checkDayNutrients } from './checkers/DayNutrients';
import { checkGoals } from './checkers/Goals';
import { decoder } from './decode';

/** Per cent of energy from protein, fat and carbohydrate. */
export type Split = Readonly<SplitReply>;

/** One reference intake; `kind` "max" is an upper bound (sodium). */
export type NutrientTarget = Readonly<NutrientTargetReply>;

/** The user's daily targets: energy (kcal), the macros (g), water (mL) and the reference intakes. */
export type Goals = Readonly<GoalsReply>;
export const readGoals = decoder<Goals>('Goals', checkGoals);

/** A day's totals from its diet records; `unknown` counts the records without the figure. */
export type DayNutrients = Readonly<DayNutrientsReply>;
export type DayTotal = DayNutrients['totals'][number];
export const readDayNutrients = decoder<DayNutrients>('DayNutrients', checkDayNutrients);

/** What the goals update sends: a field left out stays, null goes back to the reference. */
export interface GoalsUpdate {
  split?: Split | null;
  water?: number | null;
}
