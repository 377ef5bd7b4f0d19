import type { LoginData as LoginReply, PercentInfo as PercentReply, UserAllInfo as AllInfoReply } from 'shiheng-contract';

import { checkLoginData } from './checkers/LoginData';
import { checkPercentInfo } from './checkers/PercentInfo';
import { checkUserAllInfo } from './checkers/UserAllInfo';
import { decoder } from './decode';
import { type JsonMap } from './json_record';
import { UserBase } from './user_base';

/** The sign-in replies: the session token and the account record, stored as sent. */
export type LoginData = Readonly<LoginReply>;
export const readLoginData = decoder<LoginData>('LoginData', checkLoginData);

/** The account record of "/user/getinfo", stored as sent. */
export type UserAllInfo = Readonly<AllInfoReply>;
export const readUserAllInfo = decoder<UserAllInfo>('UserAllInfo', checkUserAllInfo);

/** How complete the profile and the account are, as texts such as "100%". */
export type PercentInfo = Readonly<PercentReply>;
export const readPercentInfo = decoder<PercentInfo>('PercentInfo', checkPercentInfo);

/**
 * The profile of "/user/getUserInfo". The server sends "sex" and "sportRate" as texts of
 * integers; anything else there (a number, a text that is not an integer) is unreadable.
 */
export function readUserBaseReply(json: unknown): UserBase {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return UserBase.fromJson(json);
  const out: JsonMap = { ...json };
  for (const key of ['sex', 'sportRate']) {
    const value = out[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) throw new Error(`UserBase.${key}: expected a text of an integer`);
    out[key] = Number.parseInt(value, 10);
  }
  return UserBase.fromJson(out);
}
