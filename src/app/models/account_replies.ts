import type { LoginData as LoginReply, PercentInfo as PercentReply, UserAllInfo as AllInfoReply, UserBaseReply } from 'shiheng-contract';

import { checkLoginData } from './checkers/LoginData';
import { checkPercentInfo } from './checkers/PercentInfo';
import { checkUserAllInfo } from './checkers/UserAllInfo';
import { checkUserBaseReply } from './checkers/UserBaseReply';
import { decoder } from './decode';
import type { UserBase } from './user_base';

/** The sign-in replies: the session token and the account record, stored as sent. */
export type LoginData = Readonly<LoginReply>;
export const readLoginData = decoder<LoginData>('LoginData', checkLoginData);

/** The account record of "/user/getinfo", stored as sent. */
export type UserAllInfo = Readonly<AllInfoReply>;
export const readUserAllInfo = decoder<UserAllInfo>('UserAllInfo', checkUserAllInfo);

/** How complete the profile and the account are, as texts such as "100%". */
export type PercentInfo = Readonly<PercentReply>;
export const readPercentInfo = decoder<PercentInfo>('PercentInfo', checkPercentInfo);

/** A code sent as the text of an integer; anything else there (a number, a text that is not an integer) is unreadable. */
function code(value: string | null): number | null {
  if (value === null) return null;
  if (!/^[+-]?\d+$/.test(value.trim())) throw new Error('not a UserBase');
  return Number.parseInt(value, 10);
}

/** The profile of "/user/getUserInfo", its "sex" and "sportRate" read as codes. */
export const readUserBaseReply = decoder<UserBaseReply, UserBase>('UserBase', checkUserBaseReply, (j) =>
  Object.freeze({ ...j, sex: code(j.sex), sportRate: code(j.sportRate) }),
);
