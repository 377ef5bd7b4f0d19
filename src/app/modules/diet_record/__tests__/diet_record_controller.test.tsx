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
import { mealFood, mealList } from '../../../../test_support/replies';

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

  async function show(totals: object) {
    server.routes[MEAL] = () => ok({ data: mealList(details, { breakfast: 352.5, ...totals }) });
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
    const card = await show(totals);
    expect(['蛋白质 克', '脂肪 克', '碳水化合物 克'].map((label) => card.getByText(label))).toHaveLength(3);
    expect(card.getByLabelText(`蛋白质${shown[0]}克`)).toBeTruthy();
    expect(card.getByLabelText(`脂肪${shown[1]}克`)).toBeTruthy();
    expect(card.getByLabelText(`碳水化合物${shown[2]}克`)).toBeTruthy();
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
