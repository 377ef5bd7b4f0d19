// What the app reads of the local store at start and on the screens: the token, the user record, the onboarding flag.
import { readStoredUserInfo, type UserInfo } from '../models/user_info';
import { Storage } from './storege';

/** True when a login token is stored; starts the diagnostic key dump. */
export async function checkLoginStatus(): Promise<boolean> {
  const storage = new Storage();
  const token = await storage.getStorage('token');
  void storage.getAllSharedPreferenceData().catch(() => undefined);
  return token !== undefined && token !== null;
}

/** True when the stored user finished (or skipped) onboarding on this device. */
export async function isNotFirstLogin(): Promise<boolean> {
  const storage = new Storage();
  const userInfo = readStoredUserInfo(await storage.getStorage('userInfo'));
  if (userInfo === undefined) return false;
  const flag = await storage.getStorage(`isNotFirstLogin${userInfo.userId}`);
  return flag === true;
}

/** The stored "userInfo" record; undefined when none is stored or it cannot be read. */
export async function getStorageUserInfo(): Promise<UserInfo | undefined> {
  return readStoredUserInfo(await new Storage().getStorage('userInfo'));
}
