import { Overlay } from '../../../../platform/overlay';
import { fakeServer, ok, type Answer } from '../../../../test_support/fake_server';
import { TrendController } from '../controllers/trend_controller';
import { dayText } from '../controllers/trend_dates';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';
import { wallNow } from '../../../../platform/wall_clock';
import { flush } from '../../../../test_support/async';
import { homeBase, mealFood, sportDay, waterDay } from '../../../../test_support/replies';

const row = (day: string, key: string, v: number) => ({ createTime: day, [key]: v });

const CHARTS = { weight: '/trend/weight', sport: '/trend/sport', diet: '/trend/eat', water: '/trend/water' } as const;
const DAYS = { sport: '/trend/sport/list', diet: '/trend/eat/list', water: '/trend/water/list' } as const;
const DELETES = { diet: '/record/eat/del', sport: '/record/sport/del', water: '/record/water/del' } as const;

let server: ReturnType<typeof fakeServer>;
const chartCalls = (path: string) => server.sentTo(path).map((sent) => (sent as { date: string }).date);
const dayCalls = (path: string) => server.sentTo(path).map((sent) => (sent as { time: string }).time);

beforeEach(() => {
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetRegistry();
  resetOverlay();
  server = fakeServer({
    '/home/getBaseInfo': () => ok({ data: homeBase({ weightTarget: 55, bmi: 21.3 }) }),
    [CHARTS.weight]: () => ok({ rows: [row('2024-05-07', 'weight', 60)] }),
    [CHARTS.sport]: () => ok({ rows: [row('2024-05-07', 'calorie', 120)] }),
    [CHARTS.diet]: () => ok({ rows: [row('2024-05-07', 'calorie', 1500)] }),
    [CHARTS.water]: () => ok({ rows: [row('2024-05-07', 'water', 800)] }),
    [DAYS.sport]: () => ok({ data: [sportDay({ id: 1, sportName: '跑步' })] }),
    [DAYS.diet]: () => ok({ data: [{ mealType: 2, details: [mealFood({ id: 4 })] }] }),
    [DAYS.water]: () => ok({ data: [waterDay({ id: 9, water: 250 })] }),
    [DELETES.diet]: () => ok(),
    [DELETES.sport]: () => ok(),
    [DELETES.water]: () => ok(),
  });
});

/** Controllers of the test, disposed after it so that none hears a later test's changes. */
const live: TrendController[] = [];
afterEach(() => live.splice(0).forEach((c) => c.dispose()));

/** A trend tab built and shown: its first loads done. */
async function started() {
  const c = new TrendController();
  live.push(c);
  c.onInit();
  c.changes.setShown(true);
  await c.onReady();
  return c;
}

describe('TrendController start and page change', () => {
  it('loads the base data and the weight chart at start', async () => {
    const c = await started();
    expect(c.baseData?.weightTarget).toBe(55);
    expect(c.weight.list.map((p) => [p.createTime, p.value])).toEqual([['2024-05-07', 60]]);
    expect(chartCalls(CHARTS.weight)[0]).toBe(dayText(wallNow()));
  });

  it.each([
    [1, 'sport', CHARTS.sport, DAYS.sport],
    [2, 'diet', CHARTS.diet, DAYS.diet],
    [3, 'water', CHARTS.water, DAYS.water],
  ] as const)('page %i reloads its chart and today\'s list, replacing them when they arrive', async (page, kind, chartCall, dayCall) => {
    const c = await started();
    const any = c[kind] as unknown as Record<string, unknown>;
    const [dateKey, listKey] = ['day', 'records'];
    any[dateKey] = new Date(2020, 0, 1);
    any[listKey] = [{ id: 77 }];
    const plain = jest.fn();
    c.addListener(plain);
    c.pageController.jumpToPage(page);
    expect(plain).toHaveBeenCalled();
    // The diet page's flag stays false after a page change; the others become true.
    expect(c[kind].init).toBe(page !== 2);
    // Nothing is thrown away before the answers arrive.
    expect(any[listKey]).toEqual([{ id: 77 }]);
    expect(c[kind].reset).toBe(0);
    await flush();
    expect(chartCalls(chartCall)).toContain(dayText(wallNow()));
    expect(dayCalls(dayCall)).toContain(dayText(wallNow()));
    expect(dayText(any[dateKey] as Date)).toBe(dayText(wallNow()));
    expect(any[listKey]).not.toEqual([{ id: 77 }]);
    expect(c[kind].reset).toBe(1);
  });

  const refusals: [string, Answer][] = [
    ['code 500', () => ({ code: 500, msg: 'x' })],
    ['data and rows null', () => ({ code: 200, msg: 'ok', data: null, rows: null })],
    ['figures sent as JSON texts', () =>
      ok({
        data: [{ id: '{"value":1}', water: '{"value":250}', sportTime: '{"value":3}', mealType: '{"value":1}', details: [] }],
        rows: [{ createTime: '2024-05-07', weight: '{"value":60}', calorie: '{"value":1}', water: '{"value":1}' }],
      })],
    ['an HTML page read as a text', () => '<!doctype html><html></html>'],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ];

  it.each(refusals)('re-entering a page while the server answers with %s keeps every list, day and the card', async (_name, reply) => {
    const c = await started();
    for (const page of [1, 2, 3, 0]) {
      c.pageController.jumpToPage(page);
      await flush();
    }
    c.pageController.jumpToPage(1);
    await flush();
    const state = () => [c.baseData, ...[c.weight, c.sport, c.diet, c.water].flatMap((m) => [m.list, m.records, m.day, m.reset])];
    const before = state();
    for (const path of ['/home/getBaseInfo', ...Object.values(CHARTS), ...Object.values(DAYS)]) server.routes[path] = reply;
    for (const page of [0, 2, 3, 1]) {
      c.pageController.jumpToPage(page);
      await flush();
    }
    await c.getRunningRecord(new Date(2024, 0, 2));
    state().forEach((value, i) => expect([i, value]).toEqual([i, before[i]]));
    expect(c.baseData?.weightTarget).toBe(55);
  });

  it('notifies only the day list group when a day list arrives', async () => {
    const c = await started();
    const plain = jest.fn();
    const group = jest.fn();
    c.addListener(plain);
    c.addListener(group, 'runninglist');
    await c.getRunningRecord(new Date(2024, 2, 5, 14, 20));
    expect(dayCalls(DAYS.sport)).toContain('2024-03-05');
    expect(group).toHaveBeenCalledTimes(1);
    expect(plain).not.toHaveBeenCalled();
    expect(c.sport.records).toEqual([sportDay({ id: 1, sportName: '跑步' })]);
  });

  it('keeps a chart list when the reply fails or a row lacks its value', async () => {
    const c = await started();
    const before = c.weight.list;
    server.routes[CHARTS.weight] = () => ({ code: 500, msg: 'x' });
    expect(await c.getWeightList('2024-04-30 00:00:00.000')).toBe(false);
    server.routes[CHARTS.weight] = () => ok({ rows: [{ createTime: '2024-04-30' }] });
    expect(await c.getWeightList('2024-04-30 00:00:00.000')).toBe(false);
    server.routes[CHARTS.weight] = () => Promise.reject(new Error('offline'));
    expect(await c.getWeightList('2024-04-30 00:00:00.000')).toBe(false);
    expect(c.weight.list).toBe(before);
  });

  it('has no base record when the first load is refused', async () => {
    server.routes['/home/getBaseInfo'] = () => ({ code: 500, msg: 'x' });
    const c = await started();
    expect(c.baseData).toBeNull();
  });

  it('moves a day list to a tapped day only with that day\'s records', async () => {
    const c = await started();
    await c.getWaterRecord(new Date(2024, 2, 5));
    expect([dayText(c.water.day), c.water.records]).toEqual(['2024-03-05', [waterDay({ id: 9, water: 250 })]]);
    server.routes[DAYS.water] = () => ({ code: 500, msg: 'x' });
    await c.getWaterRecord(new Date(2024, 2, 6));
    expect([dayText(c.water.day), c.water.records]).toEqual(['2024-03-05', [waterDay({ id: 9, water: 250 })]]);
  });
});

describe('the diet page after a change', () => {
  it('an older week asked for after a delete is drawn as that week, not as the newest', async () => {
    const c = await started();
    c.pageController.jumpToPage(2);
    await flush();
    expect(await c.deleteRecord(4)).toBe(true);
    await flush();
    expect(c.diet.init).toBe(true);
    server.routes[CHARTS.diet] = () => ok({ rows: [row('2024-04-30', 'calorie', 900)] });
    expect(await c.getEatList('2024-04-30 00:00:00')).toBe(true);
    expect(c.diet.init).toBe(false);
    expect(c.diet.list.map((p) => p.createTime)).toEqual(['2024-04-30']);
  });

  it.each([
    ['three empty meals', false, [1, 2, 3].map((mealType) => ({ mealType, details: [] }))],
    ['no meal groups', false, []],
    ['lunch only', true, [{ mealType: 1, details: [] }, { mealType: 2, details: [mealFood({ id: 4 })] }]],
  ])('a day with %s has records: %s', async (_name, has, data) => {
    server.routes[DAYS.diet] = () => ok({ data });
    const c = await started();
    await c.getEatRecord(wallNow());
    expect(c.hasEatRecords).toBe(has);
  });
});

describe('TrendController deletions', () => {
  it.each([
    ['deleteRecord', DELETES.diet, CHARTS.diet, 'diet'],
    ['deleteRunningRecord', DELETES.sport, CHARTS.sport, 'sport'],
    ['deleteWaterRecord', DELETES.water, CHARTS.water, 'water'],
  ] as const)('%s deletes, reloads from the newest week for the shown day and says so', async (op, del, chartCall, kind) => {
    const c = await started();
    const shown = new Date(2024, 4, 6, 9, 0);
    c[kind].day = shown;
    expect(await c[op](12)).toBe(true);
    await flush();
    expect(server.sentTo(del)).toEqual([{ id: 12 }]);
    expect(c[kind].init).toBe(true);
    expect(chartCalls(chartCall)).toContain(dayText(wallNow()));
    expect(dayText(c[kind].day)).toBe('2024-05-06');
    expect(Overlay.snapshot().toast).toBe('删除成功');
  });

  it('does nothing more when the server refuses a deletion', async () => {
    const c = await started();
    server.routes[DELETES.water] = () => ({ code: 500, msg: 'no' });
    const calls = chartCalls(CHARTS.water).length;
    expect(await c.deleteWaterRecord(3)).toBe(false);
    expect(chartCalls(CHARTS.water).length).toBe(calls);
    expect(Overlay.snapshot().toast).toBeUndefined();
  });
});

describe('TrendController: corrections and the days that can change', () => {
  const UPDATE_SPORT = '/record/sport/update';
  const today = wallNow();
  const daysBack = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - n, 15, 0);

  it.each([
    ['today', 0, true],
    ['yesterday', 1, true],
    ['the window\'s last day', 7, true],
    ['the day before the window', 8, false],
    ['tomorrow', -1, false],
  ])('%s (%i days back) can be changed: %s', async (_name, n, can) => {
    const c = await started();
    expect(c.canChange(daysBack(n))).toBe(can);
  });

  it("a new duration goes to the update, not the add, once however often it is confirmed, and yesterday's list and the chart reload", async () => {
    let release!: () => void;
    server.routes[UPDATE_SPORT] = () => new Promise((r) => (release = () => r(ok({ msg: '修改成功' }))));
    const c = await started();
    c.pageController.jumpToPage(1);
    await flush();
    await c.getRunningRecord(daysBack(1));
    await flush();
    const charts = chartCalls(CHARTS.sport).length;
    const first = c.updateSportTime(1, 45);
    expect(await c.updateSportTime(1, 50)).toBe(false);
    release();
    expect(await first).toBe(true);
    await flush();
    expect(server.sentTo(UPDATE_SPORT)).toEqual([{ id: 1, sportTime: 45 }]);
    expect(server.sentTo('/record/sport/add')).toEqual([]);
    expect(Overlay.snapshot().toast).toBe('修改成功');
    expect(chartCalls(CHARTS.sport).length).toBe(charts + 1);
    expect(dayCalls(DAYS.sport).at(-1)).toBe(dayText(daysBack(1)));
    expect(c.sportUpdating).toBe(false);
  });

  it('a refused duration leaves everything as it was and can be sent again', async () => {
    server.routes[UPDATE_SPORT] = () => ({ code: 400, msg: '只能修改今天及之前7天的数据' });
    const c = await started();
    expect(await c.updateSportTime(1, 45)).toBe(false);
    await flush();
    expect(chartCalls(CHARTS.sport)).toEqual([]);
    expect(Overlay.snapshot().toast).toBeUndefined();
    server.routes[UPDATE_SPORT] = () => ok();
    expect(await c.updateSportTime(1, 45)).toBe(true);
  });
});

describe('TrendController day lists: the newest request wins', () => {
  it.each([
    ['getRunningRecord', DAYS.sport, 'sport', (id: number) => sportDay({ id })],
    ['getEatRecord', DAYS.diet, 'diet', (id: number) => ({ mealType: 2, details: [mealFood({ id })] })],
    ['getWaterRecord', DAYS.water, 'water', (id: number) => waterDay({ id })],
  ] as const)('%s: a slow reply for the day tapped first does not replace the later day', async (op, path, kind, rowOf) => {
    const c = await started();
    const yesterday = new Date(2024, 4, 6, 12, 0);
    const today = new Date(2024, 4, 7, 12, 0);
    let answerYesterday: (a: unknown) => void = () => undefined;
    server.routes[path] = (sent) =>
      (sent as { time: string }).time === '2024-05-06'
        ? new Promise((resolve) => (answerYesterday = resolve))
        : ok({ data: [rowOf(70)] });
    const slow = c[op](yesterday);
    await c[op](today);
    answerYesterday(ok({ data: [rowOf(60)] }));
    await slow;
    expect(dayText(c[kind].day)).toBe('2024-05-07');
    expect(JSON.stringify(c[kind].records)).toContain('"id":70');
    expect(JSON.stringify(c[kind].records)).not.toContain('"id":60');
  });
});
