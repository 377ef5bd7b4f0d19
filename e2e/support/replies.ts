// The server's replies as journeys read them: the contract's types where it describes the reply,
// and the shapes of the replies the server still declares itself.
export type { FoodType, LoginData, MealFood, MealGroup, MealRecordList, SportDayRecord, UserInfoVO, WaterDayRecord } from 'shiheng-contract';

/** A household measure: grams, or millilitres for a food measured by volume. */
export type Portion = { name: string; grams: number };

/** What catalogue rows and details share; `carbohydrate` is grams per 100 g (or 100 mL). */
type FoodExtras = { carbohydrate: number | null; portions: Portion[]; unit: 'g' | 'ml'; source: string | null };

/** A food of a catalogue page; `calorie` is kcal per 100 g as text, null when unmeasured. */
export type Food = FoodExtras & { id: number; name: string; icon: string; calorie: string | null; typeId: number };

/** A food's detail: the row's figures and every nutrient (text, null when unmeasured). */
export type FoodDetail = FoodExtras & { id: number; name: string; icon: string; protein: number | null; joule: number | null; fat: number | null; calorie: string | null; [nutrient: string]: unknown };

/** A sport of the catalogue; `calorie` is its MET value. */
export type Sport = { id: number; sportName: string; sportIcon: string; aerobicFlag: number; calorie: number; isVip: string };

/** A sport category and its sports. */
export type SportCategory = Sport & { children: Sport[] };
