import { readJson, type RecordFields } from './json_record';

const NUTRIENTS = [
  'vitaminA', 'vitaminD', 'vitaminE', 'vitaminB1', 'vitaminB2', 'vitaminC', 'vitaminB6', 'vitaminB12', 'vitaminK',
  'sodium', 'phosphorus', 'potassium', 'magnesium', 'calcium', 'iron', 'zinc', 'iodine', 'selenium', 'copper',
  'fluorine', 'manganese', 'saturatedFattyAcids', 'transFattyAcids', 'monounsaturatedFattyAcids',
  'polyunsaturatedFattyAcids', 'cholesterol', 'sugar', 'dietaryFiber', 'solubleDietaryFiber', 'insolubleDietaryFiber',
  'niacin', 'folicAcid', 'pantothenicAcid', 'biotin', 'choline', 'carotenoids', 'fattyAcidsTotal', 'ashContent', 'moisture',
] as const;

export type NutrientKey = (typeof NUTRIENTS)[number];

// The figures are shown as sent, texts or numbers alike.
const schema = {
  name: 'text',
  icon: 'text',
  protein: 'scalar',
  joule: 'scalar',
  fat: 'scalar',
  calorie: 'scalar',
  carbohydrate: 'scalar',
  // "ml": the figures are per 100 mL
  unit: 'text',
  source: 'text',
  ...(Object.fromEntries(NUTRIENTS.map((k) => [k, 'scalar'])) as Record<NutrientKey, 'scalar'>),
} as const;

/** The nutrients of one food ("/record/food/detail"). */
export type FoodDetail = RecordFields<typeof schema>;
export const readFoodDetail = (json: unknown): FoodDetail => readJson('FoodDetail', schema, json);
