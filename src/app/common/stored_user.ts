// What the app reads of the local store at start and on the screens: the token, the user record, the onboarding flag.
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
  const userInfo = (await storage.getStorage('userInfo')) as Record<string, unknown> | undefined | null;
  if (userInfo === undefined || userInfo === null) return false;
  const flag = await storage.getStorage(`isNotFirstLogin${String(userInfo.userId)}`);
  return flag === true;
}

/** The stored "userInfo" record, already decoded. */
export async function getStorageUserInfo(): Promise<Record<string, unknown> | undefined> {
  const value = await new Storage().getStorage('userInfo');
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
}
