import { DioMethod, HttpManage, type Envelope } from '../common/network/http_manage';
import { Storage } from '../common/storege';
import type { JsonMap } from '../models/json_record';
import { deviceRecord } from './device_id';

const SOURCE_TYPES: Readonly<Record<string, string>> = {
  apple: 'iPhone',
  samsung: '三星',
  huawei: '华为',
  xiaomi: '小米',
  oppo: 'OPPO',
  vivo: 'Vivo',
  oneplus: '一加',
  sony: '索尼',
  lg: 'LG',
  motorola: '摩托罗拉',
  google: '谷歌',
  nokia: '诺基亚',
  htc: 'HTC',
  lenovo: '联想',
  asus: '华硕',
  zte: '中兴',
  meizu: '魅族',
  coolpad: '酷派',
  honor: '荣耀',
};

export async function _getSourceType(): Promise<string> {
  const brand = (await deviceRecord()).brand.toLowerCase();
  console.log(`object: ${brand}`);
  return Object.prototype.hasOwnProperty.call(SOURCE_TYPES, brand) ? SOURCE_TYPES[brand] : `其他${brand}`;
}

const post = (path: string, data?: unknown) => HttpManage.instance.request(path, DioMethod.post, { data });
const get = (path: string) => HttpManage.instance.request(path, DioMethod.get);
const withSource = async (map: JsonMap) => ({ ...map, source: await _getSourceType() });

export const getVerifyCode = (data: JsonMap): Promise<Envelope> => post('/phone/code', data);
export const codeLogin = async (map: JsonMap): Promise<Envelope> => post('/phone/login', await withSource(map));
export const weixinLogin = async (map: JsonMap): Promise<Envelope> => post('/weixin/login', await withSource(map));
export const touristLogin = async (map: JsonMap): Promise<Envelope> => post('/tourist/login', await withSource(map));
export const getBindCode = (data: JsonMap): Promise<Envelope> => post('/user/phoneBindCode', data);
export const phoneBind = async (map: JsonMap): Promise<Envelope> => post('/user/phoneBind', await withSource(map));
export const weixinBind = async (map: JsonMap): Promise<Envelope> => post('/user/wxBind', await withSource(map));
export const logOff = (): Promise<Envelope> => post('/user/logout');
/** Ends this device's session on the server (the token stops working everywhere). */
export const revokeToken = (): Promise<Envelope> => post('/auth/revoke');
export const getUserInfoPercent = (): Promise<Envelope> => get('/user/getUserAccountInfo');
export const getUserAllInfo = (): Promise<Envelope> => get('/user/getinfo');
export const getUserInfo = (): Promise<Envelope> => get('/user/getUserInfo');
export const setUserInfo = (data: JsonMap): Promise<Envelope> => post('/user/updateUserInfo', data);

/**
 * Refreshes the stored "userInfo" with the server's record as received. A reply without
 * the record (a failure code) keeps the old one instead of throwing at the caller.
 */
export async function upDateUserInfoStorage(): Promise<void> {
  const reply = await getUserAllInfo();
  const record: unknown = reply?.data?.userInfoVO;
  if (record !== undefined && record !== null) void new Storage().setStorage('userInfo', record);
}
