import { deviceIdentifier, deviceRecord, newDeviceIdentifier, uuidV1 } from '../device_id';
import { resetDeviceIdentifierCache } from '../../../test_support/reset';

jest.mock('../../../platform/credentials', () => {
  const store = new Map<string, string>();
  return {
    Credentials: {
      get: jest.fn(async (k: string) => store.get(k) ?? null),
      set: jest.fn(async (k: string, v: string) => void store.set(k, v)),
      remove: async (k: string) => void store.delete(k),
    },
    store,
  };
});
jest.mock('../../../platform/device', () => ({ deviceInfo: jest.fn() }));
jest.mock('expo-device', () => ({ manufacturer: 'HUAWEI' }));

/* eslint-disable @typescript-eslint/no-require-imports */
const { Credentials, store } = require('../../../platform/credentials') as { Credentials: { set: jest.Mock }; store: Map<string, string> };
const { deviceInfo } = require('../../../platform/device') as { deviceInfo: jest.Mock };
/* eslint-enable @typescript-eslint/no-require-imports */

const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

function timestampOf(uuid: string): bigint {
  const [low, mid, hi] = uuid.split('-');
  return (BigInt(`0x${hi.slice(1)}`) << 48n) | (BigInt(`0x${mid}`) << 32n) | BigInt(`0x${low}`);
}

describe('device identifier', () => {
  beforeEach(() => {
    store.clear();
    resetDeviceIdentifierCache();
    Credentials.set.mockClear();
  });

  it('is a version-1 UUID carrying the time, then "_" and four characters', () => {
    const now = Date.UTC(2024, 4, 1, 10, 0, 0, 123);
    const id = newDeviceIdentifier(now);
    const [uuid, suffix] = id.split('_');
    expect(uuid).toMatch(UUID_V1);
    expect(suffix).toMatch(/^[a-z0-9]{4}$/);
    // 100-ns intervals since 1582-10-15
    expect(timestampOf(uuid) / 10000n).toBe(BigInt(now) + 12219292800000n);
  });

  it('two UUIDs in the same millisecond differ', () => {
    const now = Date.now();
    expect(uuidV1(now)).not.toBe(uuidV1(now));
  });

  it('is created once, stored, and shared by concurrent first calls', async () => {
    const [a, b] = await Promise.all([deviceIdentifier(), deviceIdentifier()]);
    expect(a).toBe(b);
    expect(Credentials.set).toHaveBeenCalledTimes(1);
    resetDeviceIdentifierCache();
    await expect(deviceIdentifier()).resolves.toBe(a);
    expect(Credentials.set).toHaveBeenCalledTimes(1);
  });

  it('the device record replaces non-ASCII characters and fills every key', async () => {
    deviceInfo.mockReturnValue({ brand: 'HUAWEI', model: 'P60', name: '我的P60', systemVersion: '12', platform: 'android', localeCountry: 'CN', locale: 'zh_CN' });
    const android = await deviceRecord();
    expect(android).toEqual({
      name: '我的P60', model: 'P60', brand: 'HUAWEI', manufacturer: 'HUAWEI', version: '12',
      uuid: await deviceIdentifier(), platform_type: 'android', country_code: 'CN',
    });
    deviceInfo.mockReturnValue({ brand: 'Höhe', model: 'X', name: 'n', systemVersion: '1', platform: 'android', localeCountry: null, locale: 'zh_CN' });
    expect((await deviceRecord()).brand).toBe('H_he');
    deviceInfo.mockReturnValue({ brand: null, model: 'iPhone15,2', name: '小明的 iPhone', systemVersion: '17.0', platform: 'ios', localeCountry: 'CN', locale: 'zh_CN' });
    expect(await deviceRecord()).toMatchObject({ name: '___ iPhone', brand: 'Apple', manufacturer: 'Apple', platform_type: 'ios' });
  });
});
