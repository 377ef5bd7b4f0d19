import { DioMethod, HttpManage } from '../common/network/http_manage';
import { HomeBaseData } from '../models/home_base_data';
import { HomeEatData } from '../models/home_eat_data';
import { HomeWaterData } from '../models/home_water_data';
import { readReply, type Envelope, type Reader } from './reply';

async function get<T>(path: string, data: Reader<T>): Promise<Envelope<T>> {
  return readReply(path, await HttpManage.instance.request(path, DioMethod.get), { data });
}

export const getBaseInfo = (): Promise<Envelope<HomeBaseData>> => get('/home/getBaseInfo', (j) => HomeBaseData.fromJson(j));
export const getEatRecord = (): Promise<Envelope<HomeEatData>> => get('/home/getEatSportList', (j) => HomeEatData.fromJson(j));
export const getWaterRecord = (): Promise<Envelope<HomeWaterData>> => get('/home/getWaterSportList', (j) => HomeWaterData.fromJson(j));
