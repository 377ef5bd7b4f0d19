import { Overlay } from '../../../../platform/overlay';
import * as home from '../../../apis/home';
import * as record from '../../../apis/record';
import * as trend from '../../../apis/trend';
import { TrendController } from '../controllers/trend_controller';
import { dayText } from '../controllers/trend_dates';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';

jest.mock('../../../apis/home');
jest.mock('../../../apis/record');
jest.mock('../../../apis/trend');

const ok = (extra: object) => Promise.resolve({ code: 200, msg: 'ok', ...extra });
const row = (day: string, key: string, v: number) => ({ createTime: day, [key]: v });
const flush = () => new Promise((r) => setTimeout(r, 0));

const mocked = <T extends (...a: never[]) => unknown>(f: T) => f as unknown as jest.Mock;

beforeEach(() => {
  jest.resetAllMocks();
  resetRegistry();
  resetOverlay();
  mocked(home.getBaseInfo).mockImplementation(() => ok({ data: { weightTarget: 55, bmi: 21.3 } }));
  mocked(trend.getWeightTrendList).mockImplementation(() => ok({ rows: [row('2024-05-07', 'weight', 60)] }));
  mocked(trend.getRunningTrendList).mockImplementation(() => ok({ rows: [row('2024-05-07', 'calorie', 120)] }));
  mocked(trend.getEatSportList).mockImplementation(() => ok({ rows: [row('2024-05-07', 'calorie', 1500)] }));
  mocked(trend.getWaterSportList).mockImplementation(() => ok({ rows: [row('2024-05-07', 'water', 800)] }));
  mocked(trend.getActiveRunningRecord).mockImplementation(() => ok({ data: [{ id: 1, sportName: '跑步' }] }));
  mocked(trend.getActiveEatRecord).mockImplementation(() => ok({ data: [{ mealType: 2, details: [{ id: 4 }] }] }));
  mocked(trend.getActiveWaterRecord).mockImplementation(() => ok({ data: [{ id: 9, water: 250 }] }));
  for (const f of [record.delFoodRecord, record.delRunningRecord, record.delWaterRecord]) mocked(f).mockImplementation(() => ok({}));
});

async function started() {
  const c = new TrendController();
  await c.onInit();
  return c;
}

describe('TrendController start and page change', () => {
  it('loads the base data and the weight chart at start', async () => {
    const c = await started();
    expect(c.baseData.weightTarget).toBe(55);
    expect(c.weightList.map((p) => [p.createTime, p.value])).toEqual([['2024-05-07', 60]]);
    expect(mocked(trend.getWeightTrendList).mock.calls[0][0]).toBe(dayText(new Date()));
  });

  it.each([
    [1, 'runningDate', 'runningRecord', 'runningInit', 'runningReset', trend.getRunningTrendList, trend.getActiveRunningRecord],
    [2, 'eatDate', 'eatRecord', 'eatInit', 'eatReset', trend.getEatSportList, trend.getActiveEatRecord],
    [3, 'waterDate', 'waterRecord', 'waterInit', 'waterReset', trend.getWaterSportList, trend.getActiveWaterRecord],
  ] as const)('page %i reloads its chart and today\'s list, replacing them when they arrive', async (page, dateKey, listKey, flagKey, resetKey, chartCall, dayCall) => {
    const c = await started();
    const any = c as unknown as Record<string, unknown>;
    any[dateKey] = new Date(2020, 0, 1);
    any[listKey] = [{ id: 77 }];
    const plain = jest.fn();
    c.addListener(plain);
    c.pageController.jumpToPage(page);
    expect(plain).toHaveBeenCalled();
    // The diet page's flag stays false after a page change; the others become true.
    expect(c[flagKey]).toBe(page !== 2);
    // Nothing is thrown away before the answers arrive.
    expect(any[listKey]).toEqual([{ id: 77 }]);
    expect(c[resetKey]).toBe(0);
    await flush();
    expect(mocked(chartCall)).toHaveBeenCalledWith(dayText(new Date()));
    expect(mocked(dayCall)).toHaveBeenCalledWith(dayText(new Date()));
    expect(dayText(any[dateKey] as Date)).toBe(dayText(new Date()));
    expect(any[listKey]).not.toEqual([{ id: 77 }]);
    expect(c[resetKey]).toBe(1);
  });

  const refusals: [string, () => Promise<unknown>][] = [
    ['code 500', () => Promise.resolve({ code: 500, msg: 'x' })],
    ['data and rows null', () => Promise.resolve({ code: 200, msg: 'ok', data: null, rows: null })],
    ['figures sent as JSON texts', () =>
      ok({
        data: [{ id: '{"value":1}', water: '{"value":250}', sportTime: '{"value":3}', mealType: '{"value":1}', details: [] }],
        rows: [{ createTime: '2024-05-07', weight: '{"value":60}', calorie: '{"value":1}', water: '{"value":1}' }],
      })],
    ['an HTML page read as a text', () => Promise.resolve('<!doctype html><html></html>')],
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
    const keys = ['weightList', 'runningList', 'eatList', 'waterList', 'runningRecord', 'eatRecord', 'waterRecord', 'runningDate', 'eatDate', 'waterDate', 'baseData',
      'weightReset', 'runningReset', 'eatReset', 'waterReset'] as const;
    const before = keys.map((k) => c[k]);
    for (const f of [home.getBaseInfo, ...Object.values(trend)]) if (jest.isMockFunction(f)) f.mockImplementation(reply);
    for (const page of [0, 2, 3, 1]) {
      c.pageController.jumpToPage(page);
      await flush();
    }
    await c.getRunningRecord(new Date(2024, 0, 2));
    keys.forEach((k, i) => expect([k, c[k]]).toEqual([k, before[i]]));
    expect(c.baseData.weightTarget).toBe(55);
  });

  it('notifies only the day list group when a day list arrives', async () => {
    const c = await started();
    const plain = jest.fn();
    const group = jest.fn();
    c.addListener(plain);
    c.addListener(group, 'runninglist');
    await c.getRunningRecord(new Date(2024, 2, 5, 14, 20));
    expect(mocked(trend.getActiveRunningRecord)).toHaveBeenCalledWith('2024-03-05');
    expect(group).toHaveBeenCalledTimes(1);
    expect(plain).not.toHaveBeenCalled();
    expect(c.runningRecord).toEqual([{ id: 1, sportName: '跑步' }]);
  });

  it('keeps a chart list when the reply fails or a row lacks its value', async () => {
    const c = await started();
    const before = c.weightList;
    mocked(trend.getWeightTrendList).mockImplementationOnce(() => Promise.resolve({ code: 500, msg: 'x' }));
    expect(await c.getWeightList('2024-04-30 00:00:00.000')).toBe(false);
    mocked(trend.getWeightTrendList).mockImplementationOnce(() => ok({ rows: [{ createTime: '2024-04-30' }] }));
    expect(await c.getWeightList('2024-04-30 00:00:00.000')).toBe(false);
    mocked(trend.getWeightTrendList).mockImplementationOnce(() => Promise.reject(new Error('offline')));
    expect(await c.getWeightList('2024-04-30 00:00:00.000')).toBe(false);
    expect(c.weightList).toBe(before);
  });

  it('starts with an empty base record when the first load is refused', async () => {
    mocked(home.getBaseInfo).mockImplementation(() => Promise.resolve({ code: 500, msg: 'x' }));
    const c = await started();
    expect(c.baseData.weightTarget).toBeUndefined();
  });

  it('moves a day list to a tapped day only with that day\'s records', async () => {
    const c = await started();
    await c.getWaterRecord(new Date(2024, 2, 5));
    expect([dayText(c.waterDate), c.waterRecord]).toEqual(['2024-03-05', [{ id: 9, water: 250 }]]);
    mocked(trend.getActiveWaterRecord).mockImplementationOnce(() => Promise.resolve({ code: 500, msg: 'x' }));
    await c.getWaterRecord(new Date(2024, 2, 6));
    expect([dayText(c.waterDate), c.waterRecord]).toEqual(['2024-03-05', [{ id: 9, water: 250 }]]);
  });
});

describe('TrendController deletions', () => {
  it.each([
    ['deleteRecord', record.delFoodRecord, trend.getEatSportList, 'eatInit', 'eatDate'],
    ['deleteRunningRecord', record.delRunningRecord, trend.getRunningTrendList, 'runningInit', 'runningDate'],
    ['deleteWaterRecord', record.delWaterRecord, trend.getWaterSportList, 'waterInit', 'waterDate'],
  ] as const)('%s deletes, reloads from the newest week for the shown day and says so', async (op, del, chartCall, flag, dateKey) => {
    const c = await started();
    const shown = new Date(2024, 4, 6, 9, 0);
    (c as unknown as Record<string, Date>)[dateKey] = shown;
    expect(await c[op](12)).toBe(true);
    expect(mocked(del)).toHaveBeenCalledWith(12);
    expect(c[flag]).toBe(true);
    expect(mocked(chartCall)).toHaveBeenCalledWith(dayText(new Date()));
    expect(dayText((c as unknown as Record<string, Date>)[dateKey])).toBe('2024-05-06');
    expect(Overlay.snapshot().toast).toBe('删除成功');
  });

  it('does nothing more when the server refuses a deletion', async () => {
    const c = await started();
    mocked(record.delWaterRecord).mockImplementation(() => Promise.resolve({ code: 500, msg: 'no' }));
    const calls = mocked(trend.getWaterSportList).mock.calls.length;
    expect(await c.deleteWaterRecord(3)).toBe(false);
    expect(mocked(trend.getWaterSportList).mock.calls.length).toBe(calls);
    expect(Overlay.snapshot().toast).toBeUndefined();
  });
});
