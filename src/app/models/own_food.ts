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
}
export interface OwnFood extends OwnFoodFields {
  id: number;
}
/** What a save answers: the id once stored, or a warning the user may confirm. */
export interface OwnFoodSaved {
  id?: number;
  warning?: string;
}

/** The per-user types, answered by the server only to the screens that ask for them. */
export const RECENT_TYPE_ID = 9001;
export const MY_FOODS_TYPE_ID = 9002;

const isObject = (json: unknown): json is Record<string, unknown> => typeof json === 'object' && json !== null && !Array.isArray(json);
function num(json: Record<string, unknown>, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(`${key}: expected a number`);
  return v;
}
function oneOf<T extends string>(json: Record<string, unknown>, key: string, values: readonly T[]): T {
  const v = json[key];
  if (typeof v !== 'string' || !(values as readonly string[]).includes(v)) throw new Error(`${key}: unexpected value`);
  return v as T;
}

export function readOwnFood(json: unknown): OwnFood {
  if (!isObject(json)) throw new Error('OwnFood: expected an object');
  if (typeof json.name !== 'string') throw new Error('name: expected text');
  const portions = json.portions ?? [];
  if (!Array.isArray(portions)) throw new Error('portions: expected a list');
  return {
    id: num(json, 'id'),
    name: json.name,
    unit: oneOf(json, 'unit', ['g', 'ml'] as const),
    energy: num(json, 'energy'),
    energyUnit: oneOf(json, 'energyUnit', ['kJ', 'kcal'] as const),
    protein: num(json, 'protein'),
    fat: num(json, 'fat'),
    carbohydrate: num(json, 'carbohydrate'),
    sodium: json.sodium === null || json.sodium === undefined ? null : num(json, 'sodium'),
    portions: portions.map((p: unknown) => {
      if (!isObject(p) || typeof p.name !== 'string') throw new Error('portions: expected named portions');
      return { name: p.name, grams: num(p, 'grams') };
    }),
  };
}

export function readOwnFoodSaved(json: unknown): OwnFoodSaved {
  if (!isObject(json)) throw new Error('OwnFoodSaved: expected an object');
  const out: OwnFoodSaved = {};
  if (json.id !== undefined && json.id !== null) out.id = num(json, 'id');
  if (json.warning !== undefined && json.warning !== null) {
    if (typeof json.warning !== 'string') throw new Error('warning: expected text');
    out.warning = json.warning;
  }
  return out;
}
