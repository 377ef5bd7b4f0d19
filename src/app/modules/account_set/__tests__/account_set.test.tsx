import { act, fireEvent, render, screen, within } from '../../../../test_support/render';
import React from 'react';

import { Nav } from '../../../../platform/navigation';
import { Overlay, OverlayHost } from '../../../../platform/overlay';
import { Get } from '../../../../platform/registry';
import { logOff, revokeToken, upDateUserInfoStorage, weixinBind } from '../../../apis/user';
import { Storage } from '../../../common/storege';
import { getWechatCode } from '../../../common/wechat';
import { MineController } from '../../mine/controllers/mine_controller';
import { AccountSetController } from '../controllers/account_set_controller';
import { AccountSetView } from '../views/account_set_view';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';

jest.mock('../../../apis/user', () => ({
  logOff: jest.fn(),
  revokeToken: jest.fn(),
  weixinBind: jest.fn(),
  upDateUserInfoStorage: jest.fn(),
  getUserInfoPercent: jest.fn(async () => ({ code: 200, data: {} })),
}));
jest.mock('../../../common/wechat', () => ({ getWechatCode: jest.fn() }));
jest.mock('../../../../platform/system', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());

const storage = new Storage();
const wechat = getWechatCode as jest.Mock;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const fn of [logOff, revokeToken, weixinBind, upDateUserInfoStorage, wechat, Nav.resetTo, Nav.push]) (fn as jest.Mock).mockReset();
  resetRegistry();
  resetOverlay();
  await storage.clear();
  await storage.setStorage('token', 'secret');
  await storage.setStorage('isNotFirstLogin5', true);
});

afterEach(() => {
  resetRegistry();
  jest.restoreAllMocks();
});

async function screenFor(userInfo: Record<string, unknown>) {
  await storage.setStorage('userInfo', userInfo);
  Get.put(MineController, new MineController());
  Get.lazyPut(AccountSetController, () => new AccountSetController());
  render(
    <OverlayHost>
      <AccountSetView />
    </OverlayHost>,
  );
  await act(async () => undefined);
  return Get.find(AccountSetController);
}

describe('AccountSetView', () => {
  it('an empty openId reads "去绑定"; binding stores the new record and the row reads "已绑定"', async () => {
    const c = await screenFor({ userId: '5', openId: '' });
    expect(screen.getByText('5')).toBeTruthy();
    expect(within(screen.getByRole('button', { name: '绑定微信' })).getByText('去绑定')).toBeTruthy();
    wechat.mockImplementation((cb: (r: { code: string }) => void) => cb({ code: 'wx-code' }));
    (weixinBind as jest.Mock).mockResolvedValue({ code: 200 });
    (upDateUserInfoStorage as jest.Mock).mockImplementation(async () => storage.setStorage('userInfo', { userId: '5', openId: 'o1' }));
    const percent = jest.spyOn(Get.find(MineController), 'getPercentInfo');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '绑定微信，去绑定' })));
    expect(weixinBind).toHaveBeenCalledWith({ code: 'wx-code' });
    expect(Overlay.snapshot().toast).toBe('绑定成功');
    expect(screen.getByText('已绑定')).toBeTruthy();
    expect(c.isWechatBound).toBe(true);
    expect(percent).toHaveBeenCalled();
  });

  type Case = [string, Record<string, unknown>, () => void];
  const noBinding: Case[] = [
    ['a bound account', { userId: '5', openId: 'o1' }, () => undefined],
    [
      'a cancelled authorisation',
      { userId: '5' },
      () => {
        wechat.mockImplementation((cb: (r?: unknown) => void) => cb(undefined));
      },
    ],
  ];
  it.each(noBinding)('%s sends no binding', async (_name, info, arrange) => {
    await screenFor(info);
    arrange();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^绑定微信，/ })));
    expect(weixinBind).not.toHaveBeenCalled();
  });

  it('copy puts the user id on the clipboard; "退出" ends the session on the server, then removes only the token and resets to the login route', async () => {
    await screenFor({ userId: '5', openId: 'wx-5' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制用户ID' })));
    expect(jest.requireMock('../../../../platform/system').copyText).toHaveBeenCalledWith('5');
    expect(Overlay.snapshot().toast).toBe('复制成功');
    let tokenWhenRevoked: boolean | undefined;
    (revokeToken as jest.Mock).mockImplementation(async () => {
      tokenWhenRevoked = await storage.hasKey('token');
      return { code: 200 };
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '退出' })));
    expect(revokeToken).toHaveBeenCalledTimes(1);
    expect(tokenWhenRevoked).toBe(true);
    expect(await storage.hasKey('token')).toBe(false);
    expect(await storage.getStorage('userInfo')).toEqual({ userId: '5', openId: 'wx-5' });
    expect(await storage.getStorage('isNotFirstLogin5')).toBe(true);
    expect(Nav.resetTo).toHaveBeenCalledWith('/login');
  });

  it('"退出" signs out on the device even when the server cannot be reached', async () => {
    await screenFor({ userId: '5', openId: 'wx-5' });
    (revokeToken as jest.Mock).mockRejectedValue(new Error('network down'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '退出' })));
    expect(await storage.hasKey('token')).toBe(false);
    expect(Nav.resetTo).toHaveBeenCalledWith('/login');
  });

  it('the close-account dialog: "取消" closes it; a failed "确定" keeps it open and the user signed in', async () => {
    await screenFor({ userId: '5' });
    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    expect(screen.getByText('是否要注销账号？')).toBeTruthy();
    expect(screen.getByText(/全部记录.*永久删除/)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText('是否要注销账号？')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '注销账号' }));
    (logOff as jest.Mock).mockResolvedValue({ code: 500, msg: 'x' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(screen.getByText('是否要注销账号？')).toBeTruthy();
    expect(await storage.hasKey('token')).toBe(true);
    expect(Nav.resetTo).not.toHaveBeenCalled();

    (logOff as jest.Mock).mockResolvedValue({ code: 200 });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(Overlay.snapshot().toast).toBe('注销成功');
    expect(revokeToken).not.toHaveBeenCalled();
    expect(await storage.hasKey('token')).toBe(false);
    expect(Nav.resetTo).toHaveBeenCalledWith('/login');
  });

  it('without a stored record the id row shows a dash and copy does nothing', async () => {
    Get.put(MineController, new MineController());
    Get.lazyPut(AccountSetController, () => new AccountSetController());
    render(<AccountSetView />);
    await act(async () => undefined);
    expect(screen.getByText('—')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '复制用户ID' }));
    expect(jest.requireMock('../../../../platform/system').copyText).not.toHaveBeenCalledWith('');
  });

  type SignOutCase = [string, Record<string, unknown>, boolean];
  const signOutCases: SignOutCase[] = [
    ['a tourist with no binding is warned first', { userId: '5', openId: '', phonenumber: '' }, true],
    ['a WeChat user signs out at once', { userId: '5', openId: 'wx-5' }, false],
    ['a user with a bound phone signs out at once', { userId: '5', phonenumber: '13800138000' }, false],
  ];
  it.each(signOutCases)('"退出": %s', async (_name, info, warned) => {
    await screenFor(info);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '退出' })));
    if (!warned) {
      expect(screen.queryByText(/无法再登录/)).toBeNull();
      expect(Nav.resetTo).toHaveBeenCalledWith('/login');
      return;
    }
    expect(screen.getByText(/未绑定微信或手机号.*无法再登录/)).toBeTruthy();
    expect(Nav.resetTo).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: '取消' }));
    expect(screen.queryByText(/无法再登录/)).toBeNull();
    expect(await storage.hasKey('token')).toBe(true);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: '退出' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '退出登录' })));
    expect(await storage.hasKey('token')).toBe(false);
    expect(Nav.resetTo).toHaveBeenCalledWith('/login');
  });

  it.each([
    ['no phone reads "去绑定" and opens the binding screen', { userId: '5' }, '去绑定', ['/bind-phone']],
    ['a bound phone reads masked and opens nothing', { userId: '5', phonenumber: '13812348000' }, '138****8000', undefined],
  ])('the phone row: %s', async (_name, info, shown, pushed) => {
    await screenFor(info);
    expect(within(screen.getByRole('button', { name: '绑定手机' })).getByText(shown)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '绑定手机' }));
    if (pushed) expect(Nav.push).toHaveBeenCalledWith(...pushed);
    else expect(Nav.push).not.toHaveBeenCalled();
  });
});
