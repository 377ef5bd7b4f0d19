import { log } from '../common/log';
import { DioMethod, HttpManage, type Envelope } from '../common/network/http_manage';
import type { JsonMap } from '../models/json_record';

const post = (path: string, data: unknown) => HttpManage.instance.request(path, DioMethod.post, { data });
const get = (path: string, params?: Record<string, unknown>) => HttpManage.instance.request(path, DioMethod.get, { params });
// Deletions carry their id in a JSON body.
const del = (path: string, id: number) => HttpManage.instance.request(path, DioMethod.delete, { data: { id } });

// The server takes the amounts as texts, whatever the caller holds.
export const addWaterRecord = (water: string | number): Promise<Envelope> => post('/record/water/add', { water: String(water) });
export const addWeightRecord = (weight: string | number): Promise<Envelope> => post('/record/weight/add', { weight: String(weight) });

export const getSportType = (): Promise<Envelope> => get('/record/sport/types');
/** body: the sport's SportType JSON plus sportTime (minutes). */
export const getSoprtTypeCalorie = (body: JsonMap): Promise<Envelope> => post('/record/sport/getCalorie', body);
export const addSportRecord = (body: JsonMap): Promise<Envelope> => post('/record/sport/add', body);
export const delRunningRecord = (id: number): Promise<Envelope> => del('/record/sport/del', id);
export function delWaterRecord(id: number): Promise<Envelope> {
  log(`del water record ${id}`);
  return del('/record/water/del', id);
}

export const getFoodType = (): Promise<Envelope> => get('/record/food/type/list');

export interface FoodListQuery {
  foodTypeId?: number | null;
  searchKey: string;
  pageNum: number;
  pageSize: number;
}
/** The page is under `rows`; fewer than pageSize rows means the last page. */
export const getFoodList = (params: FoodListQuery): Promise<Envelope> => get('/record/food/list', { ...params });

export interface FoodRecordBody {
  calorie: string;
  foodIcon: string;
  foodId: number;
  foodName: string;
  mealType: number;
  inTake: string;
}
export const addFoodRecord = (body: FoodRecordBody): Promise<Envelope> => post('/record/eat/add', body);
export const getFoodRecord = (mealType: number): Promise<Envelope> => get('/record/eat/list', { mealType });
export const delFoodRecord = (id: number): Promise<Envelope> => del('/record/eat/del', id);
