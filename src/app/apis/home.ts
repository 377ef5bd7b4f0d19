import { DioMethod, HttpManage } from '../common/network/http_manage';
import { homeBaseDataReader, type HomeBaseData } from '../models/home_base_data';
import { homeEatDataReader, type HomeEatData } from '../models/home_eat_data';
import { homeWaterDataReader, type HomeWaterData } from '../models/home_water_data';
import { call, type ApiResult, type Reader } from './reply';

const get = <T>(path: string, reader: Promise<Reader<T>>): Promise<ApiResult<T>> =>
  call(path, () => HttpManage.instance.request(path, DioMethod.get), reader.then((data) => ({ data })));

export const getBaseInfo = (): Promise<ApiResult<HomeBaseData>> => get('/home/getBaseInfo', homeBaseDataReader());
export const getEatRecord = (): Promise<ApiResult<HomeEatData>> => get('/home/getEatSportList', homeEatDataReader());
export const getWaterRecord = (): Promise<ApiResult<HomeWaterData>> => get('/home/getWaterSportList', homeWaterDataReader());
