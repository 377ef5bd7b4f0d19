import { act, fireEvent, render, screen, within } from '../../../../test_support/render';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Nav } from '../../../../platform/navigation';
import { Overlay, OverlayHost } from '../../../../platform/overlay';
import { Get } from '../../../../platform/registry';
import { fakeServer, ok } from '../../../../test_support/fake_server';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';
import { RecordController } from '../../../common/record_controller';
import { WATER_CORRECTION_TITLE } from '../../../common/components/record_dialogs';
import { TrendController } from '../controllers/trend_controller';
import { dayText } from '../controllers/trend_dates';
import { SPORT_CORRECTION_TITLE } from '../views/components/corrections';
import { DietPage, RunningPage, WaterPage } from '../views/components/trend_pages';
import { wallNow } from '../../../../platform/wall_clock';
import { mealFood } from '../../../../test_support/replies';

const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const now = wallNow();
const daysBack = (n: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12);
const food = (id: number, foodName: string) => mealFood({ id, foodName, calorie: 52, inTake: 100 });

let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  jest.useFakeTimers();
  resetRegistry();
  resetOverlay();
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(Nav, 'back').mockImplementation(() => Overlay.closeTop());
  server = fakeServer({
    '/home/getBaseInfo': () => ok({ data: {} }),
    '/trend/weight': () => ok({ rows: [] }),
    '/trend/sport': () => ok({ rows: [] }),
    '/trend/water': () => ok({ rows: [] }),
    '/trend/sport/list': () => ok({ data: [{ id: 5, sportName: '慢跑', sportIcon: '', sportTime: 45, calorie: 300 }] }),
    '/trend/water/list': () => ok({ data: [{ id: 9, createTime: '08:30', water: 250 }] }),
    '/trend/eat/list': () => ok({ data: [] }),
    '/record/water/update': () => ok({ msg: '修改成功' }),
    '/record/sport/update': () => ok({ msg: '修改成功' }),
  });
  Get.lazyPut(TrendController, () => new TrendController());
  Get.lazyPut(RecordController, () => new RecordController());
});

afterEach(() => {
  jest.useRealTimers();
});

// The worklets stand-in of the test set-up leaves the swipeable's own callbacks unmarked, and the
// swipeable finds its node the old way; the library says so on every mount.
const LIBRARY_NOISE = ['Some of the callbacks in the gesture are worklets', 'findNodeHandle is deprecated in StrictMode'];
const realError = console.error;
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (LIBRARY_NOISE.some((noise) => String(args[0]).includes(noise))) return;
    realError(...args);
  });
});

const settle = () =>
  act(async () => {
    jest.advanceTimersByTime(600);
    await Promise.resolve();
  });

/** `Page` with the trend controller's day lists loaded for `day`. */
async function mount(Page: typeof WaterPage, day: Date) {
  const c = Get.find(TrendController);
  // The tab is on screen: it follows changes from now on.
  Get.markReady(c);
  c.changes.setShown(true);
  await act(async () => {
    await Promise.all([c.getRunningRecord(day), c.getWaterRecord(day), c.getEatRecord(day)]);
  });
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost>
        <Page c={c} />
      </OverlayHost>
    </SafeAreaProvider>,
  );
  await settle();
  return c;
}

describe('the diet day list', () => {
  it.each([
    ['a snack after lunch', [{ mealType: 2, details: [food(1, '米饭')] }, { mealType: 4, details: [food(2, '苹果')] }], ['午餐', '加餐']],
    ['an empty snack group, as older days have', [1, 2, 3, 4].map((mealType) => ({ mealType, details: mealType === 1 ? [food(3, '豆浆')] : [] })), ['早餐']],
    ['the snack first in the reply', [{ mealType: 4, details: [food(2, '苹果')] }, { mealType: 3, details: [food(4, '面条')] }], ['晚餐', '加餐']],
  ])('with %s shows its meals in meal order', async (_name, data, meals) => {
    server.routes['/trend/eat/list'] = () => ok({ data });
    await mount(DietPage, daysBack(0));
    const list = screen.getByTestId('diet-list');
    const shown = within(list)
      .queryAllByText(/^(早餐|午餐|晚餐|加餐)$/)
      .map((t) => t.props.children);
    expect(shown).toEqual(meals);
  });
});

describe('rows of the window can be corrected and deleted, older ones cannot', () => {
  it.each([
    ['yesterday', 1, true],
    ["the window's last day", 7, true],
    ['the day before the window', 8, false],
  ])('%s (%i days back): %s', async (_name, n, can) => {
    await mount(WaterPage, daysBack(n));
    expect(screen.getByTestId('water-row-9')).toBeTruthy();
    expect(screen.queryAllByRole('button', { name: /修改饮水量/ })).toHaveLength(can ? 1 : 0);
    expect(screen.queryAllByLabelText('删除')).toHaveLength(can ? 1 : 0);
  });
});

describe('corrections from the day lists', () => {
  it("a water row opens the dialog on its amount, and confirming updates that record of yesterday", async () => {
    const c = await mount(WaterPage, daysBack(1));
    fireEvent.press(screen.getByRole('button', { name: /修改饮水量/ }));
    await settle();
    expect(screen.getByText(WATER_CORRECTION_TITLE)).toBeTruthy();
    const field = screen.getByDisplayValue('250');
    fireEvent(field, 'selectionChange', { nativeEvent: { selection: { start: 0, end: 3 } } });
    fireEvent(field, 'change', { nativeEvent: { text: '400' } });
    fireEvent.press(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await settle();
    expect(server.sentTo('/record/water/update')).toEqual([{ id: 9, water: '400' }]);
    expect(server.sentTo('/record/water/add')).toEqual([]);
    expect(Overlay.snapshot().layers).toBe(0);
    // The water trend reloads for the day it shows.
    expect(server.sentTo('/trend/water/list')).toEqual([{ time: dayText(daysBack(1)) }, { time: dayText(daysBack(1)) }]);
    expect(dayText(c.water.day)).toBe(dayText(daysBack(1)));
  });

  it('a sport row opens the duration sheet on its time; unchanged sends nothing, one minute more updates it', async () => {
    await mount(RunningPage, daysBack(1));
    const open = async () => {
      fireEvent.press(screen.getByRole('button', { name: /修改时长/ }));
      await settle();
      expect(screen.getByText(SPORT_CORRECTION_TITLE)).toBeTruthy();
      expect([0, 1].map((i) => screen.getByTestId(`time-wheel-${i}`).props.accessibilityValue.text)).toEqual(['0时', '45分']);
    };
    await open();
    fireEvent.press(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await settle();
    expect(Overlay.snapshot().layers).toBe(0);
    expect(server.sentTo('/record/sport/update')).toEqual([]);

    await open();
    fireEvent(screen.getByTestId('time-wheel-1'), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    await settle();
    fireEvent.press(screen.getAllByRole('button', { name: '确定' }).at(-1)!);
    await settle();
    expect(server.sentTo('/record/sport/update')).toEqual([{ id: 5, sportTime: 46 }]);
    expect(server.sentTo('/record/sport/add')).toEqual([]);
    expect(Overlay.snapshot().layers).toBe(0);
  });
});

describe('a chart whose week did not load', () => {
  it('says "暂无数据" and "重试" asks again, which draws the chart', async () => {
    server.routes['/trend/water'] = () => ({ code: 500, msg: '服务繁忙' });
    const c = await mount(WaterPage, daysBack(0));
    await act(async () => {
      c.initWater();
      await Promise.resolve();
    });
    await settle();
    expect(within(screen.getByTestId('water-chart-empty')).getByText('暂无数据')).toBeTruthy();
    server.routes['/trend/water'] = () => ok({ rows: [{ createTime: dayText(daysBack(0)), water: 500 }] });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: '重试' }));
      await Promise.resolve();
    });
    await settle();
    expect(screen.queryByTestId('water-chart-empty')).toBeNull();
    expect(c.water.list).toHaveLength(1);
  });
});

describe('day totals', () => {
  it.each([
    ['water', WaterPage, 'water-list', '/trend/water/list', [{ id: 1, createTime: '08:30', water: 250 }, { id: 2, createTime: '12:00', water: 500 }], '合计 750毫升'],
    ['sport', RunningPage, 'running-list', '/trend/sport/list', [{ id: 5, sportName: '慢跑', sportIcon: '', sportTime: 45, calorie: 267.7 }, { id: 6, sportName: '游泳', sportIcon: '', sportTime: 20, calorie: 100.25 }], '合计 368.0千卡'],
    ['diet', DietPage, 'diet-list', '/trend/eat/list', [{ mealType: 1, details: [food(1, '米饭')] }, { mealType: 3, details: [food(2, '苹果')] }], '合计 104.0千卡'],
  ] as const)('the %s list sums its day', async (_name, Page, testID, path, data, total) => {
    server.routes[path] = () => ok({ data });
    await mount(Page, daysBack(0));
    expect(screen.getByTestId(`${testID}-total`).props.children).toBe(total);
  });
});
