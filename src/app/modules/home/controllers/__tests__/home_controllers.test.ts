import { Get } from '../../../../../platform/registry';
import { Nav } from '../../../../../platform/navigation';
import { getUserInfoPercent } from '../../../../apis/user';
import { addWaterRecord, addWeightRecord } from '../../../../apis/record';
import { getBaseInfo, getEatRecord, getWaterRecord } from '../../../../apis/home';
import { IndexController } from '../../../index/controllers/index_controller';
import { TrendController } from '../../../trend/controllers/trend_controller';
import { HomeController } from '../home_controller';
import { RecordController } from '../record_controller';
import { resetOverlay, resetRegistry } from '../../../../../test_support/reset';

jest.mock('../../../../apis/user');
jest.mock('../../../../apis/record');
jest.mock('../../../../apis/home');
jest.mock('../../../../apis/trend');

const mocked = <T extends (...args: never[]) => unknown>(fn: T) => fn as unknown as jest.Mock;

/** A promise the test resolves or rejects when it wants. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => {
  resetRegistry();
  resetOverlay();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  mocked(getUserInfoPercent).mockResolvedValue({ code: 200, data: {} });
  mocked(getBaseInfo).mockResolvedValue({ code: 200, data: null });
  mocked(getEatRecord).mockResolvedValue({ code: 200, data: null });
  mocked(getWaterRecord).mockResolvedValue({ code: 200, data: null });
  Get.lazyPut(HomeController, () => new HomeController());
});

describe('HomeController: tabs and the record panel', () => {
  type Step = ['toggle'] | ['tab', number];
  type Case = [name: string, steps: Step[], state: { currentIndex: number; lastIndex: number; dialogVisible: boolean }];
  const cases: Case[] = [
    ['opening from tab 2 selects no tab', [['tab', 2], ['toggle']], { currentIndex: 4, lastIndex: 2, dialogVisible: true }],
    ['closing restores tab 2', [['tab', 2], ['toggle'], ['toggle']], { currentIndex: 2, lastIndex: 2, dialogVisible: false }],
    ['a tab tap while open closes the panel and selects the tab', [['tab', 2], ['toggle'], ['tab', 1]], { currentIndex: 1, lastIndex: 2, dialogVisible: false }],
    ['reopening after that saves the new tab', [['tab', 2], ['toggle'], ['tab', 1], ['toggle']], { currentIndex: 4, lastIndex: 1, dialogVisible: true }],
  ];

  it.each(cases)('%s', (_name, steps, state) => {
    const home = Get.find(HomeController);
    const notified = jest.fn();
    home.addListener(notified);
    for (const step of steps) {
      if (step[0] === 'toggle') home.toggleDialog();
      else home.tabChange(step[1]);
    }
    expect({ currentIndex: home.currentIndex, lastIndex: home.lastIndex, dialogVisible: home.dialogVisible }).toEqual(state);
    expect(notified).toHaveBeenCalledTimes(steps.length);
  });

  it.each<[unknown, boolean]>([
    [{ infoRate: '100%' }, true],
    [{ infoRate: '100' }, true],
    [{ infoRate: '83%' }, false],
    [{ infoRate: 100 }, false],
    [{}, false],
  ])('profileComplete for %p is %p', async (data, complete) => {
    mocked(getUserInfoPercent).mockResolvedValue({ code: 200, data });
    const home = Get.find(HomeController);
    await flush();
    expect(home.profileComplete()).toBe(complete);
  });

  it('keeps the last answer when a later one fails or has no data', async () => {
    mocked(getUserInfoPercent).mockResolvedValue({ code: 200, data: { infoRate: '100%' } });
    const home = Get.find(HomeController);
    await flush();
    for (const answer of [{ code: 500, data: { infoRate: '50%' } }, { code: 200, data: null }]) {
      mocked(getUserInfoPercent).mockResolvedValueOnce(answer);
      await home.getPercentInfo();
    }
    mocked(getUserInfoPercent).mockRejectedValueOnce(new Error('offline'));
    await home.getPercentInfo();
    expect(home.profileComplete()).toBe(true);
  });
});

describe('IndexController', () => {
  it('starts the three loads at once and shows each answer as it arrives', async () => {
    // The trend controller loads base data itself; it is up before the dashboard.
    Get.put(TrendController, new TrendController());
    await flush();
    mocked(getBaseInfo).mockClear();
    const base = deferred<unknown>();
    const eat = deferred<unknown>();
    const water = deferred<unknown>();
    mocked(getBaseInfo).mockReturnValue(base.promise);
    mocked(getEatRecord).mockReturnValue(eat.promise);
    mocked(getWaterRecord).mockReturnValue(water.promise);
    Get.lazyPut(IndexController, () => new IndexController());
    const index = Get.find(IndexController);
    const notified = jest.fn();
    index.addListener(notified);
    expect([getBaseInfo, getEatRecord, getWaterRecord].map((f) => mocked(f).mock.calls.length)).toEqual([1, 1, 1]);

    water.resolve({ code: 200, data: { water: 350.7, date: '2024-05-01 08:30:00' } });
    await flush();
    expect(index.waterData.water).toBe(350);
    expect(notified).toHaveBeenCalledTimes(1);

    // No data: the record stays and nobody is told.
    base.resolve({ code: 200, data: null });
    // The answer's code is not looked at.
    eat.resolve({ code: 500, data: { leave: -120.5, eat: 12.5, sport: 0 } });
    await flush();
    expect(index.baseData.weightNow).toBeUndefined();
    expect(index.eatData.leave).toBe(-120.5);
    expect(notified).toHaveBeenCalledTimes(2);
  });

  it('keeps its records when a load fails', async () => {
    Get.lazyPut(IndexController, () => new IndexController());
    const index = Get.find(IndexController);
    mocked(getBaseInfo).mockResolvedValueOnce({ code: 200, data: { weightNow: 65 } });
    await index.getBaseData();
    mocked(getBaseInfo).mockRejectedValueOnce(new Error('offline'));
    mocked(getEatRecord).mockRejectedValueOnce(new Error('offline'));
    await expect(index.initData()).resolves.toBeUndefined();
    // An unreadable record (text in a numeric field) is not shown either.
    mocked(getBaseInfo).mockResolvedValueOnce({ code: 200, data: { weightNow: '66' } });
    await index.getBaseData();
    expect(index.baseData.weightNow).toBe(65);
  });

  it.each<[keyof Pick<IndexController, 'toTrend' | 'toSportRecord' | 'toDietRecord'>, number]>([
    ['toTrend', 0],
    ['toSportRecord', 1],
    ['toDietRecord', 2],
  ])('%s opens the trend tab, then trend page %p after 100 ms', (operation, page) => {
    jest.useFakeTimers();
    try {
      Get.lazyPut(IndexController, () => new IndexController());
      const index = Get.find(IndexController);
      const home = Get.find(HomeController);
      const trend = Get.find(TrendController);
      jest.spyOn(trend.pageController, 'jumpToPage');
      home.toggleDialog();
      mocked(getBaseInfo).mockClear();

      index[operation]();
      expect(home.currentIndex).toBe(1);
      expect(home.dialogVisible).toBe(false);
      expect(home.pageController.page).toBe(1);
      expect(trend.buttonBarController.index).toBe(page);
      expect(trend.pageController.jumpToPage).not.toHaveBeenCalled();
      jest.advanceTimersByTime(99);
      expect(trend.pageController.jumpToPage).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(trend.pageController.jumpToPage).toHaveBeenCalledWith(page);
      expect(getBaseInfo).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes the registered trend and home controllers', () => {
    const trend = new TrendController();
    Get.put(TrendController, trend);
    Get.lazyPut(IndexController, () => new IndexController());
    const index = Get.find(IndexController);
    expect(index.trendController).toBe(trend);
    expect(index.homeController).toBe(Get.find(HomeController));
  });
});

describe('RecordController', () => {
  function setUp() {
    Get.lazyPut(IndexController, () => new IndexController());
    Get.lazyPut(RecordController, () => new RecordController());
    const record = Get.find(RecordController);
    const trend = Get.find(TrendController);
    jest.spyOn(trend, 'initWater').mockImplementation(() => undefined);
    jest.spyOn(trend, 'initWeight').mockImplementation(() => undefined);
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => true);
    return { record, trend, back, index: Get.find(IndexController) };
  }

  it.each<[name: string, typed: string, preset: string, sent: string | null]>([
    ['typed amount wins over the preset', '350', '200', '350'],
    ['preset alone', '', '200', '200'],
    ['typed alone', '80', '', '80'],
    ['nothing chosen sends nothing', '', '', null],
  ])('commitWater: %s', async (_name, typed, preset, sent) => {
    const { record, trend, back } = setUp();
    mocked(addWaterRecord).mockResolvedValue({ code: 200 });
    record.waterController.text = typed;
    record.selectVolume(preset);
    await record.commitWater();
    if (sent === null) {
      expect(addWaterRecord).not.toHaveBeenCalled();
      expect(back).not.toHaveBeenCalled();
      return;
    }
    expect(addWaterRecord).toHaveBeenCalledWith(sent);
    expect(record.waterController.text).toBe('');
    expect(trend.initWater).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('commitWater sends one record however often 确定 is tapped while it is in flight', async () => {
    const { record, back } = setUp();
    const reply = deferred<unknown>();
    mocked(addWaterRecord).mockReturnValue(reply.promise);
    record.selectVolume('200');
    const first = record.commitWater();
    void record.commitWater();
    void record.commitWater();
    expect(addWaterRecord).toHaveBeenCalledTimes(1);
    expect(record.waterSubmitting).toBe(true);
    reply.resolve({ code: 200 });
    await first;
    expect(record.waterSubmitting).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a failure code', () => Promise.resolve({ code: 500, msg: 'no' })],
    ['a transport error', () => Promise.reject(new Error('offline'))],
  ])('commitWater after %s keeps the dialog and its input, and can be sent again', async (_name, answer) => {
    const { record, trend, back } = setUp();
    mocked(addWaterRecord).mockImplementation(answer);
    record.waterController.text = '350';
    await record.commitWater();
    expect(record.waterController.text).toBe('350');
    expect(trend.initWater).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    mocked(addWaterRecord).mockResolvedValue({ code: 200 });
    await record.commitWater();
    expect(addWaterRecord).toHaveBeenCalledTimes(2);
  });

  it('commitWeight: spinner while in flight, one save at a time, then the dashboard and trend reload', async () => {
    const { record, trend, back, index } = setUp();
    const getBase = jest.spyOn(index, 'getBaseData').mockResolvedValue(undefined);
    const reply = deferred<unknown>();
    mocked(addWeightRecord).mockReturnValue(reply.promise);
    const states: boolean[] = [];
    record.addListener(() => states.push(record.submitting));
    record.weightController.text = '65.50';
    const first = record.commitWeight();
    void record.commitWeight();
    expect(addWeightRecord).toHaveBeenCalledTimes(1);
    expect(addWeightRecord).toHaveBeenCalledWith('65.50');
    reply.resolve({ code: 200 });
    await first;
    expect(states).toEqual([true, false]);
    expect(record.weightController.text).toBe('');
    expect(trend.initWeight).toHaveBeenCalledTimes(1);
    expect(getBase).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['a failure code', () => Promise.resolve({ code: 400, msg: '体重应在20到300公斤之间' })],
    ['a transport error', () => Promise.reject(new Error('offline'))],
  ])('commitWeight after %s leaves the dialog open with its input and the label back', async (_name, answer) => {
    const { record, trend, back } = setUp();
    mocked(addWeightRecord).mockImplementation(answer);
    record.weightController.text = '500';
    await record.commitWeight();
    expect(record.submitting).toBe(false);
    expect(record.weightController.text).toBe('500');
    expect(trend.initWeight).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
  });

  it('commitWeight with an empty field does nothing', async () => {
    const { record } = setUp();
    const notified = jest.fn();
    record.addListener(notified);
    await record.commitWeight();
    expect(addWeightRecord).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });
});
