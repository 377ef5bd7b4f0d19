// Whole payloads as the server sends them, with the fields a test cares about replaced: a reply
// that lacks a field the server always sends is unreadable to the app.
import type {
  DayNutrients, Food, FoodDetail, FoodType, Goals, HomeBaseData, HomeEatData, HomeWaterData, LoginData, MealFood, MealRecordList, PercentInfo, SportDayRecord, UserBaseReply, UserInfoVO, WaterDayRecord,
} from 'shiheng-contract';
import { NUTRIENT_KEYS } from 'shiheng-contract';

export const homeBase = (fields: Partial<HomeBaseData> = {}): HomeBaseData => ({
  weightNow: null, date: null, weightDiff: 0, bmi: null, bmiStr: null, baseMeta: null, weightTarget: null, weightTrend: [], ...fields,
});

export const homeEat = (fields: Partial<HomeEatData> = {}): HomeEatData => ({ leave: 0, eat: 0, sport: 0, ...fields });

export const homeWater = (fields: Partial<HomeWaterData> = {}): HomeWaterData => ({
  water: 0, sportTime: 0, calorie: 0, aerobic: 0, sportList: [], ...fields,
});

export const percent = (fields: Partial<PercentInfo> = {}): PercentInfo => ({ infoRate: '0%', accountRate: '0%', ...fields });

export const userInfoVO = (fields: Partial<UserInfoVO> = {}): UserInfoVO => ({
  userId: '1', phonenumber: '', openId: '', userName: 'u', nickName: 'u', avatar: '', idCard: '', sex: null, isTools: '0',
  downloadNumber: 0, createTime: '2024-05-01 08:00:00', updateTime: '2024-05-01 08:00:00', dataStatus: '0', source: '', ...fields,
});

/** The profile of "/user/getUserInfo": nothing said yet. */
export const userBaseReply = (fields: Partial<UserBaseReply> = {}): UserBaseReply => ({
  birthday: null, height: null, sex: null, sportRate: null, userId: 1, weightNow: null, weightTarget: null, ...fields,
});

export const loginData = (token: string, fields: Partial<UserInfoVO> = {}): LoginData => ({ token, userInfoVO: userInfoVO(fields) });

/** A food of the library's list. */
export const food = (fields: Partial<Food> = {}): Food => ({
  id: 1, name: '米饭', icon: '', calorie: '116', typeId: 1, carbohydrate: null, portions: [], unit: 'g', source: null, ...fields,
});

/** A food's detail: no nutrient measured. */
export const foodDetail = (fields: Partial<FoodDetail> = {}): FoodDetail => ({
  ...(Object.fromEntries(NUTRIENT_KEYS.map((k) => [k, null])) as Record<(typeof NUTRIENT_KEYS)[number], null>),
  id: 1, name: '米饭', icon: '', protein: null, joule: null, fat: null, calorie: '116', carbohydrate: null, portions: [], unit: 'g', source: null, ...fields,
});

export const foodType = (id: number, name: string): FoodType => ({ id, name, icon: '' });

export const sportDay = (fields: Partial<SportDayRecord> = {}): SportDayRecord => ({ id: 1, sportName: '跑步', sportIcon: '', sportTime: 30, calorie: 200, ...fields });

export const waterDay = (fields: Partial<WaterDayRecord> = {}): WaterDayRecord => ({ id: 1, createTime: '08:00', water: 250, ...fields });

export const mealFood = (fields: Partial<MealFood> = {}): MealFood => ({
  id: 1, foodId: 1, foodName: '米饭', foodIcon: '', calorie: 116, inTake: 100, unit: 'g', ...fields,
});

export const mealList = (details: MealFood[], fields: Partial<MealRecordList> = {}): MealRecordList => ({
  details, breakfast: 0, lunch: 0, dinner: 0, snack: 0, count: details.length, protein: null, fat: null, carbohydrate: null, ...fields,
});

export const goals = (fields: Partial<Goals> = {}): Goals => ({
  energy: 1800, protein: 67.5, fat: 50, carbohydrate: 270, split: { protein: 15, fat: 25, carbohydrate: 60 }, custom: false, clamped: null,
  water: 2000, waterCustom: false,
  nutrients: [
    { key: 'calcium', name: '钙', unit: 'mg', target: 800, kind: 'min' },
    { key: 'iron', name: '铁', unit: 'mg', target: 18, kind: 'min' },
    { key: 'sodium', name: '钠', unit: 'mg', target: 2000, kind: 'max' },
  ],
  basis: '中国居民膳食营养素参考摄入量（2023版）· 女 18–49岁',
  ...fields,
});

export const dayNutrients = (totals: DayNutrients['totals'], fields: Partial<DayNutrients> = {}): DayNutrients => ({ day: '2024-05-01', totals, records: 2, ...fields });
