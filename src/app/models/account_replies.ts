import { readJson, type JsonMap, type RecordFields } from './json_record';
import { UserBase } from './user_base';

const loginSchema = { token: 'text', userInfoVO: 'map' } as const;
/** The sign-in replies: the session token and the user record, stored as sent. */
export type LoginData = RecordFields<typeof loginSchema>;
export const readLoginData = (json: unknown): LoginData => readJson('LoginData', loginSchema, json);

const allInfoSchema = { userInfoVO: 'map' } as const;
/** The account record of "/user/getinfo", stored as sent. */
export type UserAllInfo = RecordFields<typeof allInfoSchema>;
export const readUserAllInfo = (json: unknown): UserAllInfo => readJson('UserAllInfo', allInfoSchema, json);

const percentSchema = { infoRate: 'text', accountRate: 'text' } as const;
/** How complete the profile and the account are, as texts such as "100%". */
export type PercentInfo = RecordFields<typeof percentSchema>;
export const readPercentInfo = (json: unknown): PercentInfo => readJson('PercentInfo', percentSchema, json);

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
