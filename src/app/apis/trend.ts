import { DioMethod, HttpManage } from '../common/network/http_manage';
import { Storage } from '../common/storege';
import { readList } from '../models/decode';
import {
  readLineRow,
  readMealGroup,
  readSportDayRecord,
  readWaterDayRecord,
  type LineBaseData,
  type MealGroup,
  type SportDayRecord,
  type WaterDayRecord,
} from '../models/trend_records';
import { call, type ApiResult, type Reader } from './reply';

async function storedUserId(): Promise<string> {
  const info = await new Storage().getStorage('userInfo');
  if (info === null || typeof info !== 'object' || !('userId' in info)) return '';
  const id = info.userId;
  return id === undefined || id === null ? '' : String(id);
}

// The chart series answer with one row per day under `rows`, the window ending at `date`.
async function series(path: string, date: string, valueKey: keyof typeof readLineRow): Promise<ApiResult<readonly LineBaseData[]>> {
  const params = { userId: await storedUserId(), date, type: 1 };
  return call(path, () => HttpManage.instance.request(path, DioMethod.get, { params }), { rows: readLineRow[valueKey] });
}

const dayList = <T>(path: string, time: string, read: Reader<T>): Promise<ApiResult<readonly T[]>> =>
  call(path, () => HttpManage.instance.request(path, DioMethod.get, { params: { time } }), { data: (j) => readList(path, j, read) });

export const getEatSportList = (date: string): Promise<ApiResult<readonly LineBaseData[]>> => series('/trend/eat', date, 'calorie');
export const getRunningTrendList = (date: string): Promise<ApiResult<readonly LineBaseData[]>> => series('/trend/sport', date, 'calorie');
export const getWaterSportList = (date: string): Promise<ApiResult<readonly LineBaseData[]>> => series('/trend/water', date, 'water');
export const getWeightTrendList = (date: string): Promise<ApiResult<readonly LineBaseData[]>> => series('/trend/weight', date, 'weight');

export const getActiveEatRecord = (time: string): Promise<ApiResult<readonly MealGroup[]>> =>
  dayList('/trend/eat/list', time, readMealGroup);
export const getActiveRunningRecord = (time: string): Promise<ApiResult<readonly SportDayRecord[]>> =>
  dayList('/trend/sport/list', time, readSportDayRecord);
export const getActiveWaterRecord = (time: string): Promise<ApiResult<readonly WaterDayRecord[]>> =>
  dayList('/trend/water/list', time, readWaterDayRecord);
