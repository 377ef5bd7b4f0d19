import { DioMethod, HttpManage, type Envelope } from '../common/network/http_manage';

const get = (path: string) => HttpManage.instance.request(path, DioMethod.get);

export const getBaseInfo = (): Promise<Envelope> => get('/home/getBaseInfo');
export const getEatRecord = (): Promise<Envelope> => get('/home/getEatSportList');
export const getWaterRecord = (): Promise<Envelope> => get('/home/getWaterSportList');
