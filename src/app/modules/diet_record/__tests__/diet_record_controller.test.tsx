import { act, fireEvent, render, screen, within } from '../../../../test_support/render';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Overlay } from '../../../../platform/overlay';
import { Get } from '../../../../platform/registry';
import * as record from '../../../apis/record';
import { DietRecordController, mealTypeAt } from '../controllers/diet_record_controller';
import { MealsGroup } from '../views/components/meals';
import { amountText, DietRecordView } from '../views/diet_record_view';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';
import { fakeServer, ok } from '../../../../test_support/fake_server';
import { flush } from '../../../../test_support/async';
import { goals, mealFood, mealList } from '../../../../test_support/replies';
import { Nav } from '../../../../platform/navigation';
import { screenEvents } from '../../../common/screen_events';
import { recordChanges } from '../../../models/record_changes';
import { Routes } from '../../../routes/routes';

jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());
jest.mock('../../../apis/record', () => jest.requireActual('../../../../test_support/fake_server').callThrough(jest.requireActual('../../../apis/record')));
const api = record as jest.Mocked<typeof record>;
const MEAL = '/record/eat/list';
let server: ReturnType<typeof fakeServer>;

/** Controllers made outside the registry; closed after each test so they stop following changes. */
const made: DietRecordController[] = [];
const make = () => {
  const c = new DietRecordController();
  made.push(c);
  return c;
};

afterEach(() => {
  resetOverlay();
  for (const c of made.splice(0)) c.onClose();
});
beforeEach(() => {
  resetRegistry();
  jest.clearAllMocks();
  server = fakeServer({ [MEAL]: () => ok({ data: mealList([]) }), '/record/eat/del': () => ok() });
});

it.each([
  ['09:59', 1],
  ['10:00', 2],
  ['13:59', 2],
  ['14:00', 3],
  ['00:00', 1],
  ['23:59', 3],
])('at %s the meal is %i', (time, meal) => {
  const [hh, mm] = time.split(':').map(Number);
  expect(mealTypeAt(new Date(2024, 4, 1, hh, mm))).toBe(meal);
});

describe('getRecordList', () => {
  const reply = ok({ data: mealList([mealFood({ id: 4, foodName: '米饭', foodIcon: 'r.png', calorie: 174, inTake: 150.7 })], { lunch: 356.5 }) });

  it('reads the meal figures, the count and the renamed records', async () => {
    server.routes[MEAL] = () => reply;
    const c = make();
    await c.getRecordList(2);
    expect(c.mealCalories).toEqual({ breakfast: 0, lunch: 356.5, dinner: 0, snack: 0 });
    expect(c.recordCount.value).toBe(1);
    expect(c.foodRecords).toEqual([{ id: 4, name: '米饭', icon: 'r.png', calorie: '174', inTake: 150.7, unit: 'g' }]);
    expect(amountText(c.foodRecords[0].inTake)).toBe('150');
  });

  it('a reply without details changes nothing, but still notifies', async () => {
    server.once(MEAL, () => reply);
    server.once(MEAL, () => ok({ data: { breakfast: 99, count: 7 } }));
    const c = make();
    await c.getRecordList(2);
    const listener = jest.fn();
    c.addListener(listener);
    await c.getRecordList(2);
    expect(c.mealCalories.lunch).toBe(356.5);
    expect(c.mealCalories.breakfast).toBe(0);
    expect(c.recordCount.value).toBe(1);
    expect(c.foodRecords).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('deleting reloads the selected meal and confirms', async () => {
    server.routes[MEAL] = () => reply;
    const c = make();
    c.mealType = 3;
    await c.deleteRecord(4);
    await flush();
    expect(api.delFoodRecord).toHaveBeenCalledWith(4);
    expect(api.getFoodRecord).toHaveBeenCalledWith(3, c.day);
    expect(Overlay.snapshot().toast).toBe('删除成功');
  });
});

describe("the day's totals and the record rows", () => {
  const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  const details = [
    mealFood({ id: 4, foodName: '米饭', calorie: 195, inTake: 150, unit: 'g' }),
    mealFood({ id: 5, foodName: '牛奶', calorie: 157.5, inTake: 250, unit: 'ml' }),
  ];

  async function show(totals: object, targets?: object) {
    server.routes[MEAL] = () => ok({ data: mealList(details, { breakfast: 352.5, ...totals }) });
    if (targets) server.routes['/user/goals'] = () => ok({ data: goals(targets) });
    Get.lazyPut(DietRecordController, () => new DietRecordController());
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <DietRecordView />
      </SafeAreaProvider>,
    );
    await act(flush);
    return within(screen.getByTestId('macro-totals'));
  }

  it.each([
    ['known totals as the server sums them', { protein: 12.2, fat: 8.6, carbohydrate: 54.9 }, ['12.2', '8.6', '54.9']],
    ['an unknown total as "—", a zero as 0', { protein: 0, fat: null, carbohydrate: 54.9 }, ['0', '—', '54.9']],
    ['totals the server does not know as "—"', { protein: null, fat: null, carbohydrate: null }, ['—', '—', '—']],
  ])('%s', async (_, totals, shown) => {
    // No targets reached the app: the totals show alone.
    const card = await show(totals);
    const label = (name: string, value: string) => `${name}${value}克${value === '—' ? '，部分记录缺少该数据，暂无合计' : ''}`;
    expect(card.getByLabelText(label('蛋白质', shown[0]))).toBeTruthy();
    expect(card.getByLabelText(label('脂肪', shown[1]))).toBeTruthy();
    expect(card.getByLabelText(label('碳水化合物', shown[2]))).toBeTruthy();
  });

  it('shows each total against its target, with the split in force; a saved target replaces it', async () => {
    const card = await show({ protein: 12.2, fat: 60.4, carbohydrate: null }, { clamped: 'high' });
    expect(card.getByLabelText('能量353千卡，目标1800千卡')).toBeTruthy();
    expect(card.getByLabelText('蛋白质12.2克，目标67.5克')).toBeTruthy();
    expect(card.getByLabelText('脂肪60.4克，目标50克')).toBeTruthy();
    expect(card.getByLabelText('碳水化合物—克，目标270克，部分记录缺少该数据，暂无合计')).toBeTruthy();
    // Each bar filled to the share of its target, a total over its target to the full.
    const filled = (key: string) => within(card.getByTestId(`total-${key}`)).UNSAFE_getByProps({ accessibilityRole: 'progressbar' }).props.accessibilityValue.now;
    expect(filled('energy')).toBeCloseTo(353 / 1800);
    expect(filled('protein')).toBeCloseTo(12.2 / 67.5);
    expect(filled('fat')).toBe(1);
    // Carbohydrate is unknown: no bar, and a note instead of a total.
    expect(within(card.getByTestId('total-carbohydrate')).UNSAFE_queryByProps({ accessibilityRole: 'progressbar' })).toBeNull();
    expect(card.getByText('部分记录缺少该数据，暂无合计')).toBeTruthy();
    expect(card.getByText('参考比例：蛋白质 15% · 脂肪 25% · 碳水化合物 60%')).toBeTruthy();
    expect(card.getByText('碳水化合物目标已按参考范围（50%–65%）调整')).toBeTruthy();

    act(() => screenEvents.emit('goals', { goals: goals({ protein: 90, custom: true, split: { protein: 20, fat: 25, carbohydrate: 55 } }) }));
    expect(card.getByLabelText('蛋白质12.2克，目标90克')).toBeTruthy();
    expect(card.getByText('自定义比例：蛋白质 20% · 脂肪 25% · 碳水化合物 55%')).toBeTruthy();
    expect(card.queryByText(/已按参考范围/)).toBeNull();
  });

  it('a new weight moves the energy target: the targets load again', async () => {
    const card = await show({}, {});
    server.routes['/user/goals'] = () => ok({ data: goals({ energy: 1650 }) });
    await act(async () => {
      recordChanges.emit('weight');
      await flush();
    });
    expect(card.getByLabelText('能量353千卡，目标1650千卡')).toBeTruthy();
  });

  it('targets that did not load are asked for again when a food is logged', async () => {
    const card = await show({});
    expect(card.queryByLabelText(/，目标/)).toBeNull();
    server.routes['/user/goals'] = () => ok({ data: goals() });
    await act(async () => {
      recordChanges.emit('eat', {});
      await flush();
    });
    expect(card.getByLabelText('能量353千卡，目标1800千卡')).toBeTruthy();
  });

  it('"营养素" opens the nutrients of the shown day, "调整目标" the targets', async () => {
    const card = await show({}, {});
    fireEvent.press(card.getByRole('button', { name: '营养素' }));
    expect(Nav.push).toHaveBeenLastCalledWith(Routes.NUTRIENTS, { day: Get.find(DietRecordController).day });
    fireEvent.press(card.getByRole('button', { name: '调整目标' }));
    expect(Nav.push).toHaveBeenLastCalledWith(Routes.GOAL_SETTINGS);
  });

  it('a drink is counted in millilitres, a food in grams', async () => {
    await show({});
    expect(screen.getByText('150克')).toBeTruthy();
    expect(screen.getByText('250毫升')).toBeTruthy();
  });
});

describe('MealsGroup', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows "0.00" for a missing meal, the value otherwise; a tap reports the meal', () => {
    const onChange = jest.fn();
    render(<MealsGroup calories={{ breakfast: null, lunch: 356.5 }} initialMealType={2} onChange={onChange} />);
    expect(screen.getAllByText(/^0\.00千卡$/)).toHaveLength(3);
    expect(screen.getByText('356.5千卡')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('晚餐，0.00千卡'));
    expect(onChange).toHaveBeenCalledWith(3);
  });
});
