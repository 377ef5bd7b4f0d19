/** The four meals of a diary day, with their server codes. */
export const MEAL_TYPES = [
  { type: 1, label: '早餐', key: 'breakfast' },
  { type: 2, label: '午餐', key: 'lunch' },
  { type: 3, label: '晚餐', key: 'dinner' },
  // Chosen by hand only: the meal of the hour is one of the three above.
  { type: 4, label: '加餐', key: 'snack' },
] as const;

export type MealKey = (typeof MEAL_TYPES)[number]['key'];

export const mealLabel = (mealType: number): string => MEAL_TYPES.find((m) => m.type === mealType)?.label ?? '';
