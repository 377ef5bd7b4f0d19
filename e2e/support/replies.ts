// The parts of the server's replies that journeys read, as the server declares them.

/** A food type of the catalogue or the library. */
export type FoodType = { id: number; name: string };

/** A household measure: grams, or millilitres for a food measured by volume. */
export type Portion = { name: string; grams: number };

/** What catalogue rows and details share; `carbohydrate` is grams per 100 g (or 100 mL). */
type FoodExtras = { carbohydrate: number | null; portions: Portion[]; unit: 'g' | 'ml'; source: string | null };

/** A food of a catalogue page; `calorie` is kcal per 100 g as text, null when unmeasured. */
export type Food = FoodExtras & { id: number; name: string; icon: string; calorie: string | null; typeId: number };

/** A food's detail: the row's figures and every nutrient (text, null when unmeasured). */
export type FoodDetail = FoodExtras & { id: number; name: string; icon: string; protein: number | null; joule: number | null; fat: number | null; calorie: string | null; [nutrient: string]: unknown };

/** One eaten food of a day. */
export type EatDetail = { id: number; foodId: number; foodName: string; foodIcon: string; calorie: number; inTake: number; unit: 'g' | 'ml' };

/** A meal's list of a day, with the day's meal totals. */
export type MealDay = {
  details: EatDetail[];
  breakfast: number;
  lunch: number;
  dinner: number;
  snack: number;
  count: number;
  protein: number | null;
  fat: number | null;
  carbohydrate: number | null;
};

/** A day's foods of one meal in the trend tab's diet list. */
export type MealDetails = { mealType: number; details: EatDetail[] };

/** A sport of the catalogue; `calorie` is its MET value. */
export type Sport = { id: number; sportName: string; sportIcon: string; aerobicFlag: number; calorie: number; isVip: string };

/** A sport category and its sports. */
export type SportCategory = Sport & { children: Sport[] };

/** A sport session of a day's list. */
export type SportRecord = { id: number; sportName: string; sportIcon: string; sportTime: number; calorie: number };

/** A glass of water of a day's list; `createTime` is its time of day, "HH:mm". */
export type WaterRecord = { id: number; createTime: string; water: number };
