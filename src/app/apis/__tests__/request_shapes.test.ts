import { DioMethod, HttpManage } from '../../common/network/http_manage';
import { Storage } from '../../common/storege';
import * as food from '../food';
import * as home from '../home';
import * as record from '../record';
import * as trend from '../trend';
import * as user from '../user';
import { userInfoVO } from '../../../test_support/replies';

jest.mock('../../../platform/device', () => ({ deviceInfo: jest.fn() }));
jest.mock('expo-device', () => ({ manufacturer: null }));

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { deviceInfo } = require('../../../platform/device') as { deviceInfo: jest.Mock };

const device = (brand: string | null, platform = 'android') => ({
  brand, model: 'M1', name: '我的手机', systemVersion: '14', platform, localeCountry: 'CN', locale: 'zh_CN',
});

let request: jest.SpyInstance;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  request = jest.spyOn(HttpManage.instance, 'request').mockResolvedValue({ code: 200, msg: 'ok' });
  deviceInfo.mockReturnValue(device('HUAWEI'));
});

afterEach(async () => {
  jest.restoreAllMocks();
  await new Storage().clear();
});

const call = () => request.mock.calls[0] as [string, DioMethod, { data?: unknown; params?: Record<string, unknown> } | undefined];

describe('request shapes', () => {
  it.each([
    ['getVerifyCode', () => user.getVerifyCode({ userPhone: '13800000000', dataStatus: 'PS' }), '/phone/code', DioMethod.post, { data: { userPhone: '13800000000', dataStatus: 'PS' } }],
    ['getBindCode', () => user.getBindCode({ userPhone: '1' }), '/user/phoneBindCode', DioMethod.post, { data: { userPhone: '1' } }],
    ['logOff', () => user.logOff(), '/user/logout', DioMethod.post, { data: undefined }],
    ['revokeToken', () => user.revokeToken(), '/auth/revoke', DioMethod.post, { data: undefined }],
    ['getUserInfoPercent', () => user.getUserInfoPercent(), '/user/getUserAccountInfo', DioMethod.get, undefined],
    ['getUserAllInfo', () => user.getUserAllInfo(), '/user/getinfo', DioMethod.get, undefined],
    ['getUserInfo', () => user.getUserInfo(), '/user/getUserInfo', DioMethod.get, undefined],
    ['setUserInfo', () => user.setUserInfo({ height: 170 }), '/user/updateUserInfo', DioMethod.post, { data: { height: 170 } }],
    ['getBaseInfo', () => home.getBaseInfo(), '/home/getBaseInfo', DioMethod.get, undefined],
    ['getEatRecord', () => home.getEatRecord(), '/home/getEatSportList', DioMethod.get, undefined],
    ['getWaterRecord', () => home.getWaterRecord(), '/home/getWaterSportList', DioMethod.get, undefined],
    ['addWaterRecord sends a text', () => record.addWaterRecord(250), '/record/water/add', DioMethod.post, { data: { water: '250' } }],
    ['addWeightRecord sends a text', () => record.addWeightRecord('65.5'), '/record/weight/add', DioMethod.post, { data: { weight: '65.5' } }],
    ['addWaterRecord on a past day', () => record.addWaterRecord('300', '2024-04-30'), '/record/water/add', DioMethod.post, { data: { water: '300', day: '2024-04-30' } }],
    ['addWeightRecord on a past day', () => record.addWeightRecord('65.5', '2024-04-30'), '/record/weight/add', DioMethod.post, { data: { weight: '65.5', day: '2024-04-30' } }],
    ['updateWaterRecord sends the amount as a text', () => record.updateWaterRecord(6, 350), '/record/water/update', DioMethod.post, { data: { id: 6, water: '350' } }],
    ['updateSportRecord', () => record.updateSportRecord(5, 45), '/record/sport/update', DioMethod.post, { data: { id: 5, sportTime: 45 } }],
    ['getSportType', () => record.getSportType(), '/record/sport/types', DioMethod.get, { params: undefined }],
    ['getSoprtTypeCalorie', () => record.getSoprtTypeCalorie({ id: 3, sportTime: 30 }), '/record/sport/getCalorie', DioMethod.post, { data: { id: 3, sportTime: 30 } }],
    ['addSportRecord', () => record.addSportRecord({ id: 3, sportTime: 30 }), '/record/sport/add', DioMethod.post, { data: { id: 3, sportTime: 30 } }],
    ['addSportRecord on a past day', () => record.addSportRecord({ id: 3, sportTime: 30 }, '2024-04-30'), '/record/sport/add', DioMethod.post, { data: { id: 3, sportTime: 30, day: '2024-04-30' } }],
    ['delRunningRecord', () => record.delRunningRecord(5), '/record/sport/del', DioMethod.delete, { data: { id: 5 } }],
    ['delWaterRecord', () => record.delWaterRecord(6), '/record/water/del', DioMethod.delete, { data: { id: 6 } }],
    ['delFoodRecord', () => record.delFoodRecord(12), '/record/eat/del', DioMethod.delete, { data: { id: 12 } }],
    ['getFoodType', () => record.getFoodType(), '/record/food/type/list', DioMethod.get, { params: undefined }],
    ['getFoodList', () => record.getFoodList({ foodTypeId: 2, searchKey: '', pageNum: 1, pageSize: 10 }), '/record/food/list', DioMethod.get, { params: { foodTypeId: 2, searchKey: '', pageNum: 1, pageSize: 10 } }],
    ['addFoodRecord', () => record.addFoodRecord({ calorie: '52', foodIcon: 'i', foodId: 1, foodName: '苹果', mealType: 1, inTake: '100' }), '/record/eat/add', DioMethod.post, { data: { calorie: '52', foodIcon: 'i', foodId: 1, foodName: '苹果', mealType: 1, inTake: '100' } }],
    ['getFoodRecord', () => record.getFoodRecord(2), '/record/eat/list', DioMethod.get, { params: { mealType: 2 } }],
    ['getActiveEatRecord', () => trend.getActiveEatRecord('2024-05-01'), '/trend/eat/list', DioMethod.get, { params: { time: '2024-05-01' } }],
    ['getActiveRunningRecord', () => trend.getActiveRunningRecord('2024-05-01'), '/trend/sport/list', DioMethod.get, { params: { time: '2024-05-01' } }],
    ['getActiveWaterRecord', () => trend.getActiveWaterRecord('2024-05-01'), '/trend/water/list', DioMethod.get, { params: { time: '2024-05-01' } }],
    ['getFoodDetail', () => food.getFoodDetail(7), '/record/food/detail', DioMethod.get, { params: { foodId: 7 } }],
  ])('%s', async (_name, run, path, method, opts) => {
    await run();
    expect(request).toHaveBeenCalledTimes(1);
    const [p, m, o] = call();
    expect([p, m]).toEqual([path, method]);
    expect(o).toEqual(opts);
  });

  it.each([
    ['codeLogin', () => user.codeLogin({ userPhone: '1', vcode: '2' }), '/phone/login', { userPhone: '1', vcode: '2' }],
    ['weixinLogin', () => user.weixinLogin({ code: 'c' }), '/weixin/login', { code: 'c' }],
    ['touristLogin', () => user.touristLogin({ userName: 'u', userPwd: 'p' }), '/tourist/login', { userName: 'u', userPwd: 'p' }],
    ['phoneBind', () => user.phoneBind({ userPhone: '1', vcode: '2' }), '/user/phoneBind', { userPhone: '1', vcode: '2' }],
    ['weixinBind', () => user.weixinBind({ code: 'c' }), '/user/wxBind', { code: 'c' }],
  ])('%s adds the source to the body and never the device identifier', async (_name, run, path, body) => {
    await run();
    const [p, m, o] = call();
    expect([p, m]).toEqual([path, DioMethod.post]);
    expect(o).toEqual({ data: { ...body, source: '华为' } });
    expect(JSON.stringify(o)).not.toMatch(/[0-9a-f]{8}-[0-9a-f]{4}-1/);
  });

  it('the chart series send userId, date and type 1 in that order', async () => {
    await new Storage().setStorage('userInfo', { userId: '42', nickName: 'n' });
    const fns = [
      [trend.getEatSportList, '/trend/eat'],
      [trend.getRunningTrendList, '/trend/sport'],
      [trend.getWaterSportList, '/trend/water'],
      [trend.getWeightTrendList, '/trend/weight'],
    ] as const;
    for (const [fn, path] of fns) {
      request.mockClear();
      await fn('2024-05-07');
      const [p, m, o] = call();
      expect([p, m]).toEqual([path, DioMethod.get]);
      expect(Object.entries(o!.params!)).toEqual([['userId', '42'], ['date', '2024-05-07'], ['type', 1]]);
      expect(o!.data).toBeUndefined();
    }
  });

  it('the chart series go out with an empty userId when no user is stored', async () => {
    await trend.getWeightTrendList('2024-05-07');
    expect(call()[2]!.params).toEqual({ userId: '', date: '2024-05-07', type: 1 });
  });
});

describe('_getSourceType', () => {
  it.each([
    ['HUAWEI', '华为'],
    ['huawei', '华为'],
    ['HuaWei', '华为'],
    ['Honor', '荣耀'],
    ['OnePlus', '一加'],
    ['realme', '其他realme'],
    ['constructor', '其他constructor'],
  ])('brand %s gives %s', async (brand, source) => {
    deviceInfo.mockReturnValue(device(brand));
    await expect(user._getSourceType()).resolves.toBe(source);
  });

  it('iOS is always Apple, so iPhone', async () => {
    deviceInfo.mockReturnValue(device(null, 'ios'));
    await expect(user._getSourceType()).resolves.toBe('iPhone');
  });

  it('a browser has no brand and signs in as 其他web', async () => {
    deviceInfo.mockReturnValue(device(null, 'web'));
    await expect(user._getSourceType()).resolves.toBe('其他web');
    await user.touristLogin({ userName: 'u', userPwd: 'p' });
    expect(call()[2]).toEqual({ data: { userName: 'u', userPwd: 'p', source: '其他web' } });
  });
});

describe('upDateUserInfoStorage', () => {
  it('stores the server record as received', async () => {
    const vo = { ...userInfoVO({ userId: '9', nickName: '小明', downloadNumber: 3 }), extra: true };
    request.mockResolvedValue({ code: 200, data: { userInfoVO: vo } });
    await user.upDateUserInfoStorage();
    expect(call()[0]).toBe('/user/getinfo');
    await expect(new Storage().getStorage('userInfo')).resolves.toEqual(vo);
  });

  it.each([
    ['a failure code without data', { code: 500, msg: 'x' }],
    ['data without the record', { code: 200, data: {} }],
  ])('%s keeps the old record', async (_name, reply) => {
    await new Storage().setStorage('userInfo', { userId: '1' });
    request.mockResolvedValue(reply);
    await expect(user.upDateUserInfoStorage()).resolves.toBeUndefined();
    await expect(new Storage().getStorage('userInfo')).resolves.toEqual({ userId: '1' });
  });

  it('a transport error reaches the caller', async () => {
    request.mockRejectedValue(new Error('network'));
    await expect(user.upDateUserInfoStorage()).rejects.toThrow('network');
  });
});
