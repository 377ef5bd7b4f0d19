import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { act, fireEvent, render, screen } from '../../../../test_support/render';
import { Overlay } from '../../../../platform/overlay';
import { Get } from '../../../../platform/registry';
import { flush } from '../../../../test_support/async';
import { fakeServer, ok } from '../../../../test_support/fake_server';
import { goals } from '../../../../test_support/replies';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';
import { screenEvents } from '../../../common/screen_events';
import { GoalSettingsController, goalsUpdate } from '../controllers/goal_settings_controller';
import { GoalSettingsView } from '../views/goal_settings_view';

jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());

const GOALS = '/user/goals';
const UPDATE = '/user/goals/update';
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let server: ReturnType<typeof fakeServer>;
let heard: unknown[];
let off: () => void;

beforeEach(() => {
  resetRegistry();
  heard = [];
  off = screenEvents.on('goals', ({ goals: g }) => heard.push(g));
  server = fakeServer({
    [GOALS]: () => ok({ data: goals() }),
    [UPDATE]: (sent) => {
      const { split, water } = sent as { split?: { protein: number; fat: number; carbohydrate: number } | null; water?: number | null };
      return ok({
        data: goals({
          ...(split ? { split, custom: true, protein: 90 } : {}),
          ...(typeof water === 'number' ? { water, waterCustom: true } : {}),
        }),
      });
    },
  });
});
afterEach(() => {
  off();
  resetOverlay();
});

async function show(reply = goals()) {
  server.routes[GOALS] = () => ok({ data: reply });
  Get.lazyPut(GoalSettingsController, () => new GoalSettingsController());
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <GoalSettingsView />
    </SafeAreaProvider>,
  );
  await act(flush);
  return Get.find(GoalSettingsController);
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const save = async () => {
  fireEvent.press(screen.getByRole('button', { name: '保存' }));
  await act(flush);
};

describe('goalsUpdate', () => {
  const fields = { protein: '15', fat: '25', carbohydrate: '60', water: '2000' };
  it.each<[string, Partial<typeof fields>, object]>([
    ['nothing changed sends nothing', {}, { body: {} }],
    ['a new split sends the split alone', { protein: '20', carbohydrate: '55' }, { body: { split: { protein: 20, fat: 25, carbohydrate: 55 } } }],
    ['a new water goal sends the water alone', { water: '2500' }, { body: { water: 2500 } }],
    ['an empty share', { fat: '' }, { error: '请填写脂肪比例' }],
    ['shares not adding up to 100', { protein: '20' }, { error: '三大营养素比例之和应为100%' }],
    ['a share out of its range', { protein: '40', carbohydrate: '35' }, { error: '蛋白质比例超出范围' }],
    ['too little water', { water: '300' }, { error: '饮水目标应在500到5000毫升之间' }],
    ['no water goal', { water: '' }, { error: '饮水目标应在500到5000毫升之间' }],
  ])('%s', (_, changed, result) => {
    expect(goalsUpdate(goals(), { ...fields, ...changed })).toEqual(result);
  });
});

describe('the targets screen', () => {
  it('shows the targets, the reference ranges and a clamped carbohydrate target', async () => {
    await show(goals({ clamped: 'low' }));
    expect(screen.getByText('1800 千卡')).toBeTruthy();
    expect(screen.getByText('67.5 克')).toBeTruthy();
    expect(screen.getByText('参考范围（占总能量）：碳水化合物50%–65%，脂肪20%–30%')).toBeTruthy();
    expect(screen.getByText('碳水化合物目标已按参考范围（50%–65%）调整')).toBeTruthy();
    expect(screen.getByLabelText('蛋白质比例').props.value).toBe('15');
    expect(screen.getByLabelText('饮水目标').props.value).toBe('2000');
    // Reference values already: nothing to go back to.
    expect(screen.queryByRole('button', { name: '恢复参考比例' })).toBeNull();
  });

  it.each<[string, Record<string, string>, string]>([
    ['a split not adding up to 100', { 蛋白质比例: '20' }, '三大营养素比例之和应为100%'],
    ['a share out of range', { 蛋白质比例: '5', 碳水化合物比例: '70' }, '蛋白质比例超出范围'],
    ['too much water', { 饮水目标: '6000' }, '饮水目标应在500到5000毫升之间'],
  ])('refuses %s without sending it', async (_, typed, message) => {
    await show();
    for (const [label, text] of Object.entries(typed)) type(label, text);
    await save();
    expect(server.sentTo(UPDATE)).toEqual([]);
    expect(screen.getByText(message)).toBeTruthy();
    expect(heard).toEqual([]);
    // The next edit clears the refusal.
    type('脂肪比例', '25');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('keeps digits only and adds the shares up as typed', async () => {
    await show();
    type('蛋白质比例', '2a0.');
    expect(screen.getByLabelText('蛋白质比例').props.value).toBe('20');
    expect(screen.getByText('合计 105%')).toBeTruthy();
  });

  it('saves a new split, tells the other screens and shows the new targets', async () => {
    await show();
    type('蛋白质比例', '20');
    type('碳水化合物比例', '55');
    await save();
    expect(server.sentTo(UPDATE)).toEqual([{ split: { protein: 20, fat: 25, carbohydrate: 55 } }]);
    expect(heard).toEqual([expect.objectContaining({ protein: 90, custom: true })]);
    expect(screen.getByText('90 克')).toBeTruthy();
    expect(Overlay.snapshot().toast).toBe('保存成功');
    // Now the user's own: the way back to the reference is offered.
    fireEvent.press(screen.getByRole('button', { name: '恢复参考比例' }));
    await act(flush);
    expect(server.sentTo(UPDATE)[1]).toEqual({ split: null });
    expect(heard).toHaveLength(2);
  });

  it('going back to the reference water keeps a split being typed', async () => {
    await show(goals({ water: 2600, waterCustom: true }));
    type('蛋白质比例', '20');
    fireEvent.press(screen.getByRole('button', { name: '恢复参考饮水目标' }));
    await act(flush);
    expect(server.sentTo(UPDATE)).toEqual([{ water: null }]);
    expect(screen.getByLabelText('饮水目标').props.value).toBe('2000');
    expect(screen.getByLabelText('蛋白质比例').props.value).toBe('20');
  });

  it("shows the server's refusal beside the form and keeps the targets", async () => {
    server.routes[UPDATE] = () => ({ code: 500, msg: '脂肪比例超出范围' });
    await show();
    type('饮水目标', '2500');
    await save();
    expect(screen.getByText('脂肪比例超出范围')).toBeTruthy();
    expect(heard).toEqual([]);
    expect(screen.getByText('2000 毫升')).toBeTruthy();
  });

  it('nothing changed: says so and sends nothing', async () => {
    await show();
    await save();
    expect(server.sentTo(UPDATE)).toEqual([]);
    expect(Overlay.snapshot().toast).toBe('目标没有改动');
  });

  it('a failed load offers "重试"', async () => {
    server.once(GOALS, () => Promise.reject(new Error('offline')));
    Get.lazyPut(GoalSettingsController, () => new GoalSettingsController());
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <GoalSettingsView />
      </SafeAreaProvider>,
    );
    await act(flush);
    expect(screen.getByText('营养目标加载失败')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await act(flush);
    expect(screen.getByLabelText('蛋白质比例').props.value).toBe('15');
  });
});
