import type { UserInfoVO } from 'shiheng-contract';

import { checkUserInfoVO } from './checkers/UserInfoVO';

/** The account record, as the server sends it and this device stores it. */
export type UserInfo = Readonly<UserInfoVO>;

// What each field holds, checked against the contract's record by the type.
const LEGACY: { readonly [K in keyof UserInfoVO]-?: 'id' | 'text' | 'int' | 'nullableText' } = {
  userId: 'id', phonenumber: 'text', openId: 'text', userName: 'text', nickName: 'text', avatar: 'text', idCard: 'text',
  sex: 'nullableText', isTools: 'text', downloadNumber: 'int', createTime: 'text', updateTime: 'text', dataStatus: 'text', source: 'text',
};

/**
 * The stored "userInfo" record. Older versions stored what their server sent, where a field
 * could be absent or null: it reads as empty (0 for the count), so a record of any version
 * reads, and an id stored as a number reads as its text; a field of the wrong kind makes the
 * record unreadable (undefined).
 */
export function readStoredUserInfo(json: unknown): UserInfo | undefined {
  if (checkUserInfoVO(json)) return json as UserInfo;
  if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
  const source = json as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(LEGACY)) {
    const value = source[key];
    if (value === undefined || value === null) out[key] = kind === 'int' ? 0 : kind === 'nullableText' ? null : '';
    else if (kind === 'id' && Number.isInteger(value)) out[key] = String(value);
    else if (kind === 'int' ? Number.isInteger(value) : typeof value === 'string') out[key] = value;
    else return undefined;
  }
  return Object.freeze(out) as UserInfo;
}
