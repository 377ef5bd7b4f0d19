import { act, fireEvent, render, screen } from '../../../../test_support/render';
import React from 'react';

import { Nav } from '../../../../platform/navigation';
import { Overlay, OverlayHost } from '../../../../platform/overlay';
import { Get } from '../../../../platform/registry';
import * as api from '../../../apis/user';
import type { UserBaseReply } from 'shiheng-contract';

import { EMPTY_PROFILE, type Profile } from '../../../models/user_base';
import type { UserInfo } from '../../../models/user_info';
import { userBaseReply, userInfoVO } from '../../../../test_support/replies';
import { BasicSettingsController } from '../../basic_settings/controllers/basic_settings_controller';
import { BasicSettingsView, profileRows } from '../../basic_settings/views/basic_settings_view';
import { MineController } from '../../mine/controllers/mine_controller';
import { ChevronRight } from '../../../common/components/setting_icons';
import { avatarSource } from '../../../common/components/user_avatar';
import { ModifyUserinfoController, UserInfoType } from '../controllers/modify_userinfo_controller';
import { ModifyUserinfoView } from '../views/modify_userinfo_view';
import { Routes } from '../../../routes/routes';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';
import { fakeServer, ok } from '../../../../test_support/fake_server';

// The two reads go through their real readers to the fake server.
jest.mock('../../../apis/user', () => {
  const actual = jest.requireActual('../../../apis/user');
  return {
    setUserInfo: jest.fn(),
    upDateUserInfoStorage: jest.fn(),
    // The mine tab reads the account record; the stored one stands in these tests.
    getUserAllInfo: jest.fn(async () => ({ kind: 'offline' })),
    getUserInfo: jest.fn(actual.getUserInfo),
    getUserInfoPercent: jest.fn(actual.getUserInfoPercent),
  };
});
jest.mock('../../../common/stored_user', () => ({ ...jest.requireActual('../../../common/stored_user'), getStorageUserInfo: jest.fn() }));
jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());

const mocked = api as jest.Mocked<typeof api>;
const storedUser = jest.requireMock('../../../common/stored_user').getStorageUserInfo as jest.Mock;

const PROFILE = '/user/getUserInfo';
const PERCENT = '/user/getUserAccountInfo';
let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  for (const fn of [mocked.setUserInfo, mocked.upDateUserInfoStorage]) fn.mockReset();
  mocked.setUserInfo.mockResolvedValue({ kind: 'ok', data: undefined });
  mocked.upDateUserInfoStorage.mockResolvedValue(undefined);
  server = fakeServer({
    [PROFILE]: () => ok({ data: userBaseReply() }),
    [PERCENT]: () => ok({ data: { infoRate: '50%', accountRate: '20%' } }),
  });
  storedUser.mockReset().mockResolvedValue(undefined);
  (Nav.back as jest.Mock).mockClear();
  resetRegistry();
  resetOverlay();
});

afterEach(() => {
  resetRegistry();
  jest.restoreAllMocks();
});

/** Opens the editor for `type` over a basic-settings profile read from `profile`. */
function open(type: UserInfoType | undefined, profile: Record<string, unknown>, stored?: Partial<UserInfo>, withOverlay = false) {
  const basic = Get.put(BasicSettingsController, new BasicSettingsController());
  basic.userBase = { ...EMPTY_PROFILE, ...profile } as Profile;
  basic.userInfo.value = stored && userInfoVO(stored);
  const args = type === undefined ? undefined : { type, title: '标题' };
  Get.runBinding({ key: 'modify', name: Routes.MODIFY_USERINFO }, () => Get.lazyPut(ModifyUserinfoController, () => new ModifyUserinfoController(args)));
  render(withOverlay ? <OverlayHost><ModifyUserinfoView /></OverlayHost> : <ModifyUserinfoView />);
  return basic;
}

async function confirm(): Promise<Record<string, unknown>> {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
  });
  return mocked.setUserInfo.mock.calls.at(-1)![0] as Record<string, unknown>;
}

const full = { birthday: '1988-08-08', height: 175, sex: 0, sportRate: 2, userId: 3, weightNow: 70, weightTarget: 60 };

describe('ModifyUserinfoView editors, confirmed untouched', () => {
  type Case = [string, UserInfoType, Record<string, unknown>, Record<string, unknown>];
  const cases: Case[] = [
    ['gender for sex 2 sends female', UserInfoType.GENDER, { ...full, sex: 2 }, { sex: 1 }],
    ['gender for an absent sex sends female', UserInfoType.GENDER, { ...full, sex: null }, { sex: 1 }],
    ['gender for sex 0 stays male', UserInfoType.GENDER, full, { sex: 0 }],
    ['height without a height sends 170', UserInfoType.HEIGHT, { ...full, height: null }, { height: 170 }],
    ['weight without a weight sends 65', UserInfoType.WEIGHT, { ...full, weightNow: null }, { weightNow: 65 }],
    ['target weight without one sends 55', UserInfoType.TARGET_WEIGHT, { ...full, height: 165, weightTarget: null }, { weightTarget: 55 }],
    ['an empty birthday sends 1 January 2000', UserInfoType.HEIGHT, { ...full, birthday: '' }, { birthday: '2000-01-01' }],
    ['no editor still sends the profile', UserInfoType.AVATAR, full, full],
  ];
  it.each(cases)('%s', async (_name, type, profile, expected) => {
    open(type, profile);
    const body = await confirm();
    expect(body).toMatchObject(expected);
    expect(Object.keys(body).sort()).toEqual(['birthday', 'height', 'sex', 'sportRate', 'userId', 'weightNow', 'weightTarget']);
  });
});

describe('ModifyUserinfoView', () => {
  it('the birthday editor sends the chosen date as yyyy-MM-dd', async () => {
    open(UserInfoType.BIRTHDAY, { ...full, birthday: '2000-01-01' });
    const turn = (name: string, action: string, times: number) => {
      for (let i = 0; i < times; i++) {
        fireEvent(screen.getByRole('adjustable', { name }), 'accessibilityAction', { nativeEvent: { actionName: action } });
      }
    };
    turn('年', 'decrement', 10);
    turn('月', 'increment', 2);
    turn('日', 'increment', 11);
    expect(screen.getByText('1990年03月12日')).toBeTruthy();
    expect(await confirm()).toMatchObject({ birthday: '1990-03-12' });
  }, 20_000);

  it('the sport-frequency editor sends the tapped option', async () => {
    open(UserInfoType.SPORT_FREQUENCY, full);
    expect(screen.getByRole('radio', { name: '轻微运动' }).props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByRole('radio', { name: '极端运动' }));
    expect(screen.getByRole('radio', { name: '极端运动' }).props.accessibilityState.selected).toBe(true);
    expect(await confirm()).toMatchObject({ sportRate: 5 });
  });

  it('a successful save refreshes the stored record, the settings and the mine tab, then goes back', async () => {
    // The mine tab as the home route registers it.
    Get.lazyPut(MineController, () => new MineController());
    const basic = open(UserInfoType.HEIGHT, full);
    const mine = Get.find(MineController);
    // The mine tab has been on screen.
    Get.markReady(mine);
    const getInfo = jest.spyOn(basic, 'getInfo');
    const mineInfo = jest.spyOn(mine, 'getUserInfo');
    const minePercent = jest.spyOn(mine, 'getPercentInfo');
    await confirm();
    expect(mocked.upDateUserInfoStorage).toHaveBeenCalled();
    expect([getInfo, mineInfo, minePercent].map((s) => s.mock.calls.length)).toEqual([1, 1, 1]);
    expect(Nav.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failure code', () => mocked.setUserInfo.mockResolvedValue({ kind: 'rejected', code: 500, msg: 'x' })],
    ['a transport error', () => mocked.setUserInfo.mockResolvedValue({ kind: 'offline' })],
  ])('%s keeps the screen open', async (_name, arrange) => {
    arrange();
    open(UserInfoType.HEIGHT, full);
    await confirm();
    expect(mocked.upDateUserInfoStorage).not.toHaveBeenCalled();
    expect(Nav.back).not.toHaveBeenCalled();
  });

  it('without arguments shows an empty title and "暂不开放"', () => {
    open(undefined, full);
    expect(screen.getByText('暂不开放')).toBeTruthy();
    expect(Get.find(ModifyUserinfoController).title).toBe('');
  });
});

describe('the nickname', () => {
  it('opens with the stored name and sends the new one, trimmed, with the profile', async () => {
    open(UserInfoType.NICKNAME, full, { nickName: '游客12' });
    const field = screen.getByLabelText('昵称');
    expect(field.props.value).toBe('游客12');
    expect(field.props.maxLength).toBe(20);
    fireEvent.changeText(field, ' 小满 ');
    expect(await confirm()).toEqual({ ...full, nickName: '小满' });
    expect(Nav.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['empty', ''],
    ['only spaces', '   '],
  ])('an %s name is refused with a message and nothing is sent', async (_name, text) => {
    open(UserInfoType.NICKNAME, full, { nickName: '游客12' });
    fireEvent.changeText(screen.getByLabelText('昵称'), text);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(mocked.setUserInfo).not.toHaveBeenCalled();
    expect(Overlay.snapshot().toast).toBe('昵称应为1到20个字符');
  });

  it('the settings row opens the editor; the avatar row has no chevron and opens nothing', async () => {
    Get.put(BasicSettingsController, new BasicSettingsController());
    render(<BasicSettingsView />);
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: '昵称' }));
    expect(Nav.push).toHaveBeenCalledWith('/modify-userinfo', { type: UserInfoType.NICKNAME, title: '昵称' });
    expect(screen.queryByRole('button', { name: '头像' })).toBeNull();
    // 昵称 and the six profile rows.
    expect(screen.UNSAFE_getAllByType(ChevronRight)).toHaveLength(7);
  });
});

describe('BasicSettingsController.getInfo', () => {
  type Case = [string, Partial<UserBaseReply>, Record<string, string>];
  const cases: Case[] = [
    ['sex "2" shows nothing', { sex: '2', sportRate: '3' }, { 性别: '', 运动频率: '中动运动' }],
    ['sex "0" shows 男', { sex: '0' }, { 性别: '男', 身高: '', 运动频率: '' }],
    ['heights and weights with one decimal', { height: 172, weightNow: 65.5, weightTarget: 55 }, { 身高: '172.0厘米', 体重: '65.5公斤', 目标体重: '55.0公斤' }],
    ['birthday as stored', { birthday: '2000-01-01', sex: '1' }, { 出生年月: '2000-01-01', 性别: '女' }],
  ];
  it.each(cases)('%s', async (_name, data, shown) => {
    server.routes[PROFILE] = () => ok({ data: userBaseReply(data) });
    const c = Get.put(BasicSettingsController, new BasicSettingsController());
    await c.getInfo();
    const rows = Object.fromEntries(profileRows(c.userBase).map((r) => [r.title, r.value]));
    expect(rows).toMatchObject(shown);
  });

  it.each([
    ['a number for sex', ok({ data: { ...userBaseReply({ height: 180 }), sex: 1 } })],
    ['a text that is not an integer', ok({ data: userBaseReply({ sportRate: 'high', height: 180 }) })],
    ['a failure code', { code: 500, msg: 'x' }],
    ['no data', ok()],
  ])('%s keeps the earlier values', async (_name, reply) => {
    const c = Get.put(BasicSettingsController, new BasicSettingsController());
    server.routes[PROFILE] = () => ok({ data: userBaseReply({ height: 172 }) });
    await c.getInfo();
    server.routes[PROFILE] = () => reply;
    await c.getInfo();
    expect(c.userBase.height).toBe(172);
  });

  it('fills the avatar and nickname record from the store', async () => {
    storedUser.mockResolvedValue(userInfoVO({ nickName: '小明', sex: '0' }));
    const c = Get.put(BasicSettingsController, new BasicSettingsController());
    await c.getInfo();
    expect(c.userInfo.value).toMatchObject({ nickName: '小明', sex: '0' });
  });
});

describe('MineController and the avatar rule', () => {
  it.each([
    ['an empty avatar text falls back to the gender picture', { avatar: '', sex: '0' }, 'male'],
    ['sex "0" is the male picture', { sex: '0' }, 'male'],
    ['sex "1" is the female picture', { sex: '1' }, 'female'],
    ['sex "2" is the female picture', { sex: '2' }, 'female'],
    ['no sex is the female picture', {}, 'female'],
    ['an address is loaded from the network', { avatar: 'https://x/a.png', sex: '0' }, { uri: 'https://x/a.png' }],
  ])('%s', (_name, info, expected) => {
    expect(avatarSource(info)).toEqual(expected);
  });

  it('keeps both figures at their earlier values when the percent request fails', async () => {
    const c = Get.put(MineController, new MineController());
    Get.markReady(c);
    await act(async () => undefined);
    expect(c.percentInfo.value).toEqual({ infoRate: '50%', accountRate: '20%' });
    server.routes[PERCENT] = () => ({ code: 500, msg: 'x' });
    await c.getPercentInfo();
    server.routes[PERCENT] = () => ok({ data: { infoRate: 50 } });
    await c.getPercentInfo();
    server.routes[PERCENT] = () => Promise.reject(new Error('offline'));
    await c.getPercentInfo();
    expect(c.percentInfo.value).toEqual({ infoRate: '50%', accountRate: '20%' });
  });
});

describe('a target weight outside the healthy range', () => {
  it.each([
    ['BMI 13', { ...full, height: 152, weightTarget: 30 }, '目标体重低于健康范围，仍然保存？'],
    ['BMI 31', { ...full, height: 160, weightTarget: 80 }, '目标体重高于健康范围，仍然保存？'],
  ])('%s asks first: "取消" sends nothing, "保存" saves', async (_name, profile, question) => {
    open(UserInfoType.TARGET_WEIGHT, profile, undefined, true);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '确定' }));
    });
    expect(screen.getByText(question)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '取消' }));
    });
    expect(mocked.setUserInfo).not.toHaveBeenCalled();
    expect(screen.queryByText(question)).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '确定' }));
    });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '保存' }));
    });
    expect(mocked.setUserInfo).toHaveBeenCalledTimes(1);
    expect(mocked.setUserInfo.mock.calls[0][0]).toMatchObject({ weightTarget: profile.weightTarget });
  });

  it('a healthy one is saved without a question', async () => {
    open(UserInfoType.TARGET_WEIGHT, { ...full, height: 152, weightTarget: 45 });
    await confirm();
    expect(mocked.setUserInfo).toHaveBeenCalledTimes(1);
    expect(Overlay.snapshot().layers).toBe(0);
  });
});
