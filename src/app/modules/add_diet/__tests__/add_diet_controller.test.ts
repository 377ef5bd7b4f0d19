import { Nav } from '../../../../platform/navigation';
import { screenEvents } from '../../../common/screen_events';
import { Get } from '../../../../platform/registry';
import { Overlay } from '../../../../platform/overlay';
import * as record from '../../../apis/record';
import { shiftDay, today } from '../../../common/diary_days';
import { DietRecordController } from '../../diet_record/controllers/diet_record_controller';
import { FoodController } from '../../food/controllers/food_controller';
import type { FoodListController } from '../../../common/food_list_base';
import { fakeServer, ok } from '../../../../test_support/fake_server';
import { AddDietController } from '../controllers/add_diet_controller';
import { Routes } from '../../../routes/routes';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';
import { deferred, flush } from '../../../../test_support/async';
import { food as foodRow, foodType, mealFood, mealList } from '../../../../test_support/replies';

jest.mock('../../../apis/record', () => jest.requireActual('../../../../test_support/fake_server').callThrough(jest.requireActual('../../../apis/record')));
jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());

const api = record as jest.Mocked<typeof record>;
const foods = (n: number, from = 1) => Array.from({ length: n }, (_, i) => foodRow({ id: from + i, name: `食物${from + i}`, icon: 'x.png', calorie: '52' }));
// With no day chosen, additions go to today.
const TODAY = today();

/** Controllers made outside the registry; closed after each test so they stop following changes. */
const made: AddDietController[] = [];
const live = (c: AddDietController) => {
  made.push(c);
  return c;
};

afterEach(() => {
  resetOverlay();
  for (const c of made.splice(0)) c.onClose();
});

const TYPES = '/record/food/type/list';
const LIST = '/record/food/list';
const MEAL = '/record/eat/list';
const ADD = '/record/eat/add';
const DEL = '/record/eat/del';
let server: ReturnType<typeof fakeServer>;

beforeEach(() => {
  resetRegistry();
  resetOverlay();
  jest.clearAllMocks();
  server = fakeServer({
    [TYPES]: () => ok({ data: [foodType(7, '水果'), foodType(8, '蔬菜')] }),
    [LIST]: () => ok({ rows: [] }),
    [MEAL]: () => ok({ data: mealList([]) }),
    [ADD]: () => ok(),
    [DEL]: () => ok(),
  });
});

describe.each([
  ['food library', () => new FoodController()],
  ['add diet', () => live(new AddDietController())],
])('paging of the %s', (_, make) => {
  it('a page of exactly 10 keeps has-more; then 0 rows ends it and leaves the list', async () => {
    server.once(LIST, () => ok({ rows: foods(10) }));
    server.once(LIST, () => ok({ rows: [] }));
    const c = make();
    await c.getType();
    expect(c.foodList).toHaveLength(10);
    expect(c.hasMore).toBe(true);
    await c.loadMore();
    expect(c.foodList).toHaveLength(10);
    expect(c.hasMore).toBe(false);
    // Query keys in the order the server documents them.
    expect(api.getFoodList.mock.calls.map(([q]) => Object.entries(q))).toEqual([
      [['foodTypeId', 7], ['searchKey', ''], ['pageNum', 1], ['pageSize', 10]],
      [['foodTypeId', 7], ['searchKey', ''], ['pageNum', 2], ['pageSize', 10]],
    ]);
  });

  it('a late more-page of the type left is dropped; the new type pages on from its own first page', async () => {
    const c = make();
    await c.getType();
    const late = deferred<unknown>();
    server.once(LIST, () => late.promise);
    server.once(LIST, () => ok({ rows: foods(10, 50) }));
    const loading = c.loadMore();
    c.changeType(1);
    await flush();
    expect(c.foodList.map((f) => f.id)).toEqual(foods(10, 50).map((f) => f.id));
    late.resolve(ok({ rows: foods(2, 90) }));
    await loading;
    expect(c.foodList).toHaveLength(10);
    expect(c.pageNum).toBe(1);
  });

  type Stale = [string, (c: FoodListController) => Promise<void>];
  const stale: Stale[] = [
    ['another type', async (c) => c.changeType(1)],
    ['a search', async (c) => {
      c.searchController.text = '苹果';
      await c.search();
    }],
  ];
  it.each(stale)('a late first page is dropped once %s has taken over', async (_name, takeOver) => {
    const slow = deferred<unknown>();
    server.once(LIST, () => slow.promise);
    server.once(LIST, () => ok({ rows: foods(3, 30) }));
    const c = make();
    const first = c.getType();
    await flush();
    await takeOver(c);
    await flush();
    expect(c.foodList.map((f) => f.id)).toEqual([30, 31, 32]);
    slow.resolve(ok({ rows: foods(10, 1) }));
    await first;
    expect(c.foodList.map((f) => f.id)).toEqual([30, 31, 32]);
    expect(c.hasMore).toBe(false);
  });

  it.each([
    ['a failure code', () => ok({ code: 500, msg: '服务繁忙' })],
    ['a transport error', () => Promise.reject(new Error('offline'))],
  ])('a more-page lost to %s is asked for again at the next scroll', async (_name, answer) => {
    server.once(LIST, () => ok({ rows: foods(10) }));
    server.once(LIST, answer);
    server.once(LIST, () => ok({ rows: foods(10, 11) }));
    const c = make();
    await c.getType();
    await c.loadMore().catch(() => undefined);
    expect(c.foodList).toHaveLength(10);
    await c.loadMore();
    expect(c.foodList.map((f) => f.id)).toEqual(foods(20).map((f) => f.id));
    expect(api.getFoodList.mock.calls.map(([q]) => q.pageNum)).toEqual([1, 2, 2]);
  });

  it('changing the type clears the search text, resets paging and loads the new type', async () => {
    const c = make();
    await c.getType();
    c.searchController.text = '苹果';
    c.hasMore = false;
    c.pageNum = 4;
    c.changeType(1);
    expect(c.searchController.text).toBe('');
    expect([c.pageNum, c.hasMore, c.foodList.length, c.typeIndex]).toEqual([1, true, 0, 1]);
    await flush();
    expect(api.getFoodList).toHaveBeenLastCalledWith({ foodTypeId: 8, searchKey: '', pageNum: 1, pageSize: 10 });
  });

  it('search reloads page 1 over every type, preferring the selected one, with the typed name', async () => {
    const c = make();
    await c.getType();
    c.pageNum = 3;
    c.searchController.text = '苹果';
    server.once(LIST, () => ok({ rows: foods(1) }));
    await c.search();
    expect(api.getFoodList).toHaveBeenLastCalledWith({ foodTypeId: null, preferTypeId: 7, searchKey: '苹果', pageNum: 1, pageSize: 10 });
  });

  it('a failed or slow search keeps the list shown; a good one replaces it', async () => {
    server.once(LIST, () => ok({ rows: foods(4) }));
    const c = make();
    await c.getType();
    c.searchController.text = '苹果';
    const slow = deferred<unknown>();
    server.once(LIST, () => slow.promise);
    const searching = c.search();
    expect(c.foodList).toHaveLength(4);
    slow.resolve({ code: 500, msg: '服务繁忙' });
    await searching;
    expect(c.foodList).toHaveLength(4);
    server.once(LIST, () => Promise.reject(new Error('offline')));
    await c.search();
    expect(c.foodList).toHaveLength(4);
    // Rows whose figures came as JSON texts cannot be read: the reply is broken, not empty.
    const texts = foods(3, 40).map((f) => ({ ...f, id: JSON.stringify({ value: f.id }), calorie: JSON.stringify({ value: 1 }) }));
    server.once(LIST, () => ok({ rows: texts }));
    await c.search();
    expect(c.foodList).toHaveLength(4);
    expect(c.hasMore).toBe(true);
    server.once(LIST, () => ok({ rows: foods(2, 30) }));
    await c.search();
    expect(c.foodList.map((f) => f.id)).toEqual([30, 31]);
  });

  it('a new search can page again after the previous one ended', async () => {
    server.once(LIST, () => ok({ rows: foods(3) }));
    const c = make();
    await c.getType();
    expect(c.hasMore).toBe(false);
    server.once(LIST, () => ok({ rows: foods(10, 20) }));
    await c.search();
    expect(c.hasMore).toBe(true);
  });

  it('no types: nothing is requested and the list stays empty', async () => {
    server.routes[TYPES] = () => ok({ data: [] });
    const c = make();
    await c.getType();
    c.changeType(0);
    expect(api.getFoodList).not.toHaveBeenCalled();
    expect(c.foodList).toEqual([]);
  });
});

describe.each([
  ['food library', () => new FoodController(), 'library'],
  ['add diet', () => live(new AddDietController()), 'diet'],
] as const)('a typed search in the %s', (_, make, scope) => {
  const egg = foodRow({ id: 31, name: '鸡蛋', icon: 'e.png', calorie: '139', typeId: 9 });
  const cake = foodRow({ id: 32, name: '鸡蛋饼', icon: 'c.png', calorie: '202', typeId: 1 });
  const own = foodRow({ id: 900, name: '鸡蛋卷', icon: 'm.png', calorie: '450', typeId: 9002 });
  beforeEach(() => {
    server.routes[TYPES] = () => ok({ data: [foodType(1, '谷薯杂豆'), foodType(9, '蛋类'), foodType(9002, '我的食物')] });
  });

  it('one request over every type preferring the selected one; rows of other types carry their type name', async () => {
    const c = make();
    await c.getType();
    server.once(LIST, () => ok({ rows: [egg, cake, own] }));
    c.searchController.text = '鸡蛋';
    await c.search();
    expect(server.sentTo(TYPES)).toEqual([{ scope }]);
    expect(server.sentTo(LIST).slice(1)).toEqual([{ foodTypeId: null, preferTypeId: 1, searchKey: '鸡蛋', pageNum: 1, pageSize: 10 }]);
    expect(c.foodList.map((f) => [f.name, c.otherTypeName(f)])).toEqual([['鸡蛋', '蛋类'], ['鸡蛋饼', ''], ['鸡蛋卷', '我的食物']]);
    expect(c.emptySearch).toBeNull();
  });

  it('the next page goes on with the same search, 10 a page', async () => {
    const c = make();
    await c.getType();
    server.once(LIST, () => ok({ rows: foods(10) }));
    c.searchController.text = '鸡蛋';
    await c.search();
    c.searchController.text = '鸡蛋饼';
    server.once(LIST, () => ok({ rows: foods(3, 10) }));
    await c.loadMore();
    expect(server.sentTo(LIST).at(-1)).toEqual({ foodTypeId: null, preferTypeId: 1, searchKey: '鸡蛋', pageNum: 2, pageSize: 10 });
    expect(c.foodList).toHaveLength(13);
  });

  it('no key: the type is only browsed, and no row names its type', async () => {
    const c = make();
    server.once(LIST, () => ok({ rows: [egg] }));
    await c.getType();
    expect(server.sentTo(LIST)).toEqual([{ foodTypeId: 1, searchKey: '', pageNum: 1, pageSize: 10 }]);
    expect(c.otherTypeName(c.foodList[0])).toBe('');
    expect(c.emptySearch).toBeNull();
  });

  it('nothing anywhere: the empty search is kept, so the screen can offer a food of the user\'s own', async () => {
    const c = make();
    await c.getType();
    c.searchController.text = '某品牌饼干';
    await c.search();
    expect(c.foodList).toEqual([]);
    expect(c.emptySearch).toBe('某品牌饼干');
    c.changeType(1);
    expect(c.emptySearch).toBeNull();
  });

  it('an older search answered late does not replace the newer one', async () => {
    const c = make();
    await c.getType();
    const late = deferred<unknown>();
    server.once(LIST, () => late.promise);
    c.searchController.text = '鸡蛋';
    const first = c.search();
    await flush();
    server.once(LIST, () => ok({ rows: [own] }));
    c.searchController.text = '鸡蛋卷';
    await c.search();
    late.resolve(ok({ rows: [egg] }));
    await first;
    expect(c.foodList.map((f) => f.id)).toEqual([900]);
  });
});

describe('AddDietController.addFoodCommit', () => {
  const food = foodRow({ id: 5, name: '苹果', icon: 'a.png', calorie: '52' });

  /** The controller of an add-diet route pushed for dinner; through the registry, so that the next test's reset closes it. */
  function make() {
    Get.runBinding({ key: 'add-diet', name: Routes.ADD_DIET }, () => Get.lazyPut(AddDietController, () => new AddDietController({ id: 3 })));
    return Get.find(AddDietController);
  }

  it('takes the meal from the route argument', () => {
    expect(make().mealType.value).toBe(3);
  });

  it('another day: from the route, or picked; additions go to it, and the diet record below follows', async () => {
    const yesterday = shiftDay(TODAY, -1);
    const before = shiftDay(TODAY, -2);
    // The diet record below, on another day: it follows the day picked here.
    const diet = Get.put(DietRecordController, new DietRecordController());
    Get.runBinding({ key: 'add-diet', name: Routes.ADD_DIET }, () => Get.lazyPut(AddDietController, () => new AddDietController({ id: 4, day: yesterday })));
    const c = Get.find(AddDietController);
    expect([c.mealType.value, c.day.value]).toEqual([4, yesterday]);
    c.switchDay(before);
    c.amount.pickInTake(0);
    await c.addFoodCommit(food);
    expect(server.sentTo(ADD)).toEqual([expect.objectContaining({ mealType: 4, day: before })]);
    expect(diet.day).toBe(before);
    await flush();
    expect(server.sentTo(MEAL).at(-1)).toEqual({ mealType: 4, day: before });
  });

  it.each([
    ['a typed 150 beats the preset 200', '150', 1, '150'],
    ['the preset alone', '', 1, '200'],
  ])('%s', async (_, typed, preset, sent) => {
    const c = make();
    c.amount.inTakeController.text = typed;
    c.amount.pickInTake(preset);
    await c.addFoodCommit(food);
    expect(api.addFoodRecord).toHaveBeenCalledWith({ calorie: '52', foodIcon: 'a.png', foodId: 5, foodName: '苹果', mealType: 3, inTake: sent, day: TODAY });
    expect(Object.keys(api.addFoodRecord.mock.calls[0][0])).toEqual(['calorie', 'foodIcon', 'foodId', 'foodName', 'mealType', 'inTake', 'day']);
    expect(c.amount.inTakeController.text).toBe('');
    expect(Overlay.snapshot().toast).toBe('添加成功');
  });

  describe('portions', () => {
    const bun = foodRow({
      id: 9, name: '肉包子', icon: 'b.png', calorie: '243', unit: 'g',
      portions: [{ name: '1个', grams: 80 }, { name: '无量', grams: 0 }, { name: '1个(大)', grams: 120 }],
    });

    // Steps of the count from 1; portion indexes are of the usable portions (the one of 0 g is left out).
    it.each([
      ['one portion', '', null, 0, 0, '80'],
      ['two of it, "2个包子" as one entry', '', null, 0, 2, '160'],
      ['one and a half of the large one', '', null, 1, 1, '180'],
      ['a portion picked after a preset', '', 1, 0, 0, '80'],
      ['a typed amount still wins', '50', null, 1, 2, '50'],
    ])('%s', async (_, typed, preset, portion, steps, sent) => {
      const c = make();
      c.startAdd();
      c.amount.inTakeController.text = typed;
      if (preset !== null) c.amount.pickInTake(preset);
      c.amount.pickPortion(portion);
      c.amount.stepPortionCount(steps);
      await c.addFoodCommit(bun);
      expect(api.addFoodRecord).toHaveBeenCalledWith({ calorie: '243', foodIcon: 'b.png', foodId: 9, foodName: '肉包子', mealType: 3, inTake: sent, day: TODAY });
    });

    it('a preset picked after a portion replaces it', async () => {
      const c = make();
      c.startAdd();
      c.amount.pickPortion(0);
      c.amount.pickInTake(2);
      expect(c.amount.portionIndex).toBeNull();
      await c.addFoodCommit(bun);
      expect(api.addFoodRecord.mock.calls[0][0].inTake).toBe('300');
    });

    it('the count stays within 0.5 and 10, and a new dialog starts at one and nothing picked', () => {
      const c = make();
      c.amount.stepPortionCount(-5);
      expect(c.amount.portionCount).toBe(0.5);
      c.amount.stepPortionCount(40);
      expect(c.amount.portionCount).toBe(10);
      c.amount.pickPortion(1);
      c.startAdd();
      expect([c.amount.portionCount, c.amount.portionIndex, c.amount.inTakeIndex]).toEqual([1, null, null]);
    });
  });

  it('neither typed nor picked: nothing is sent, and the hint says what is missing', async () => {
    const c = make();
    c.amount.pickInTake(null);
    await c.addFoodCommit(food);
    expect(api.addFoodRecord).not.toHaveBeenCalled();
    expect(Overlay.snapshot().toast).toBe('请选择或输入数量');
  });

  it('a second confirm while the first is under way sends nothing more', async () => {
    const reply = deferred<unknown>();
    server.routes[ADD] = () => reply.promise;
    const c = make();
    c.amount.pickInTake(0);
    const first = c.addFoodCommit(food);
    await c.addFoodCommit(food);
    reply.resolve(ok());
    await first;
    expect(api.addFoodRecord).toHaveBeenCalledTimes(1);
    expect(c.amount.submitting).toBe(false);
  });

  it('a failed add keeps the typed amount and clears submitting', async () => {
    server.routes[ADD] = () => Promise.reject(new Error('offline'));
    const c = make();
    c.amount.inTakeController.text = '80';
    await c.addFoodCommit(food);
    expect(c.amount.submitting).toBe(false);
    expect(c.amount.inTakeController.text).toBe('80');
  });

  it('after an add the diet record and the record sheet reload the current meal', async () => {
    // As the route's binding registers them, over "/diet-record" showing dinner.
    Get.lazyPut(DietRecordController, () => new DietRecordController());
    const diet = Get.find(DietRecordController);
    diet.mealType = 3;
    const c = make();
    c.switchMeal(2);
    await flush();
    api.getFoodRecord.mockClear();
    c.amount.pickInTake(2);
    await c.addFoodCommit(food);
    expect(api.addFoodRecord.mock.calls[0][0].mealType).toBe(2);
    expect(api.getFoodRecord.mock.calls.map(([m]) => m)).toEqual([2, 2]);
  });

  it('deleting a record reloads the sheet for the current meal and confirms', async () => {
    server.routes[MEAL] = () => ok({ data: mealList([mealFood({ id: 1, foodName: '苹果' })]) });
    const c = make();
    await c.deleteRecord(12);
    await flush();
    expect(api.delFoodRecord).toHaveBeenCalledWith(12);
    expect(api.getFoodRecord).toHaveBeenLastCalledWith(3, TODAY);
    expect(c.recordList.value.map((r) => [r.id, r.foodName])).toEqual([[1, '苹果']]);
    expect(Overlay.snapshot().toast).toBe('删除成功');
  });
});

describe('the record badge', () => {
  it.each([[1], [2], [4]])('counts the records of the meal shown (meal %i), whatever lunch holds', async (meal) => {
    const byMeal: Record<number, number> = { 1: 3, 2: 2, 4: 1 };
    server.routes[MEAL] = (sent) => {
      const n = byMeal[Number((sent as { mealType: unknown }).mealType)] ?? 0;
      return ok({ data: mealList(Array.from({ length: n }, (_, i) => mealFood({ id: i + 1, foodName: '苹果' })), { count: n }) });
    };
    const c = live(new AddDietController({ id: meal }));
    c.onInit();
    await flush();
    expect(c.recordList.value).toHaveLength(byMeal[meal]);
  });
});

describe('the first addition brings 最近 into the type bar', () => {
  const withRecent = () => ok({ data: [foodType(9001, '最近'), foodType(7, '水果'), foodType(8, '蔬菜')] });

  it('the selected type stays selected at its new place, with the pages loaded', async () => {
    const c = live(new AddDietController({ id: 2 }));
    await c.getType();
    server.once(LIST, () => ok({ rows: foods(10) }));
    c.changeType(1);
    await flush();
    server.once(LIST, () => ok({ rows: foods(10, 11) }));
    await c.loadMore();
    const asked = server.sentTo(LIST).length;
    server.routes[TYPES] = withRecent;
    await c.reloadTypes();
    expect(c.foodTypes[c.typeIndex]?.name).toBe('蔬菜');
    expect(c.foodList).toHaveLength(20);
    expect(c.pageNum).toBe(2);
    expect(server.sentTo(LIST)).toHaveLength(asked);
  });

  it('a list of the user\'s own foods is loaded again', async () => {
    server.routes[TYPES] = () => ok({ data: [foodType(7, '水果'), foodType(9002, '我的食物')] });
    const c = live(new AddDietController({ id: 2 }));
    await c.getType();
    c.changeType(1);
    await flush();
    const asked = server.sentTo(LIST).length;
    server.routes[TYPES] = () => ok({ data: [foodType(9001, '最近'), foodType(7, '水果'), foodType(9002, '我的食物')] });
    await c.reloadTypes();
    expect(c.foodTypes[c.typeIndex]?.name).toBe('我的食物');
    expect(server.sentTo(LIST).slice(asked)).toEqual([{ foodTypeId: 9002, searchKey: '', pageNum: 1, pageSize: 10 }]);
  });
});

describe('a food found by the scanner', () => {
  it('waits on the controller for the screen to ask its amount, once; a closed screen no longer hears it', () => {
    const c = live(new AddDietController({ id: 2 }));
    c.scan();
    expect(Nav.push).toHaveBeenCalledWith(Routes.SCAN, { purpose: 'log' });
    const found = foodRow({ id: 42, name: '苏打饼干', calorie: '408', source: 'Open Food Facts 6901234567892' });
    screenEvents.emit('barcodeFood', { food: found });
    expect(c.scannedFood.value).toEqual(found);
    expect([c.takeScanned(), c.takeScanned()]).toEqual([found, null]);
    c.onClose();
    screenEvents.emit('barcodeFood', { food: found });
    expect(c.scannedFood.value).toBeNull();
  });

  it.each([
    ['its serving, the first portion', [{ name: '1份', grams: 25 }, { name: '整包', grams: 400 }], '25'],
    ['100 g where it has no portion', [], '100'],
  ])('comes with an amount picked, so that one tap logs it: %s', async (_, portions, inTake) => {
    const c = live(new AddDietController({ id: 2 }));
    const found = foodRow({ id: 42, name: '苏打饼干', calorie: '440', portions });
    c.amount.inTakeController.text = '80';
    c.startScannedAdd(found);
    await c.addFoodCommit(found);
    expect(server.sentTo(ADD).map((b) => (b as { inTake: unknown }).inTake)).toEqual([inTake]);
  });
});
