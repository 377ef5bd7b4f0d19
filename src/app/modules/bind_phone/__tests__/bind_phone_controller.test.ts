import { Nav } from '../../../../platform/navigation';
import { Overlay } from '../../../../platform/overlay';
import { Get } from '../../../../platform/registry';
import type { Envelope } from '../../../apis/reply';
import { HttpManage, RequestError } from '../../../common/network/http_manage';
import { Storage } from '../../../common/storege';
import { AccountSetController } from '../../account_set/controllers/account_set_controller';
import { MineController } from '../../mine/controllers/mine_controller';
import { BindPhoneController } from '../controllers/bind_phone_controller';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';
import { userInfoVO } from '../../../../test_support/replies';

jest.mock('../../../../platform/device', () => jest.requireActual('../../../../test_support/mocks').androidDeviceModule('HUAWEI'));
jest.mock('expo-device', () => ({ manufacturer: 'HUAWEI' }));
jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());

let sent: { path: string; data: unknown }[];
let replies: Record<string, Envelope>;

beforeEach(async () => {
  sent = [];
  replies = {};
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(HttpManage.instance, 'request').mockImplementation(async (path, _method, opts) => {
    sent.push({ path, data: opts?.data });
    return replies[path] ?? { code: 200, msg: 'ok' };
  });
  (Nav.back as jest.Mock).mockClear();
  resetRegistry();
  resetOverlay();
  await new Storage().clear();
});

afterEach(() => {
  resetRegistry();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function controller(phone: string, code = ''): BindPhoneController {
  const c = Get.put(BindPhoneController, new BindPhoneController());
  c.phoneController.text = phone;
  c.codeController.text = code;
  return c;
}

describe('BindPhoneController checks before sending', () => {
  it.each([
    ['a prefix outside the list', '14012345678'],
    ['ten digits', '1381234567'],
    ['a space', '138 1234567'],
  ])('%s: both buttons say "请输入正确的手机号" and no countdown starts', async (_label, phone) => {
    const c = controller(phone, '123456');
    await c.getCode();
    expect(Overlay.snapshot().toast).toBe('请输入正确的手机号');
    resetOverlay();
    await c.bindPhone();
    expect(Overlay.snapshot().toast).toBe('请输入正确的手机号');
    expect(c.countdown.value).toBe(0);
    expect(sent).toEqual([]);
  });

  it('"绑定" with an empty code asks for it and sends nothing', async () => {
    await controller('13812345678').bindPhone();
    expect(Overlay.snapshot().toast).toBe('请输入验证码');
    expect(sent).toEqual([]);
  });
});

describe('BindPhoneController countdown', () => {
  it('requests one code, ignores taps while counting, and frees the text after 60 s', async () => {
    jest.useFakeTimers();
    const c = controller('13812345678');
    await c.getCode();
    expect(sent).toEqual([{ path: '/user/phoneBindCode', data: { userPhone: '13812345678' } }]);
    expect(c.countdown.value).toBe(60);
    jest.advanceTimersByTime(30_000);
    await c.getCode();
    expect(sent).toHaveLength(1);
    jest.advanceTimersByTime(30_000);
    expect(c.countdown.value).toBe(0);
    await c.getCode();
    expect(sent).toHaveLength(2);
  });

  it('starts the countdown even when the request fails', async () => {
    (HttpManage.instance.request as jest.Mock).mockRejectedValueOnce(new RequestError('offline', 'Network Error'));
    const c = controller('13812345678');
    await c.getCode();
    expect(c.countdown.value).toBe(60);
    c.onClose();
  });
});

describe('BindPhoneController binding', () => {
  const newRecord = userInfoVO({ userId: '9', phonenumber: '13812345678' });

  it('refreshes the stored user, and the screens that are there follow the profile change, then goes back', async () => {
    replies['/user/getinfo'] = { code: 200, msg: 'ok', data: { userInfoVO: newRecord } };
    const account = new AccountSetController() as AccountSetController & { getInfo: jest.Mock };
    const mine = new MineController() as MineController & { getPercentInfo: jest.Mock };
    account.getInfo = jest.fn();
    mine.getPercentInfo = jest.fn();
    Get.put(AccountSetController, account);
    Get.put(MineController, mine);
    Get.markReady(mine);
    // The mine tab's own first loads are done before the binding.
    await new Promise((resolve) => setTimeout(resolve, 0));
    account.getInfo.mockClear();
    mine.getPercentInfo.mockClear();
    sent = [];

    await controller('13812345678', '246810').bindPhone();
    expect(sent.slice(0, 2)).toEqual([
      { path: '/user/phoneBind', data: { userPhone: '13812345678', vcode: '246810', source: '华为' } },
      { path: '/user/getinfo', data: undefined },
    ]);
    expect(Overlay.snapshot().toast).toBe('绑定成功');
    expect(await new Storage().getStorage('userInfo')).toEqual(newRecord);
    expect(account.getInfo).toHaveBeenCalled();
    expect(mine.getPercentInfo).toHaveBeenCalled();
    expect(Nav.back).toHaveBeenCalledTimes(1);
  });

  it('opened by name with neither screen registered, it still binds and goes back', async () => {
    replies['/user/getinfo'] = { code: 200, msg: 'ok', data: { userInfoVO: newRecord } };
    const c = controller('13812345678', '246810');
    expect([Get.isRegistered(AccountSetController), Get.isRegistered(MineController)]).toEqual([false, false]);
    await c.bindPhone();
    expect(await new Storage().getStorage('userInfo')).toEqual(newRecord);
    expect(Nav.back).toHaveBeenCalledTimes(1);
  });

  it('a failure code stays on the screen', async () => {
    replies['/user/phoneBind'] = { code: 500, msg: '验证码错误' };
    await controller('13812345678', '000000').bindPhone();
    expect(sent.map((s) => s.path)).toEqual(['/user/phoneBind']);
    expect(Nav.back).not.toHaveBeenCalled();
  });
});
