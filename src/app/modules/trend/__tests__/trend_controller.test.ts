import { Get } from '../../../../platform/registry';
import { Overlay } from '../../../../platform/overlay';
import * as home from '../../../apis/home';
import * as record from '../../../apis/record';
import * as trend from '../../../apis/trend';
import { TrendController } from '../controllers/trend_controller';
import { dayText } from '../controllers/trend_dates';

jest.mock('../../../apis/home');
jest.mock('../../../apis/record');
jest.mock('../../../apis/trend');

const ok = (extra: object) => Promise.resolve({ code: 200, msg: 'ok', ...extra });
const row = (day: string, key: string, v: number) => ({ createTime: day, [key]: v });
const flush = () => new Promise((r) => setTimeout(r, 0));

const mocked = <T extends (...a: never[]) => unknown>(f: T) => f as unknown as jest.Mock;

beforeEach(() => {
  jest.resetAllMocks();
  Get.reset();
  Overlay.reset();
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
    [1, 'runningDate', 'runningInit', trend.getRunningTrendList, trend.getActiveRunningRecord],
    [2, 'eatDate', 'eatInit', trend.getEatSportList, trend.getActiveEatRecord],
    [3, 'waterDate', 'waterInit', trend.getWaterSportList, trend.getActiveWaterRecord],
  ] as const)('page %i empties all day lists, sets its day to today and reloads', async (page, dateKey, flagKey, chartCall, dayCall) => {
    const c = await started();
    c.runningRecord = [{ id: 1 }];
    c.eatRecord = [{ mealType: 1 }];
    c.waterRecord = [{ id: 2 }];
    (c as unknown as Record<string, Date>)[dateKey] = new Date(2020, 0, 1);
    const plain = jest.fn();
    c.addListener(plain);
    c.pageController.jumpToPage(page);
    expect([c.runningRecord, c.eatRecord, c.waterRecord]).toEqual([[], [], []]);
    expect(plain).toHaveBeenCalled();
    expect(dayText((c as unknown as Record<string, Date>)[dateKey])).toBe(dayText(new Date()));
    // The diet page's flag stays false after a page change; the others become true.
    expect(c[flagKey]).toBe(page !== 2);
    await flush();
    expect(mocked(chartCall)).toHaveBeenCalledWith(dayText(new Date()));
    expect(mocked(dayCall)).toHaveBeenCalledWith(dayText(new Date()));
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

  it('shows an empty base record when the server refuses it', async () => {
    mocked(home.getBaseInfo).mockImplementation(() => Promise.resolve({ code: 500, msg: 'x' }));
    const c = await started();
    expect(c.baseData.weightTarget).toBeUndefined();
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
