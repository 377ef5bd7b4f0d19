import { log } from '../common/log';
import { DioMethod, HttpManage } from '../common/network/http_manage';
import { FoodRecord } from '../models/food_record';
import { readFoodType, type FoodType } from '../models/food_type';
import { readList, type JsonMap } from '../models/json_record';
import { MealRecordList } from '../models/meal_record';
import { SportType } from '../models/sport_type';
import { readReply, type Ack, type Envelope, type Reader } from './reply';

type Readers<T, R> = { data?: Reader<T>; rows?: Reader<R> };

async function post<T = never>(path: string, data: unknown, readers: Readers<T, never> = {}): Promise<Envelope<T, never>> {
  return readReply(path, await HttpManage.instance.request(path, DioMethod.post, { data }), readers);
}
async function get<T = never, R = never>(path: string, readers: Readers<T, R>, params?: Record<string, unknown>): Promise<Envelope<T, R>> {
  return readReply(path, await HttpManage.instance.request(path, DioMethod.get, { params }), readers);
}
// Deletions carry their id in a JSON body.
async function del(path: string, id: number): Promise<Ack> {
  return readReply(path, await HttpManage.instance.request(path, DioMethod.delete, { data: { id } }));
}

const readNumber = (json: unknown): number => {
  if (typeof json !== 'number' || !Number.isFinite(json)) throw new Error('expected a number');
  return json;
};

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
export const getSportType = (): Promise<Envelope<readonly SportType[]>> =>
  get('/record/sport/types', { data: (j) => readList('SportType', j, (e) => SportType.fromJson(e)) });
/** body: the sport's SportType JSON plus sportTime (minutes); data: the estimate. */
export const getSoprtTypeCalorie = (body: JsonMap): Promise<Envelope<number>> => post('/record/sport/getCalorie', body, { data: readNumber });
export const addSportRecord = (body: JsonMap, day?: string): Promise<Ack> => post('/record/sport/add', { ...body, ...onDay(day) });
/** A sport session's new duration in minutes; the server works out its calories again. */
export const updateSportRecord = (id: number, sportTime: number): Promise<Ack> => post('/record/sport/update', { id, sportTime });
export const delRunningRecord = (id: number): Promise<Ack> => del('/record/sport/del', id);
export function delWaterRecord(id: number): Promise<Ack> {
  log(`del water record ${id}`);
  return del('/record/water/del', id);
}

/** `scope`: the screen asking; "diet" adds 最近 and 我的食物, "library" 我的食物, none the catalogue's alone. */
export const getFoodType = (scope?: 'diet' | 'library'): Promise<Envelope<readonly FoodType[]>> =>
  get('/record/food/type/list', { data: (j) => readList('FoodType', j, readFoodType) }, scope ? { scope } : undefined);

export interface FoodListQuery {
  foodTypeId?: number | null;
  searchKey: string;
  /** A search over every type (no foodTypeId): this type's foods first among matches of equal quality. */
  preferTypeId?: number | null;
  pageNum: number;
  pageSize: number;
}
/** The page is under `rows`; fewer than pageSize rows means the last page. */
export const getFoodList = (params: FoodListQuery): Promise<Envelope<never, FoodRecord>> =>
  get('/record/food/list', { rows: (j) => FoodRecord.fromJson(j) }, { ...params });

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
export const getFoodRecord = (mealType: number, day?: string): Promise<Envelope<MealRecordList>> =>
  get('/record/eat/list', { data: (j) => MealRecordList.fromJson(j) }, day === undefined ? { mealType } : { mealType, day });
export const delFoodRecord = (id: number): Promise<Ack> => del('/record/eat/del', id);
/** A corrected amount; the server recomputes the calories and macros from the food. */
export const updateFoodRecord = (id: number, inTake: string): Promise<Ack> => post('/record/eat/update', { id, inTake });

export interface CopiedRecords {
  ids: readonly number[];
  count: number;
}
const readCopied = (json: unknown): CopiedRecords => {
  const { ids, count } = (json ?? {}) as { ids?: unknown; count?: unknown };
  if (!Array.isArray(ids)) throw new Error('ids: expected a list');
  return { ids: ids.map(readNumber), count: readNumber(count) };
};
export interface CopyMealBody {
  fromDay: string;
  toDay: string;
  mealType: number;
}
/** Every record of the meal on `fromDay`, added to the same meal on `toDay`: all or none. */
export const copyFoodRecords = (body: CopyMealBody): Promise<Envelope<CopiedRecords>> => post('/record/eat/copy', body, { data: readCopied });
/** All of them or none; undoes a copy. */
export const delFoodRecords = async (ids: readonly number[]): Promise<Ack> =>
  readReply('/record/eat/delBatch', await HttpManage.instance.request('/record/eat/delBatch', DioMethod.delete, { data: { ids } }));
/** The food a record was made from, for its portions; "/record/food/detail" read as a food of the list. */
export const getRecordFood = (foodId: number): Promise<Envelope<FoodRecord>> =>
  get('/record/food/detail', { data: (j) => FoodRecord.fromJson(j) }, { foodId });
