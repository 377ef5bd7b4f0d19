import { DioMethod, HttpManage, type Envelope } from '../common/network/http_manage';
import { Storage } from '../common/storege';

async function storedUserId(): Promise<string> {
  const info = await new Storage().getStorage('userInfo');
  if (info === null || typeof info !== 'object') return '';
  const id = (info as Record<string, unknown>).userId;
  return id === undefined || id === null ? '' : String(id);
}

// The chart series answer with one row per day under `rows`, the window ending at `date`.
async function series(path: string, date: string): Promise<Envelope> {
  const params = { userId: await storedUserId(), date, type: 1 };
  return HttpManage.instance.request(path, DioMethod.get, { params });
}

const dayList = (path: string, time: string) => HttpManage.instance.request(path, DioMethod.get, { params: { time } });

export const getEatSportList = (date: string): Promise<Envelope> => series('/trend/eat', date);
export const getRunningTrendList = (date: string): Promise<Envelope> => series('/trend/sport', date);
export const getWaterSportList = (date: string): Promise<Envelope> => series('/trend/water', date);
export const getWeightTrendList = (date: string): Promise<Envelope> => series('/trend/weight', date);

export const getActiveEatRecord = (time: string): Promise<Envelope> => dayList('/trend/eat/list', time);
export const getActiveRunningRecord = (time: string): Promise<Envelope> => dayList('/trend/sport/list', time);
export const getActiveWaterRecord = (time: string): Promise<Envelope> => dayList('/trend/water/list', time);
