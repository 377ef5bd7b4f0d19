import type { UserBaseReply } from 'shiheng-contract';

/** The profile as read: gender (0 男, 1 女) and sport rate (1 to 5) as codes; null where the user has not said. */
export type UserBase = Readonly<Omit<UserBaseReply, 'sex' | 'sportRate'> & { sex: number | null; sportRate: number | null }>;

/** The profile a screen shows or edits: as read, or one not yet stored (the wizard's), which has no id. */
export type Profile = Omit<UserBase, 'userId'> & { readonly userId?: number };

export const EMPTY_PROFILE: Profile = Object.freeze({
  birthday: null, height: null, sex: null, sportRate: null, weightNow: null, weightTarget: null,
});

/** The profile as "/user/updateUserInfo" takes it: every key, an unknown one as null. */
export const profileBody = (profile: Profile): Record<string, unknown> => ({ userId: null, ...profile });
