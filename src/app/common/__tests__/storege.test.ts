import AsyncStorage from '@react-native-async-storage/async-storage';

import { Credentials } from '../../../platform/credentials';
import { initialRoute } from '../app_init';
import { Storage } from '../storege';
import { checkLoginStatus, isNotFirstLogin } from '../stored_user';
import { resetStorageHandle } from '../../../test_support/reset';

beforeEach(async () => {
  await AsyncStorage.clear();
  await Credentials.remove('token');
  resetStorageHandle();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('Storage', () => {
  it.each([
    ['a JSON text comes back decoded', '123', 123],
    ['a JSON boolean text comes back decoded', 'true', true],
    ['a plain text comes back unchanged', 'abc.def', 'abc.def'],
    ['an integer', 42, 42],
    ['a real', 65.5, 65.5],
    ['a boolean', false, false],
    ['a map goes through JSON', { userId: '7', h: [1, 2] }, { userId: '7', h: [1, 2] }],
    ['a list goes through JSON', [1, 'a'], [1, 'a']],
  ])('%s', async (_label, value, expected) => {
    await new Storage().setStorage('k', value);
    expect(await new Storage().getStorage('k')).toEqual(expected);
  });

  it.each([[undefined], [null], [() => 1], [Symbol('s')]])('ignores a value of another kind (%p)', async (value) => {
    const storage = new Storage();
    await storage.setStorage('k', 'old');
    await storage.setStorage('k', value);
    expect(await storage.getStorage('k')).toBe('old');
  });

  it('persists across a reopened store, kinds included', async () => {
    await new Storage().setStorage('n', 3);
    await new Storage().setStorage('flag', true);
    await new Promise((r) => setTimeout(r, 0));
    resetStorageHandle();
    const storage = new Storage();
    expect(await storage.getStorage('n')).toBe(3);
    expect(await storage.getStorage('flag')).toBe(true);
  });

  it('keeps the token in the credential store, never in the preferences', async () => {
    const storage = new Storage();
    await storage.setStorage('token', 'secret-token');
    expect(await storage.getStorage('token')).toBe('secret-token');
    expect(await storage.hasKey('token')).toBe(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(await Credentials.get('token')).toBe('secret-token');
    const persisted = await AsyncStorage.multiGet(await AsyncStorage.getAllKeys());
    expect(JSON.stringify(persisted)).not.toContain('secret-token');
    const dump = await storage.getAllSharedPreferenceData();
    expect(Object.keys(dump)).toContain('token');
    expect(JSON.stringify(dump)).not.toContain('secret-token');
  });

  it('removeStorage reports whether the key existed', async () => {
    const storage = new Storage();
    expect(await storage.removeStorage('token')).toBe(false);
    await storage.setStorage('token', 't');
    expect(await storage.removeStorage('token')).toBe(true);
    expect(await storage.getStorage('token')).toBeUndefined();
  });

  it('clear removes every key, the token included, at once', async () => {
    const storage = new Storage();
    await storage.setStorage('token', 't');
    await storage.setStorage('userInfo', { userId: '5' });
    await storage.setStorage('isNotFirstLogin5', true);
    expect(await storage.clear()).toBe(true);
    expect(await checkLoginStatus()).toBe(false);
    expect(await isNotFirstLogin()).toBe(false);
  });

  it('retries a failed opening once', async () => {
    const spy = jest.spyOn(AsyncStorage, 'getAllKeys');
    spy.mockClear();
    spy.mockRejectedValueOnce(new Error('busy'));
    await new Storage().setStorage('k', 'v');
    expect(await new Storage().getStorage('k')).toBe('v');
    expect(spy).toHaveBeenCalledTimes(2);
  });
});

describe('first route', () => {
  it.each([
    [{}, '/login'],
    [{ userInfo: { userId: 1024 }, isNotFirstLogin1024: true }, '/login'],
    [{ token: 't' }, '/complete-info'],
    [{ token: 't', userInfo: { userId: 1024 } }, '/complete-info'],
    [{ token: 't', userInfo: { userId: 1024 }, isNotFirstLogin1024: false }, '/complete-info'],
    [{ token: 't', userInfo: { userId: 1024 }, isNotFirstLogin1024: true }, '/home'],
    [{ token: 't', userInfo: { userId: '1024' }, isNotFirstLogin1024: true }, '/home'],
  ])('store %j opens %s', async (entries, route) => {
    const storage = new Storage();
    for (const [key, value] of Object.entries(entries)) await storage.setStorage(key, value);
    const start = { isLogin: await checkLoginStatus(), isFirst: await isNotFirstLogin() };
    expect(initialRoute(start)).toBe(route);
  });
});
