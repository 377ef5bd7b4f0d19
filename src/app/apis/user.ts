import { log } from '../common/log';
import { DioMethod, HttpManage } from '../common/network/http_manage';
import { Storage } from '../common/storege';
import {
  readLoginData,
  readPercentInfo,
  readUserAllInfo,
  readUserBaseReply,
  type LoginData,
  type PercentInfo,
  type UserAllInfo,
} from '../models/account_replies';
import type { JsonMap } from '../models/decode';
import { readGoals, type Goals, type GoalsUpdate } from '../models/goals';
import type { UserBase } from '../models/user_base';
import { deviceRecord } from './device_id';
import { call, type Ack, type ApiResult, type Reader } from './reply';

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
  log(`object: ${brand}`);
  return Object.prototype.hasOwnProperty.call(SOURCE_TYPES, brand) ? SOURCE_TYPES[brand] : `其他${brand}`;
}

function post(path: string, data?: unknown): Promise<Ack>;
function post<T>(path: string, data: unknown, read: Reader<T>): Promise<ApiResult<T>>;
function post<T>(path: string, data?: unknown, read?: Reader<T>): Promise<ApiResult<T | undefined>> {
  return call(path, () => HttpManage.instance.request(path, DioMethod.post, { data }), read && { data: read });
}
function get<T>(path: string, read: Reader<T>): Promise<ApiResult<T>> {
  return call(path, () => HttpManage.instance.request(path, DioMethod.get), { data: read });
}
const withSource = async (map: JsonMap) => ({ ...map, source: await _getSourceType() });
const login = readLoginData;

export const getVerifyCode = (data: JsonMap): Promise<Ack> => post('/phone/code', data);
export const codeLogin = async (map: JsonMap): Promise<ApiResult<LoginData>> => post('/phone/login', await withSource(map), login);
export const weixinLogin = async (map: JsonMap): Promise<ApiResult<LoginData>> => post('/weixin/login', await withSource(map), login);
export const touristLogin = async (map: JsonMap): Promise<ApiResult<LoginData>> => post('/tourist/login', await withSource(map), login);
export const getBindCode = (data: JsonMap): Promise<Ack> => post('/user/phoneBindCode', data);
export const phoneBind = async (map: JsonMap): Promise<Ack> => post('/user/phoneBind', await withSource(map));
export const weixinBind = async (map: JsonMap): Promise<Ack> => post('/user/wxBind', await withSource(map));
export const logOff = (): Promise<Ack> => post('/user/logout');
/** Ends this device's session on the server (the token stops working everywhere). */
export const revokeToken = (): Promise<Ack> => post('/auth/revoke');
export const getUserInfoPercent = (): Promise<ApiResult<PercentInfo>> => get('/user/getUserAccountInfo', readPercentInfo);
export const getUserAllInfo = (): Promise<ApiResult<UserAllInfo>> => get('/user/getinfo', readUserAllInfo);
export const getUserInfo = (): Promise<ApiResult<UserBase>> => get('/user/getUserInfo', readUserBaseReply);
export const setUserInfo = (data: JsonMap): Promise<Ack> => post('/user/updateUserInfo', data);
/** The daily targets: energy, macros, water and the reference intakes. */
export const getGoals = (): Promise<ApiResult<Goals>> => get('/user/goals', readGoals);
/** Sets the user's own split or water goal (null: back to the reference); the reply is the new targets. */
export const updateGoals = (body: GoalsUpdate): Promise<ApiResult<Goals>> => post('/user/goals/update', body, readGoals);

/**
 * Refreshes the stored "userInfo" with the server's record as received. A reply without
 * the record (a failure code) keeps the old one instead of throwing at the caller.
 */
export async function upDateUserInfoStorage(): Promise<void> {
  const reply = await getUserAllInfo();
  if (reply.kind === 'ok') void new Storage().setStorage('userInfo', reply.data.userInfoVO);
}
