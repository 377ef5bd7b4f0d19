import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { act, fireEvent, render, screen, within } from '../../../../test_support/render';
import { Get } from '../../../../platform/registry';
import { flush } from '../../../../test_support/async';
import { fakeServer, ok } from '../../../../test_support/fake_server';
import { dayNutrients, goals } from '../../../../test_support/replies';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';
import { screenEvents } from '../../../common/screen_events';
import { NutrientsController } from '../controllers/nutrients_controller';
import { NutrientsView } from '../views/nutrients_view';

jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());

const GOALS = '/user/goals';
const TOTALS = '/record/eat/nutrients';
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  resetRegistry();
  server = fakeServer({
    [GOALS]: () => ok({ data: goals() }),
    [TOTALS]: () =>
      ok({
        data: dayNutrients([
          { key: 'energy', value: 900, unknown: 0 },
          { key: 'calcium', value: 420.4, unknown: 2 },
          { key: 'iron', value: 7.25, unknown: 0 },
          { key: 'sodium', value: 2300, unknown: 0 },
        ]),
      }),
  });
});
afterEach(resetOverlay);

async function show(day = '2024-05-01') {
  Get.lazyPut(NutrientsController, () => new NutrientsController({ day }));
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NutrientsView />
    </SafeAreaProvider>,
  );
  await act(flush);
}

const row = (key: string) => within(screen.getByTestId(`nutrient-${key}`));

describe('the nutrients of a day', () => {
  it('asks for the shown day and marks each total against its intake', async () => {
    await show('2024-05-01');
    expect(server.sentTo(TOTALS)).toEqual([{ day: '2024-05-01' }]);
    // Two records lack calcium: a lower bound with its note, not known to be low.
    expect(row('calcium').getByText('至少 420')).toBeTruthy();
    expect(row('calcium').getByText('有2条记录缺少该营养素数据')).toBeTruthy();
    expect(row('calcium').getByText('数据不全')).toBeTruthy();
    // Every record knows iron: low for certain.
    expect(row('iron').getByText('7.25')).toBeTruthy();
    expect(row('iron').getByText('偏低')).toBeTruthy();
    expect(row('iron').queryByText(/缺少/)).toBeNull();
    // Sodium has an upper bound, passed.
    expect(row('sodium').getByText('超过上限')).toBeTruthy();
    expect(row('sodium').getByText(/上限2000 mg/)).toBeTruthy();
    expect(screen.getByText('钠为每日上限，其余为每日推荐摄入量。参考：中国居民膳食营养素参考摄入量（2023版）· 女 18–49岁')).toBeTruthy();
  });

  it.each<[string, { value: number; unknown: number }, string]>([
    ['reached with records unknown', { value: 900, unknown: 1 }, '已达标'],
    ['reached', { value: 800, unknown: 0 }, '已达标'],
  ])('calcium %s', async (_, total, status) => {
    server.routes[TOTALS] = () => ok({ data: dayNutrients([{ key: 'calcium', ...total }]) });
    await show();
    expect(row('calcium').getByText(status)).toBeTruthy();
  });

  it('a total the reply leaves out counts as unknown for every record, never as nothing eaten', async () => {
    server.routes[TOTALS] = () => ok({ data: dayNutrients([], { records: 3 }) });
    await show();
    expect(row('iron').getByText('至少 0')).toBeTruthy();
    expect(row('iron').getByText('有3条记录缺少该营养素数据')).toBeTruthy();
  });

  it('spins while loading; a failure offers "重试", which loads the list', async () => {
    let answer: (() => void) | undefined;
    server.once(TOTALS, () => new Promise((resolve) => (answer = () => resolve({ code: 500, msg: '服务器错误' }))));
    await show();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await act(async () => {
      answer?.();
      await flush();
    });
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.getByText('营养素数据加载失败')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await act(flush);
    expect(screen.queryByText('营养素数据加载失败')).toBeNull();
    expect(row('calcium').getByText('至少 420')).toBeTruthy();
  });

  it('saved targets replace the intakes shown', async () => {
    await show();
    const raised = goals().nutrients.map((n) => (n.key === 'iron' ? { ...n, target: 7 } : n));
    act(() => screenEvents.emit('goals', { goals: goals({ nutrients: raised }) }));
    expect(row('iron').getByText('已达标')).toBeTruthy();
  });
});
