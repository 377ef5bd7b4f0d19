import type { OwnFood as OwnFoodReply, OwnFoodSaved as OwnFoodSavedReply } from 'shiheng-contract';

import { checkOwnFood } from './checkers/OwnFood';
import { checkOwnFoodSaved } from './checkers/OwnFoodSaved';
import { decoder } from './decode';

/** A food the user entered from its label, as the owner reads and writes it. */
export interface OwnFoodFields {
  name: string;
  /** "ml": the figures are per 100 mL and portions are in millilitres. */
  unit: 'g' | 'ml';
  energy: number;
  energyUnit: 'kJ' | 'kcal';
  protein: number;
  fat: number;
  carbohydrate: number;
  /** Milligrams; null when the label was left without it. */
  sodium: number | null;
  portions: readonly { name: string; grams: number }[];
  /** The package's barcode as `normaliseBarcode` gives it; null for none. */
  barcode?: string | null;
}
/** An own food as its owner reads it back. */
export type OwnFood = Readonly<OwnFoodReply>;
/** What a save answers: the id once stored, or a warning the user may confirm. */
export type OwnFoodSaved = Readonly<OwnFoodSavedReply>;

/** The per-user types, answered by the server only to the screens that ask for them. */
export const RECENT_TYPE_ID = 9001;
export const MY_FOODS_TYPE_ID = 9002;

export const readOwnFood = decoder<OwnFood>('OwnFood', checkOwnFood);
export const readOwnFoodSaved = decoder<OwnFoodSaved>('OwnFoodSaved', checkOwnFoodSaved);
