import { act, fireEvent, render, screen } from '../../../../test_support/render';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Nav } from '../../../../platform/navigation';
import { Overlay, OverlayHost } from '../../../../platform/overlay';
import { Get } from '../../../../platform/registry';
import { shiftDay, today } from '../../../common/diary_days';
import { recordChanges } from '../../../models/record_changes';
import { fakeServer, ok } from '../../../../test_support/fake_server';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';
import { Routes } from '../../../routes/routes';
import { DietRecordController, UNDO_MS } from '../controllers/diet_record_controller';
import { DietRecordView } from '../views/diet_record_view';
import { deferred, flush } from '../../../../test_support/async';
import type { MealFood, MealRecordList } from 'shiheng-contract';
import { foodDetail, mealFood, mealList } from '../../../../test_support/replies';

jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());

const MEAL = '/record/eat/list';
const FOOD = '/record/food/detail';
const UPDATE = '/record/eat/update';
const COPY = '/record/eat/copy';
const BATCH = '/record/eat/delBatch';
const TODAY = today();
const YESTERDAY = shiftDay(TODAY, -1);

const bun = mealFood({ id: 41, foodId: 9, foodName: '肉包子', calorie: 388.8, inTake: 160 });
const dayReply = (details: MealFood[], extra: Partial<MealRecordList> = {}) => ok({ data: mealList(details, extra) });
let server: ReturnType<typeof fakeServer>;

const made: DietRecordController[] = [];
const make = () => {
  const c = new DietRecordController();
  made.push(c);
  return c;
};

beforeEach(() => {
  resetRegistry();
  resetOverlay();
  jest.clearAllMocks();
  server = fakeServer({
    [MEAL]: () => dayReply([bun]),
    [FOOD]: () => ok({ data: foodDetail({ id: 9, name: '肉包子', icon: '', calorie: '243', unit: 'g', portions: [{ name: '1个', grams: 80 }, { name: '1个(大)', grams: 120 }] }) }),
    [UPDATE]: () => ok({ data: { id: 41 }, msg: '修改成功' }),
    [COPY]: () => ok({ data: { ids: [70, 71], count: 2 }, msg: '已复制2条记录' }),
    [BATCH]: () => ok(),
  });
});
afterEach(() => {
  resetOverlay();
  for (const c of made.splice(0)) c.onClose();
});

describe('the shown day', () => {
  it('another day loads that day; a late reply of the day left is dropped', async () => {
    const late = deferred<unknown>();
    server.once(MEAL, () => late.promise);
    server.once(MEAL, () => dayReply([], { lunch: 12 }));
    const c = make();
    const first = c.getRecordList(2);
    c.selectDay(YESTERDAY);
    await flush();
    late.resolve(dayReply([bun], { lunch: 999 }));
    await first;
    expect(server.sentTo(MEAL)).toEqual([{ mealType: 2, day: TODAY }, { mealType: 2, day: YESTERDAY }]);
    expect(c.day).toBe(YESTERDAY);
    expect(c.mealCalories.lunch).toBe(12);
    expect(c.foodRecords).toEqual([]);
  });

  it('a change on another day leaves the shown one alone; one on the shown day reloads it', async () => {
    const c = make();
    c.selectDay(YESTERDAY);
    await flush();
    server.calls.length = 0;
    recordChanges.emit('eat', { mealType: 3, day: TODAY });
    recordChanges.emit('eat', { mealType: 3, day: YESTERDAY });
    await flush();
    expect(server.sentTo(MEAL)).toEqual([{ mealType: 3, day: YESTERDAY }]);
  });
});

describe('correcting a logged amount', () => {
  type Case = [string, number, { portion: number | null; count: number; preset: number | null; typed: string }];
  const cases: Case[] = [
    ['two of a portion', 160, { portion: 0, count: 2, preset: null, typed: '' }],
    ['half of the large one', 60, { portion: 1, count: 0.5, preset: null, typed: '' }],
    ['a preset, no portion fits', 100, { portion: null, count: 1, preset: 0, typed: '' }],
    ['two and a half of the large one, before the preset it also is', 300, { portion: 1, count: 2.5, preset: null, typed: '' }],
    ['an amount no choice fits, typed', 150.7, { portion: null, count: 1, preset: null, typed: '150.7' }],
  ];
  it.each(cases)('%s (%d g) refills the dialog from the food\'s portions', async (_, inTake, shown) => {
    server.routes[MEAL] = () => dayReply([{ ...bun, inTake }]);
    const c = make();
    await c.getRecordList(2);
    const edit = await c.startEdit(41);
    expect(server.sentTo(FOOD)).toEqual([{ foodId: 9 }]);
    expect(edit?.food.portions.length).toBe(2);
    const a = c.amount;
    expect({ portion: a.portionIndex, count: a.portionCount, preset: a.inTakeIndex, typed: a.inTakeController.text }).toEqual(shown);
  });

  it('confirming updates the record once, never adds, and reloads the shown day', async () => {
    const c = make();
    await c.getRecordList(2);
    const edit = (await c.startEdit(41))!;
    c.amount.stepPortionCount(1);
    const reloads = jest.fn();
    const off = recordChanges.on('eat', reloads);
    await Promise.all([c.updateCommit(edit), c.updateCommit(edit)]);
    off();
    expect(server.sentTo(UPDATE)).toEqual([{ id: 41, inTake: '200' }]);
    expect(server.sentTo('/record/eat/add')).toEqual([]);
    expect(reloads).toHaveBeenCalledWith({ mealType: 2, day: TODAY });
    expect(Overlay.snapshot().toast).toBe('修改成功');
  });

  it('confirming with no amount chosen says so and sends nothing', async () => {
    const c = make();
    await c.getRecordList(2);
    const edit = (await c.startEdit(41))!;
    c.amount.start();
    c.amount.inTakeController.clear();
    await c.updateCommit(edit);
    expect(server.sentTo(UPDATE)).toEqual([]);
    expect(Overlay.snapshot().toast).toBe('请选择或输入数量');
  });

  it('a food that is gone still lets the amount be typed again, at the record\'s own energy', async () => {
    server.routes[FOOD] = () => ({ code: 400, msg: '食物不存在' });
    const c = make();
    await c.getRecordList(2);
    const edit = (await c.startEdit(41))!;
    expect(edit.food.calorie).toBe('243');
    expect(c.amount.inTakeController.text).toBe('160');
    c.amount.pickInTake(0);
    expect(c.amount.chosen(edit.food)).toBe('100');
  });
});

describe('copying a meal of another day', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('copies once, offers "撤销" for 5 seconds, and the undo deletes exactly the copies', async () => {
    const c = make();
    c.mealType = 1;
    await Promise.all([c.copyMeal(YESTERDAY), c.copyMeal(YESTERDAY)]);
    expect(server.sentTo(COPY)).toEqual([{ fromDay: YESTERDAY, toDay: TODAY, mealType: 1 }]);
    expect(c.undo).toEqual({ ids: [70, 71], count: 2 });
    await Promise.all([c.undoCopy(), c.undoCopy()]);
    expect(server.sentTo(BATCH)).toEqual([{ ids: [70, 71] }]);
    expect(c.undo).toBeNull();
  });

  it('the undo is gone after 5 seconds', async () => {
    const c = make();
    await c.copyMeal(YESTERDAY);
    act(() => jest.advanceTimersByTime(UNDO_MS - 1));
    expect(c.undo).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(c.undo).toBeNull();
  });
});

describe('the diet record screen', () => {
  const metrics = { frame: { x: 0, y: 0, width: 320, height: 568 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
  async function show() {
    Get.lazyPut(DietRecordController, () => new DietRecordController());
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OverlayHost>
          <DietRecordView />
        </OverlayHost>
      </SafeAreaProvider>,
    );
    await act(flush);
    return Get.find(DietRecordController);
  }

  it('has a 加餐 card of its own: tapping it loads meal 4, and 添加 opens add-diet on it and the shown day', async () => {
    server.routes[MEAL] = () => dayReply([], { snack: 95 });
    const c = await show();
    expect(screen.getByRole('button', { name: '加餐，95千卡' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '前一天' }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '加餐，95千卡' })));
    expect(server.sentTo(MEAL).at(-1)).toEqual({ mealType: 4, day: YESTERDAY });
    expect(screen.getByText('昨天')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '添加' }));
    expect(Nav.push).toHaveBeenCalledWith(Routes.ADD_DIET, { id: 4, day: YESTERDAY });
    expect(c.mealType).toBe(4);
  });

  it('copy and undo from the screen: "复制昨天的加餐", then the toast\'s "撤销"', async () => {
    server.routes[MEAL] = () => dayReply([]);
    await show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '加餐，0千卡' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制昨天的加餐' })));
    expect(server.sentTo(COPY)).toEqual([{ fromDay: YESTERDAY, toDay: TODAY, mealType: 4 }]);
    expect(screen.getByText('已复制2条记录')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '撤销' })));
    expect(server.sentTo(BATCH)).toEqual([{ ids: [70, 71] }]);
    expect(screen.queryByText('已复制2条记录')).toBeNull();
  });

  it('offers no delete on a day outside today and the 7 days before it (the screen left open past midnight)', async () => {
    const c = await show();
    expect(screen.getByText('肉包子')).toBeTruthy();
    expect(screen.queryAllByLabelText('删除')).toHaveLength(1);
    await act(async () => { c.selectDay(shiftDay(TODAY, -8)); await flush(); });
    expect(screen.getByText('肉包子')).toBeTruthy();
    expect(screen.queryAllByLabelText('删除')).toHaveLength(0);
  });

  it('tapping a row opens the dialog on its portion and count', async () => {
    await show();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '修改肉包子的份量' })));
    await act(flush);
    expect(screen.getByRole('radio', { name: '1个，80克' })).toBeChecked();
    expect(screen.getByTestId('portion-count')).toHaveTextContent('2');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '确定' })));
    expect(server.sentTo(UPDATE)).toEqual([{ id: 41, inTake: '160' }]);
  });
});
