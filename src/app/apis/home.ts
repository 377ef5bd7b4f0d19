import { DioMethod, HttpManage } from '../common/network/http_manage';
import { HomeBaseData } from '../models/home_base_data';
import { HomeEatData } from '../models/home_eat_data';
import { HomeWaterData } from '../models/home_water_data';
import { call, type ApiResult, type Reader } from './reply';

const get = <T>(path: string, data: Reader<T>): Promise<ApiResult<T>> => call(path, () => HttpManage.instance.request(path, DioMethod.get), { data });

export const getBaseInfo = (): Promise<ApiResult<HomeBaseData>> => get('/home/getBaseInfo', (j) => HomeBaseData.fromJson(j));
export const getEatRecord = (): Promise<ApiResult<HomeEatData>> => get('/home/getEatSportList', (j) => HomeEatData.fromJson(j));
export const getWaterRecord = (): Promise<ApiResult<HomeWaterData>> => get('/home/getWaterSportList', (j) => HomeWaterData.fromJson(j));
