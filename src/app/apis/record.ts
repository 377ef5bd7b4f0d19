import { log } from '../common/log';
import { DioMethod, HttpManage } from '../common/network/http_manage';
import { readFoodDetail } from '../models/food_detail';
import { readFoodRecord, type FoodRecord, type FoodToLog } from '../models/food_record';
import { readCopiedRecords, type CopiedRecords } from '../models/copied_records';
import { readFoodType, type FoodType } from '../models/food_type';
import { readList } from '../models/decode';
import { readMealRecordList, type MealRecordList } from '../models/meal_record';
import { readDayNutrients, type DayNutrients } from '../models/goals';
import { readSportCalorie, readSportCategory, type SportCategory, type SportType } from '../models/sport_type';
import { call, type Ack, type ApiResult, type Reader } from './reply';

export type { CopiedRecords };

function post(path: string, data: unknown): Promise<Ack>;
function post<T>(path: string, data: unknown, read: Reader<T>): Promise<ApiResult<T>>;
function post<T>(path: string, data: unknown, read?: Reader<T>): Promise<ApiResult<T | undefined>> {
  return call(path, () => HttpManage.instance.request(path, DioMethod.post, { data }), read && { data: read });
}
const get = <T>(path: string, read: Reader<T>, params?: Record<string, unknown>): Promise<ApiResult<T>> =>
  call(path, () => HttpManage.instance.request(path, DioMethod.get, { params }), { data: read });
// Deletions carry their ids in a JSON body.
const del = (path: string, data: object): Promise<Ack> => call(path, () => HttpManage.instance.request(path, DioMethod.delete, { data }));

/** `day`: "yyyy-MM-dd" of a past day of the record window; absent, the server takes today. */
const onDay = (day: string | undefined): { day?: string } => (day === undefined ? {} : { day });

// The server takes the amounts as texts, whatever the caller holds.
export const addWaterRecord = (water: string | number, day?: string): Promise<Ack> =>
  post('/record/water/add', { water: String(water), ...onDay(day) });
export const addWeightRecord = (weight: string | number, day?: string): Promise<Ack> =>
  post('/record/weight/add', { weight: String(weight), ...onDay(day) });
/** A water record's new amount. */
export const updateWaterRecord = (id: number, water: string | number): Promise<Ack> =>
  post('/record/water/update', { id, water: String(water) });

/** The categories, each with its sports as `children`. */
export const getSportType = (): Promise<ApiResult<readonly SportCategory[]>> =>
  get('/record/sport/types', (j) => readList('SportCategory', j, readSportCategory));
/** A sport (the server reads only its id) and its duration in minutes. */
export type SportBody = Pick<SportType, 'id'> & Partial<SportType> & { sportTime: number };
/** data: the estimate. */
export const getSoprtTypeCalorie = (body: SportBody): Promise<ApiResult<number>> => post('/record/sport/getCalorie', body, readSportCalorie);
export const addSportRecord = (body: SportBody, day?: string): Promise<Ack> => post('/record/sport/add', { ...body, ...onDay(day) });
/** A sport session's new duration in minutes; the server works out its calories again. */
export const updateSportRecord = (id: number, sportTime: number): Promise<Ack> => post('/record/sport/update', { id, sportTime });
export const delRunningRecord = (id: number): Promise<Ack> => del('/record/sport/del', { id });
export function delWaterRecord(id: number): Promise<Ack> {
  log(`del water record ${id}`);
  return del('/record/water/del', { id });
}

/** `scope`: the screen asking; "diet" adds 最近 and 我的食物, "library" 我的食物, none the catalogue's alone. */
export const getFoodType = (scope?: 'diet' | 'library'): Promise<ApiResult<readonly FoodType[]>> =>
  get('/record/food/type/list', (j) => readList('FoodType', j, readFoodType), scope ? { scope } : undefined);

export interface FoodListQuery {
  foodTypeId?: number | null;
  searchKey: string;
  /** A search over every type (no foodTypeId): this type's foods first among matches of equal quality. */
  preferTypeId?: number | null;
  pageNum: number;
  pageSize: number;
}
/** The page is under `rows`; fewer than pageSize rows means the last page. */
export const getFoodList = (params: FoodListQuery): Promise<ApiResult<readonly FoodRecord[]>> =>
  call('/record/food/list', () => HttpManage.instance.request('/record/food/list', DioMethod.get, { params: { ...params } }), { rows: readFoodRecord });

export interface FoodRecordBody {
  calorie: string;
  foodIcon: string;
  foodId: number;
  foodName: string;
  /** 1 早餐, 2 午餐, 3 晚餐, 4 加餐. */
  mealType: number;
  inTake: string;
  /** "yyyy-MM-dd" within today and the 7 days before; absent: today. */
  day?: string;
}
export const addFoodRecord = (body: FoodRecordBody): Promise<Ack> => post('/record/eat/add', body);
/** `day` absent: today. */
export const getFoodRecord = (mealType: number, day?: string): Promise<ApiResult<MealRecordList>> =>
  get('/record/eat/list', readMealRecordList, day === undefined ? { mealType } : { mealType, day });
export const delFoodRecord = (id: number): Promise<Ack> => del('/record/eat/del', { id });
/** A corrected amount; the server recomputes the calories and macros from the food. */
export const updateFoodRecord = (id: number, inTake: string): Promise<Ack> => post('/record/eat/update', { id, inTake });

export interface CopyMealBody {
  fromDay: string;
  toDay: string;
  mealType: number;
}
/** Every record of the meal on `fromDay`, added to the same meal on `toDay`: all or none. */
export const copyFoodRecords = (body: CopyMealBody): Promise<ApiResult<CopiedRecords>> => post('/record/eat/copy', body, readCopiedRecords);
/** All of them or none; undoes a copy. */
export const delFoodRecords = (ids: readonly number[]): Promise<Ack> => del('/record/eat/delBatch', { ids });
/** The food a record was made from, for its portions ("/record/food/detail"). */
export const getRecordFood = (foodId: number): Promise<ApiResult<FoodToLog>> => get('/record/food/detail', readFoodDetail, { foodId });
/** The day's nutrient totals over its diet records (`day` "yyyy-MM-dd"; absent, the server takes today). */
export const getDayNutrients = (day?: string): Promise<ApiResult<DayNutrients>> => get('/record/eat/nutrients', readDayNutrients, onDay(day));
