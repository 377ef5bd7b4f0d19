import { act, fireEvent, render, screen } from '../../../../test_support/render';
import React from 'react';

import { Nav } from '../../../../platform/navigation';
import { Overlay } from '../../../../platform/overlay';
import { Get } from '../../../../platform/registry';
import { WechatSdk } from '../../../../platform/wechat';
import { readReply, type Envelope } from '../../../apis/reply';
import { readLoginData } from '../../../models/account_replies';
import { loginData } from '../../../../test_support/replies';
import { HttpManage, RequestError } from '../../../common/network/http_manage';
import { Storage } from '../../../common/storege';
import { LoginController } from '../controllers/login_controller';
import { LoginType } from '../controllers/login_types';
import { openProtocolDialog } from '../views/components/protocol_dialog';
import { LoginView } from '../views/login_view';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';

jest.mock('../../../../platform/device', () => jest.requireActual('../../../../test_support/mocks').androidDeviceModule('Xiaomi'));
jest.mock('expo-device', () => ({ manufacturer: 'Xiaomi' }));
jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());

type Sent = { path: string; data: Record<string, unknown> };

/** The fake server: answers by path, records what was sent. */
let sent: Sent[];
let replies: Record<string, Envelope>;
let logLines: string[];

const loginReply = (userId: string, token = `token-${userId}`): Envelope => ({
  code: 200,
  msg: 'ok',
  data: loginData(token, { userId }),
});

beforeEach(async () => {
  sent = [];
  replies = {};
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logLines.push(args.map(String).join(' ')));
  jest.spyOn(HttpManage.instance, 'request').mockImplementation(async (path, _method, opts) => {
    sent.push({ path, data: (opts?.data ?? {}) as Record<string, unknown> });
    return replies[path] ?? { code: 200, msg: 'ok' };
  });
  (Nav.replace as jest.Mock).mockClear();
  resetRegistry();
  resetOverlay();
  await new Storage().clear();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function newController(agree = false): LoginController {
  const c = Get.put(LoginController, new LoginController(openProtocolDialog));
  c.isAgree.value = agree;
  return c;
}

describe('consent before signing in', () => {
  it.each([
    ['WeChat', (c: LoginController) => c.wechatLogin()],
    ['tourist', (c: LoginController) => c.touristLoginHandle()],
  ])('%s with the consent row unticked shows the hint and sends nothing', async (_name, act) => {
    const sendAuth = jest.spyOn(WechatSdk, 'sendAuth');
    await act(newController(false));
    expect(Overlay.snapshot().toast).toBe('请仔细阅读相关协议');
    expect(sent).toEqual([]);
    expect(sendAuth).not.toHaveBeenCalled();
  });
});

describe('tourist sign-in', () => {
  it('makes fresh credentials on every tap and never logs them', async () => {
    replies['/tourist/login'] = { code: 500, msg: 'busy' };
    const c = newController(true);
    await c.touristLoginHandle();
    await c.touristLoginHandle();
    const [a, b] = sent.map((s) => s.data);
    expect(sent.map((s) => s.path)).toEqual(['/tourist/login', '/tourist/login']);
    expect(a.userName).toHaveLength(16);
    expect(a.userPwd).toHaveLength(28);
    expect(a.source).toBe('小米');
    expect([a.userName, a.userPwd]).not.toEqual([b.userName, b.userPwd]);
    const secrets = [a.userName, a.userPwd, b.userName, b.userPwd] as string[];
    expect(logLines.filter((line) => secrets.some((s) => line.includes(s)))).toEqual([]);
    expect(Nav.replace).not.toHaveBeenCalled();
  });

  it('two quick taps on "游客" create one account', async () => {
    replies['/tourist/login'] = loginReply('8');
    newController(true);
    render(<LoginView />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    act(() => void Overlay.closeTop());
    const tourist = screen.getByRole('button', { name: '游客' });
    await act(async () => {
      fireEvent.press(tourist);
      fireEvent.press(tourist);
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(sent.map((s) => s.path)).toEqual(['/tourist/login', '/user/getUserAccountInfo']);
    expect(Nav.replace).toHaveBeenCalledTimes(1);
  });
});

describe('loginSuccessHandle', () => {
  it.each([
    ['onboarding finished on this device', true, '/home'],
    ['onboarding flag false', false, '/complete-info'],
    ['a first login on this device', undefined, '/complete-info'],
  ])('%s leads to the right route', async (_label, flag, route) => {
    if (flag !== undefined) await new Storage().setStorage('isNotFirstLogin42', flag);
    await newController().loginSuccessHandle(readReply('/tourist/login', loginReply('42', 'tok-42'), { data: readLoginData }));
    expect(Nav.replace).toHaveBeenCalledWith(route);
    const storage = new Storage();
    expect(await storage.getStorage('token')).toBe('tok-42');
    expect(await storage.getStorage('userInfo')).toEqual(loginData('tok-42', { userId: '42' }).userInfoVO);
  });

  it.each([
    ['a complete profile', { code: 200, msg: 'ok', data: { infoRate: '100%', accountRate: '50%' } }, '/home', true],
    ['a complete profile written without the sign', { code: 200, msg: 'ok', data: { infoRate: '100', accountRate: '0%' } }, '/home', true],
    ['a partial profile', { code: 200, msg: 'ok', data: { infoRate: '50%', accountRate: '50%' } }, '/complete-info', undefined],
    ['an unanswered question', { code: 500, msg: 'busy' }, '/complete-info', undefined],
  ])('a returning user on a new device with %s', async (_label, percent, route, flag) => {
    replies['/user/getUserAccountInfo'] = percent as Envelope;
    await newController().loginSuccessHandle(readReply('/weixin/login', loginReply('42'), { data: readLoginData }));
    expect(Nav.replace).toHaveBeenCalledWith(route);
    expect(await new Storage().getStorage('isNotFirstLogin42')).toBe(flag);
  });

  it('stores nothing and stays for a failure code', async () => {
    await newController().loginSuccessHandle({ kind: 'rejected', code: 500, msg: 'no' });
    expect(Nav.replace).not.toHaveBeenCalled();
    expect(await new Storage().hasKey('token')).toBe(false);
  });
});

describe('WeChat sign-in', () => {
  it('sends the authorisation code with the source and signs in, without logging the code', async () => {
    jest.spyOn(WechatSdk, 'sendAuth').mockImplementation(({ state }) => WechatSdk.emit({ kind: 'auth', code: 'wx-secret-code', state, errCode: 0 }));
    replies['/weixin/login'] = loginReply('7');
    await new Storage().setStorage('isNotFirstLogin7', true);
    newController(true).wechatLogin();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(sent).toEqual([{ path: '/weixin/login', data: { code: 'wx-secret-code', source: '小米' } }]);
    expect(Nav.replace).toHaveBeenCalledWith('/home');
    expect(logLines.filter((l) => l.includes('wx-secret-code') || l.includes('token-7'))).toEqual([]);
  });

  it('a refused authorisation sends nothing', async () => {
    jest.spyOn(WechatSdk, 'sendAuth').mockImplementation(({ state }) => WechatSdk.emit({ kind: 'auth', state, errCode: -2 }));
    newController(true).wechatLogin();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(sent).toEqual([]);
    expect(Overlay.snapshot().toast).toBe('获取微信授权失败');
  });
});

/** The login screen with the phone form shown; the ready hook has run. */
async function renderPhoneForm(): Promise<LoginController> {
  const c = newController(true);
  c.loginType = LoginType.PHONE;
  render(<LoginView />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 20));
  });
  return c;
}

describe('phone form', () => {
  it('opens the consent dialog once the screen is shown', async () => {
    const c = await renderPhoneForm();
    expect(c.phoneController).toBeDefined();
    expect(Overlay.snapshot().layers).toBe(1);
  });

  it('a later login route that takes over the controller shows the consent again, never twice', async () => {
    const c = newController(true);
    const first = render(<LoginView />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(Overlay.snapshot().layers).toBe(1);
    // A reset to the login route closes every layer and builds a new screen on the same controller.
    first.unmount();
    await act(async () => {
      Overlay.closeTop();
      await new Promise((r) => setTimeout(r, 200));
    });
    expect(Overlay.snapshot().layers).toBe(0);
    render(<LoginView />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(Overlay.snapshot().layers).toBe(1);
    expect(Get.find(LoginController)).toBe(c);
  });

  it.each([
    ['begins with 12', '12812345678', '请输入正确的手机号码'],
    ['has 10 digits', '1381234567', '请输入正确的手机号码'],
    ['is empty', '', '请输入正确的手机号码'],
    ['begins with 13', '13012345678', undefined],
  ])('a phone number that %s', async (_label, phone, message) => {
    await renderPhoneForm();
    fireEvent.changeText(screen.getByLabelText('请输入账号'), phone);
    fireEvent.changeText(screen.getByLabelText('验证码'), '1234');
    // Nothing is validated while typing.
    expect(screen.queryByText('请输入正确的手机号码')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    });
    if (message) {
      expect(screen.getByText(message)).toBeTruthy();
      expect(sent).toEqual([]);
    } else {
      expect(screen.queryByText('请输入正确的手机号码')).toBeNull();
      expect(sent.map((s) => s.path)).toEqual(['/phone/login']);
    }
  });

  it('an invalid phone starts no countdown', async () => {
    const c = await renderPhoneForm();
    fireEvent.changeText(screen.getByLabelText('请输入账号'), '1401234567');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
    });
    expect(screen.getByText('请输入正确的手机号码')).toBeTruthy();
    expect(c.countdown.value).toBe(0);
    expect(sent).toEqual([]);
  });

  it('requesting a code needs no code; signing in without one shows its message', async () => {
    await renderPhoneForm();
    fireEvent.changeText(screen.getByLabelText('请输入账号'), '13812345678');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
    });
    expect(screen.queryByText('验证码不能为空')).toBeNull();
    expect(sent).toEqual([{ path: '/phone/code', data: { userPhone: '13812345678', dataStatus: 'PS' } }]);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    });
    expect(screen.getByText('验证码不能为空')).toBeTruthy();
    expect(sent).toHaveLength(1);
  });

  it('a code 500 reply stores nothing, stays, and frees the button', async () => {
    replies['/phone/login'] = { code: 500, msg: '验证码错误' };
    const c = await renderPhoneForm();
    fireEvent.changeText(screen.getByLabelText('请输入账号'), '13812345678');
    fireEvent.changeText(screen.getByLabelText('验证码'), '246810');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    });
    expect(sent).toEqual([{ path: '/phone/login', data: { userPhone: '13812345678', vcode: '246810', source: '小米' } }]);
    expect(c.isLoading.value).toBe(false);
    expect(screen.getByRole('button', { name: '立即登录' }).props.accessibilityState).toMatchObject({ disabled: false });
    expect(Nav.replace).not.toHaveBeenCalled();
    expect(await new Storage().hasKey('token')).toBe(false);
    expect(logLines.filter((l) => l.includes('246810'))).toEqual([]);
  });

  it('a transport error frees the button too', async () => {
    (HttpManage.instance.request as jest.Mock).mockRejectedValueOnce(new RequestError('offline', 'Network Error'));
    const c = await renderPhoneForm();
    fireEvent.changeText(screen.getByLabelText('请输入账号'), '13812345678');
    fireEvent.changeText(screen.getByLabelText('验证码'), '1111');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    });
    expect(c.isLoading.value).toBe(false);
    expect(Nav.replace).not.toHaveBeenCalled();
  });

  it('switching the panel resets the form and keeps the consent tick', async () => {
    const c = await renderPhoneForm();
    fireEvent.changeText(screen.getByLabelText('请输入账号'), '12');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '立即登录' }));
    });
    expect(screen.getByText('请输入正确的手机号码')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '微信' }));
    });
    expect(c.loginType).toBe(LoginType.WECHAT);
    expect(screen.getByText('欢迎回家')).toBeTruthy();
    expect(c.phoneController?.text).toBe('');
    expect(c.isAgree.value).toBe(true);
  });
});

describe('SMS countdown', () => {
  it('ignores taps while counting and reads "发送验证码" again after 60 ticks', async () => {
    const c = await renderPhoneForm();
    jest.useFakeTimers();
    fireEvent.changeText(screen.getByLabelText('请输入账号'), '13812345678');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '发送验证码' }));
    });
    expect(screen.getByRole('button', { name: '60s' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '59s' })).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '59s' }));
    });
    expect(sent).toHaveLength(1);
    act(() => jest.advanceTimersByTime(58_000));
    expect(screen.getByRole('button', { name: '1s' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '发送验证码' })).toBeTruthy();
    act(() => jest.advanceTimersByTime(5000));
    expect(c.countdown.value).toBe(0);
  });
});
