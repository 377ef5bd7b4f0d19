import { DioMethod, HttpManage } from '../common/network/http_manage';
import { readHomeBaseData, type HomeBaseData } from '../models/home_base_data';
import { readHomeEatData, type HomeEatData } from '../models/home_eat_data';
import { readHomeWaterData, type HomeWaterData } from '../models/home_water_data';
import { call, type ApiResult, type Reader } from './reply';

const get = <T>(path: string, data: Reader<T>): Promise<ApiResult<T>> => call(path, () => HttpManage.instance.request(path, DioMethod.get), { data });

export const getBaseInfo = (): Promise<ApiResult<HomeBaseData>> => get('/home/getBaseInfo', readHomeBaseData);
export const getEatRecord = (): Promise<ApiResult<HomeEatData>> => get('/home/getEatSportList', readHomeEatData);
export const getWaterRecord = (): Promise<ApiResult<HomeWaterData>> => get('/home/getWaterSportList', readHomeWaterData);
