import { act, fireEvent, render, screen } from '../../../../test_support/render';
import React from 'react';

import { Nav } from '../../../../platform/navigation';
import { Get } from '../../../../platform/registry';
import { getUserInfo, setUserInfo } from '../../../apis/user';
import { Storage } from '../../../common/storege';
import { CompleteInfoController, OperateType, Sex } from '../controllers/complete_info_controller';
import { CompleteInfoView } from '../views/complete_info_view';
import { clampDay, dayCount, monthCount } from '../../../common/components/date_range';
import { GenderPicker } from '../../../common/components/gender_picker';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';

jest.mock('../../../apis/user', () => ({ setUserInfo: jest.fn(), getUserInfo: jest.fn() }));
jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());

const send = setUserInfo as jest.Mock;
const saved = getUserInfo as jest.Mock;
const savedProfile = (fields: Record<string, unknown>) => ({
  kind: 'ok',
  data: { birthday: null, height: null, sex: null, sportRate: null, weightNow: null, weightTarget: null, userId: 42, ...fields },
});
const storage = new Storage();

beforeEach(async () => {
  send.mockReset();
  // A new account: the server holds no profile item yet.
  saved.mockReset().mockResolvedValue(savedProfile({ userId: 42 }));
  (Nav.resetTo as jest.Mock).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetRegistry();
  resetOverlay();
  await storage.clear();
});

afterEach(() => {
  resetRegistry();
  jest.restoreAllMocks();
});

function wizard(): CompleteInfoController {
  return Get.put(CompleteInfoController, new CompleteInfoController());
}

async function finishUntouched(c: CompleteInfoController): Promise<Record<string, unknown>> {
  await act(async () => undefined);
  send.mockResolvedValue({ kind: 'ok', data: undefined });
  c.progress = 100;
  await c.updateUserInfo();
  return send.mock.calls[0][0] as Record<string, unknown>;
}

describe('CompleteInfoController', () => {
  it('finishing untouched sends the defaults with the birthday as text, then stores the flag and opens home', async () => {
    await storage.setStorage('userInfo', { userId: '42', nickName: 'x' });
    send.mockResolvedValue({ kind: 'ok', data: undefined });
    const c = wizard();
    await act(async () => undefined);
    for (let i = 0; i < 3; i++) c.jumpProgress(OperateType.ADDITION);
    expect(c.progress).toBe(100);
    c.jumpProgress(OperateType.ADDITION);
    await act(async () => undefined);

    expect(send).toHaveBeenCalledTimes(1);
    expect(send.mock.calls[0][0]).toEqual({
      birthday: '2000-01-01',
      height: 170.0,
      sex: null,
      sportRate: 1,
      userId: null,
      weightNow: 65.0,
      weightTarget: 55.0,
    });
    expect(c.progress).toBe(100);
    expect(await storage.getStorage('isNotFirstLogin42')).toBe(true);
    expect(Nav.resetTo).toHaveBeenCalledWith('/home');
  });

  it.each([
    ['a failure code', () => send.mockResolvedValue({ kind: 'rejected', code: 500, msg: '失败' })],
    ['a transport error', () => send.mockResolvedValue({ kind: 'offline' })],
  ])('%s keeps step 4 with its values and stores no flag', async (_name, arrange) => {
    await storage.setStorage('userInfo', { userId: '7' });
    arrange();
    const c = wizard();
    c.setGender(Sex.female);
    c.setHeight(181);
    c.setsPortRate(4);
    c.dateChange(new Date(1990, 2, 12));
    c.progress = 100;
    await c.updateUserInfo();

    expect(send.mock.calls[0][0]).toMatchObject({ sex: 1, height: 181, sportRate: 4, birthday: '1990-03-12' });
    expect(c.progress).toBe(100);
    expect(c.userBase).toMatchObject({ sex: 1, height: 181, sportRate: 4 });
    expect(Nav.resetTo).not.toHaveBeenCalled();
    expect(await storage.hasKey('isNotFirstLogin7')).toBe(false);
  });

  describe('a returning user', () => {
    it('a partial saved profile fills the wizard, and finishing sends the saved items, not the defaults', async () => {
      saved.mockResolvedValue(savedProfile({ userId: 42, sex: 1, height: 158, weightNow: 64.5, weightTarget: null, sportRate: 3, birthday: '1985-06-09' }));
      const c = wizard();
      const body = await finishUntouched(c);
      expect(c.userBase).toMatchObject({ sex: 1, height: 158, weightNow: 64.5, weightTarget: 55, sportRate: 3 });
      expect(c.savedBirthDate).toEqual(new Date(1985, 5, 9));
      expect(body).toMatchObject({ sex: 1, height: 158, weightNow: 64.5, weightTarget: 55, sportRate: 3, birthday: '1985-06-09' });
    });

    it('what the user chose before the saved profile arrived is kept', async () => {
      let answer: (v: unknown) => void = () => undefined;
      saved.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      const c = wizard();
      c.setWeight(70);
      await act(async () => answer(savedProfile({ weightNow: 64.5, height: 158 })));
      expect(c.userBase).toMatchObject({ weightNow: 70, height: 158 });
    });

    it.each([
      ['a failure code', () => saved.mockResolvedValue({ kind: 'rejected', code: 500, msg: '失败' })],
      ['no answer', () => saved.mockResolvedValue({ kind: 'offline' })],
    ])('with %s for the saved profile, only what was chosen is sent (null keeps the stored value)', async (_name, arrange) => {
      arrange();
      const c = wizard();
      await act(async () => undefined);
      c.setGender(Sex.male);
      const body = await finishUntouched(c);
      expect(body).toEqual({ sex: 0, height: null, weightNow: null, weightTarget: null, sportRate: null, birthday: null, userId: null });
    });
  });

  it.each([
    [false, 0],
    [true, 1],
  ])('a target weight below health asks first (answered %s: %i requests)', async (answer, requests) => {
    const ask = jest.fn().mockResolvedValue(answer);
    const c = Get.put(CompleteInfoController, new CompleteInfoController(ask));
    await act(async () => undefined);
    send.mockResolvedValue({ kind: 'ok', data: undefined });
    c.setHeight(152);
    c.setWeightTarget(30);
    await c.updateUserInfo();
    expect(ask).toHaveBeenCalledWith('目标体重低于健康范围，仍然保存？');
    expect(send).toHaveBeenCalledTimes(requests);
  });

  it('Skip sends nothing, stores the flag under the user id and opens home', async () => {
    await storage.setStorage('userInfo', { userId: '9' });
    await wizard().skip();
    expect(send).not.toHaveBeenCalled();
    expect(await storage.getStorage('isNotFirstLogin9')).toBe(true);
    expect(Nav.resetTo).toHaveBeenCalledWith('/home');
  });

  it('without a stored user record Skip opens home and stores no flag', async () => {
    await wizard().skip();
    expect(Nav.resetTo).toHaveBeenCalledWith('/home');
    const keys = Object.keys(await storage.getAllSharedPreferenceData());
    expect(keys.filter((k) => k.startsWith('isNotFirstLogin'))).toEqual([]);
  });

  it('each setter replaces the record with a copy differing in one field', () => {
    const c = wizard();
    const before = c.userBase;
    c.setWeight(70.5);
    expect(c.userBase).not.toBe(before);
    expect(c.userBase).toEqual({ ...before, weightNow: 70.5 });
    expect(before.weightNow).toBe(65);
  });

  it('moves back down to 0 and no further', () => {
    const c = wizard();
    c.jumpProgress(OperateType.REDUCE);
    expect(c.progress).toBe(0);
    c.jumpProgress(OperateType.REDUCE);
    expect(c.progress).toBe(0);
  });
});

describe('CompleteInfoView', () => {
  // The progress bar animates; fake timers keep its frames inside the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
  const pressLabel = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

  it('walks the steps: buttons, the gender kept when going back, "完成" on step 4', async () => {
    Get.lazyPut(CompleteInfoController, () => new CompleteInfoController());
    render(<CompleteInfoView />);
    expect(screen.getByText('跳过')).toBeTruthy();
    expect(screen.getByText('下一步')).toBeTruthy();
    const selected = (label: string) => screen.getByRole('button', { name: label }).props.accessibilityState.selected;
    expect([selected('男生'), selected('女生')]).toEqual([false, false]);

    pressLabel('男生');
    expect(selected('男生')).toBe(true);
    pressLabel('下一步');
    expect(screen.getByText('你的身高是？')).toBeTruthy();
    expect(screen.getByText('上一页')).toBeTruthy();
    pressLabel('上一页');
    expect(selected('男生')).toBe(true);

    pressLabel('下一步');
    pressLabel('下一步');
    expect(screen.getByText('2000年01月01日')).toBeTruthy();
    pressLabel('下一步');
    expect(screen.getByText('完成')).toBeTruthy();
    expect(screen.getByText('每周进行1~3天的轻微运动')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '极端运动' }));
    expect(Get.find(CompleteInfoController).userBase.sportRate).toBe(5);
  });

  it.each([
    ['女生', '女', '男'],
    ['男生', '男', '女'],
  ])('steps 2 to 4 show the picture of the gender chosen (%s)', (button, shown, other) => {
    Get.lazyPut(CompleteInfoController, () => new CompleteInfoController());
    render(<CompleteInfoView />);
    pressLabel(button);
    for (let step = 2; step <= 4; step++) {
      pressLabel('下一步');
      expect(screen.getAllByLabelText(shown).length).toBeGreaterThan(0);
      expect(screen.queryByLabelText(other)).toBeNull();
    }
  });

  it('the ruler reports values in its steps and the value line follows', () => {
    Get.lazyPut(CompleteInfoController, () => new CompleteInfoController());
    render(<CompleteInfoView />);
    pressLabel('下一步');
    const weight = screen.getByRole('adjustable', { name: '你的体重是？' });
    fireEvent(weight, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(screen.getByLabelText('你的体重是？65.5公斤')).toBeTruthy();
    expect(Get.find(CompleteInfoController).userBase.weightNow).toBe(65.5);
    const height = screen.getByRole('adjustable', { name: '你的身高是？' });
    fireEvent(height, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(screen.getByLabelText('你的身高是？169.0厘米')).toBeTruthy();
  });

  it('step 3: the date text follows the wheels, which open at 1 January 2000 again after leaving', () => {
    Get.lazyPut(CompleteInfoController, () => new CompleteInfoController());
    render(<CompleteInfoView />);
    pressLabel('下一步');
    pressLabel('下一步');
    const turn = (name: string, action: string) =>
      fireEvent(screen.getByRole('adjustable', { name }), 'accessibilityAction', { nativeEvent: { actionName: action } });
    turn('年', 'decrement');
    turn('月', 'increment');
    expect(screen.getByText('1999年02月01日')).toBeTruthy();
    pressLabel('下一步');
    pressLabel('上一页');
    expect(screen.getByText('1999年02月01日')).toBeTruthy();
    expect(screen.getByRole('adjustable', { name: '年' }).props.accessibilityValue.text).toBe('2000年');
  });
});

describe('GenderPicker', () => {
  it('reports its initial gender before any tap and shows it selected', () => {
    const onChange = jest.fn();
    render(<GenderPicker initial={Sex.female} onChange={onChange} />);
    expect(onChange).toHaveBeenCalledWith(Sex.female);
    expect(screen.getByRole('button', { name: '女生' }).props.accessibilityState.selected).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: '男生' }));
    expect(onChange).toHaveBeenLastCalledWith(Sex.male);
    expect(screen.getByRole('button', { name: '男生' }).props.accessibilityState.selected).toBe(true);
  });
});

describe('date range', () => {
  const today = new Date(2025, 4, 20); // 20 May 2025
  type Case = [string, [number, number, number], [number, number, number]];
  const cases: Case[] = [
    ['inside the range', [2000, 1, 1], [2000, 1, 1]],
    ['a birth year of 1930 (over 66 can give their age)', [1930, 6, 15], [1930, 6, 15]],
    ['before 1920', [1910, 6, 15], [1920, 6, 15]],
    ['after today', [2025, 8, 30], [2025, 5, 20]],
    ['a later day of this month', [2025, 5, 31], [2025, 5, 20]],
    ['31 February of a leap year', [2000, 2, 31], [2000, 2, 29]],
    ['31 April', [1999, 4, 31], [1999, 4, 30]],
  ];
  it.each(cases)('%s', (_name, [y, m, d], [ey, em, ed]) => {
    expect(clampDay(y, m, d, today)).toEqual({ year: ey, month: em, day: ed });
  });

  it('offers no month or day after today', () => {
    expect(monthCount(2025, today)).toBe(5);
    expect(monthCount(2024, today)).toBe(12);
    expect(dayCount(2025, 5, today)).toBe(20);
    expect(dayCount(2025, 4, today)).toBe(30);
  });
});
