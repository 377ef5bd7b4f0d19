import { act, fireEvent, render, screen, within } from '../../../../test_support/render';
import React from 'react';

import { Nav } from '../../../../platform/navigation';
import { Overlay, OverlayHost } from '../../../../platform/overlay';
import { Get } from '../../../../platform/registry';
import { exportData, importData } from '../../../apis/data';
import { logOff, revokeToken, upDateUserInfoStorage, weixinBind } from '../../../apis/user';
import { pickFile, saveFile } from '../../../../platform/files';
import { recordChanges } from '../../../models/record_changes';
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
  // The mine tab below reads the account record; the stored one stands in these tests.
  getUserAllInfo: jest.fn(async () => ({ kind: 'offline' })),
}));
jest.mock('../../../common/wechat', () => ({ getWechatCode: jest.fn() }));
jest.mock('../../../apis/data', () => ({ exportData: jest.fn(), importData: jest.fn() }));
jest.mock('../../../../platform/files', () => ({ saveFile: jest.fn(), pickFile: jest.fn() }));
jest.mock('../../../../platform/system', () => ({ copyText: jest.fn(async () => undefined) }));
jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());

const storage = new Storage();
const wechat = getWechatCode as jest.Mock;

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const fn of [logOff, revokeToken, weixinBind, upDateUserInfoStorage, wechat, Nav.resetTo, Nav.push, exportData, importData, saveFile, pickFile]) (fn as jest.Mock).mockReset();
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
  // The mine tab below has been on screen.
  Get.markReady(Get.put(MineController, new MineController()));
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
    (weixinBind as jest.Mock).mockResolvedValue({ kind: 'ok', data: undefined });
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
    (revokeToken as jest.Mock).mockResolvedValue({ kind: 'offline' });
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
    (logOff as jest.Mock).mockResolvedValue({ kind: 'rejected', code: 500, msg: 'x' });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(screen.getByText('是否要注销账号？')).toBeTruthy();
    expect(await storage.hasKey('token')).toBe(true);
    expect(Nav.resetTo).not.toHaveBeenCalled();

    (logOff as jest.Mock).mockResolvedValue({ kind: 'ok', data: undefined });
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

  /** A promise the test settles, to look at the screen while a transfer runs. */
  function pending<T>() {
    let settle!: (v: T) => void;
    const promise = new Promise<T>((r) => {
      settle = r;
    });
    return { promise, settle };
  }

  it('"导出我的数据" spins while the archive comes, keeps both rows waiting, then saves it under the dated name', async () => {
    await screenFor({ userId: '5' });
    const reply = pending<unknown>();
    (exportData as jest.Mock).mockReturnValue(reply.promise);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^导出我的数据/ })));
    expect(screen.getByTestId('导出我的数据-spinner')).toBeTruthy();
    expect(screen.getByText('导出中…')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^导出我的数据/ })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^导入数据/ })));
    expect(exportData).toHaveBeenCalledTimes(1);
    expect(pickFile).not.toHaveBeenCalled();

    const bytes = new Uint8Array([0x50, 0x4b, 3, 4]);
    await act(async () => reply.settle({ kind: 'ok', data: bytes }));
    expect(saveFile).toHaveBeenCalledWith({ bytes, name: expect.stringMatching(/^食衡手记-导出-\d{4}-\d{2}-\d{2}\.zip$/), mimeType: 'application/zip' });
    expect(Overlay.snapshot().toast).toBe('导出成功');
    expect(screen.queryByTestId('导出我的数据-spinner')).toBeNull();
  });

  it.each([
    ['a refusal saves nothing', () => (exportData as jest.Mock).mockResolvedValue({ kind: 'rejected', code: 429, msg: '每小时最多导出5次' }), undefined],
    ['a failed save says so', () => {
      (exportData as jest.Mock).mockResolvedValue({ kind: 'ok', data: new Uint8Array([1]) });
      (saveFile as jest.Mock).mockRejectedValue(new Error('no share sheet'));
    }, '保存文件失败'],
  ])('export: %s, and the row is ready again', async (_name, arrange, toast) => {
    await screenFor({ userId: '5' });
    arrange();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^导出我的数据/ })));
    expect(Overlay.snapshot().toast).toBe(toast);
    if (!toast) expect(saveFile).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: /^导出我的数据/ }).props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  });

  it('"导入数据" sends the picked archive, then refreshes the stored record and every screen that shows records', async () => {
    await screenFor({ userId: '5' });
    const bytes = new Uint8Array([0x50, 0x4b, 3, 4]);
    (pickFile as jest.Mock).mockResolvedValue(bytes);
    const reply = pending<unknown>();
    (importData as jest.Mock).mockReturnValue(reply.promise);
    const heard: string[] = [];
    const offs = (['profile', 'weight', 'water', 'sport', 'eat', 'food'] as const).map((t) => recordChanges.on(t, () => heard.push(t)));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^导入数据/ })));
    expect(importData).toHaveBeenCalledWith(bytes);
    expect(screen.getByTestId('导入数据-spinner')).toBeTruthy();
    expect(screen.getByText('导入中…')).toBeTruthy();
    await act(async () => reply.settle({ kind: 'ok', data: { weight: 4, water: 6, sport: 3, diet: 15, ownFoods: 2 } }));
    expect(Overlay.snapshot().toast).toBe('导入成功：28条记录');
    expect(upDateUserInfoStorage).toHaveBeenCalled();
    expect(heard.sort()).toEqual(['eat', 'food', 'profile', 'sport', 'water', 'weight']);
    expect(screen.queryByTestId('导入数据-spinner')).toBeNull();
    for (const off of offs) off();
  });

  it.each([
    ['a cancelled pick sends nothing', () => (pickFile as jest.Mock).mockResolvedValue(null), false],
    ['a refused archive changes nothing on the device', () => {
      (pickFile as jest.Mock).mockResolvedValue(new Uint8Array([1]));
      (importData as jest.Mock).mockResolvedValue({ kind: 'rejected', code: 400, msg: '导入失败：饮水记录第3行：饮水量应为1到5000之间的整数（毫升）' });
    }, true],
  ])('import: %s', async (_name, arrange, sent) => {
    await screenFor({ userId: '5' });
    arrange();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /^导入数据/ })));
    expect((importData as jest.Mock).mock.calls.length).toBe(sent ? 1 : 0);
    expect(upDateUserInfoStorage).not.toHaveBeenCalled();
    expect(Overlay.snapshot().toast).toBeUndefined();
    expect(screen.getByText('仅限新账号')).toBeTruthy();
  });
});
