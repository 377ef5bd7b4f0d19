import { Get } from '../../../../../platform/registry';
import { Nav } from '../../../../../platform/navigation';
import { Overlay } from '../../../../../platform/overlay';
import { recordChanges, type RecordTopic } from '../../../../models/record_changes';
import { shiftDay, today as todayOnWall } from '../../../../common/diary_days';
import { fakeServer, ok } from '../../../../../test_support/fake_server';
import { IndexController } from '../../../index/controllers/index_controller';
import { TrendController } from '../../../trend/controllers/trend_controller';
import { HomeController } from '../home_controller';
import { RecordController } from '../../../../common/record_controller';
import { resetOverlay, resetRegistry } from '../../../../../test_support/reset';
import { deferred, flush } from '../../../../../test_support/async';
import { homeBase, homeEat, homeWater, percent } from '../../../../../test_support/replies';

const PERCENT = '/user/getUserAccountInfo';
const BASE = '/home/getBaseInfo';
const EAT = '/home/getEatSportList';
const WATER = '/home/getWaterSportList';
const ADD_WATER = '/record/water/add';
const ADD_WEIGHT = '/record/weight/add';

let server: ReturnType<typeof fakeServer>;
const sent = (path: string) => server.sentTo(path).length;

/** The topics announced on the hub while a test runs. */
let announced: RecordTopic[];
let stopListening: () => void;

beforeEach(() => {
  resetRegistry();
  resetOverlay();
  jest.restoreAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const empty = () => ok({ data: null, rows: null });
  server = fakeServer({
    [PERCENT]: () => ok({ data: {} }),
    [BASE]: empty,
    [EAT]: empty,
    [WATER]: empty,
    '/trend/weight': empty,
  });
  announced = [];
  const offs = (['water', 'weight', 'sport', 'eat', 'profile'] as const).map((t) => recordChanges.on(t, () => announced.push(t)));
  stopListening = () => offs.forEach((off) => off());
  Get.lazyPut(HomeController, () => new HomeController());
});

afterEach(() => stopListening());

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
    // The open panel is one layer of the overlay, the closed one none.
    expect(Overlay.openLayerIds()).toHaveLength(state.dialogVisible ? 1 : 0);
  });

  it('the back action closes the open panel and restores the tab; a dialog over it closes first', () => {
    const home = Get.find(HomeController);
    home.tabChange(3);
    home.toggleDialog();
    void Overlay.dialog(() => null);
    expect(Overlay.closeTop()).toBe(true);
    expect(home.dialogVisible).toBe(true);
    expect(Overlay.closeTop()).toBe(true);
    expect({ dialogVisible: home.dialogVisible, currentIndex: home.currentIndex }).toEqual({ dialogVisible: false, currentIndex: 3 });
    expect(Overlay.closeTop()).toBe(false);
  });

  it.each<[unknown, boolean]>([
    [percent({ infoRate: '100%' }), true],
    [percent({ infoRate: '100' }), true],
    [percent({ infoRate: '83%' }), false],
    [{ ...percent(), infoRate: 100 }, false],
    [{}, false],
  ])('profileComplete for %p is %p', async (data, complete) => {
    server.routes[PERCENT] = () => ok({ data });
    const home = Get.find(HomeController);
    await flush();
    expect(home.profileComplete()).toBe(complete);
  });

  it('keeps the last answer when a later one fails or has no data', async () => {
    server.routes[PERCENT] = () => ok({ data: percent({ infoRate: '100%' }) });
    const home = Get.find(HomeController);
    await flush();
    for (const answer of [{ code: 500, msg: 'x', data: percent({ infoRate: '50%' }) }, ok({ data: null }), ok({ data: { ...percent(), infoRate: 50 } })]) {
      server.routes[PERCENT] = () => answer;
      await home.getPercentInfo();
    }
    server.routes[PERCENT] = () => Promise.reject(new Error('offline'));
    await home.getPercentInfo();
    expect(home.profileComplete()).toBe(true);
  });
});

describe('IndexController', () => {
  it('starts the three loads at once and shows each answer as it arrives', async () => {
    // The trend controller loads base data itself; it is up before the dashboard.
    Get.put(TrendController, new TrendController());
    await flush();
    const before = [BASE, EAT, WATER].map(sent);
    const base = deferred<unknown>();
    const eat = deferred<unknown>();
    const water = deferred<unknown>();
    server.routes[BASE] = () => base.promise;
    server.routes[EAT] = () => eat.promise;
    server.routes[WATER] = () => water.promise;
    Get.lazyPut(IndexController, () => new IndexController());
    const index = Get.find(IndexController);
    const notified = jest.fn();
    index.addListener(notified);
    expect([BASE, EAT, WATER].map((p, i) => sent(p) - before[i])).toEqual([1, 1, 1]);

    water.resolve(ok({ data: homeWater({ water: 350, date: '2024-05-01 08:30:00' }) }));
    await flush();
    expect(index.waterData?.water).toBe(350);
    // The date arrives parsed, in the phone's zone.
    expect(index.waterData?.date).toEqual(new Date(2024, 4, 1, 8, 30));
    expect(notified).toHaveBeenCalledTimes(1);

    // No data, or a refusal whatever it carries: the record stays and nobody is told.
    base.resolve(ok({ data: null }));
    eat.resolve({ code: 500, msg: 'x', data: homeEat({ leave: -120.5, eat: 12.5 }) });
    await flush();
    expect(index.baseData).toBeNull();
    expect(index.eatData).toBeNull();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps its records when a load fails', async () => {
    Get.lazyPut(IndexController, () => new IndexController());
    const index = Get.find(IndexController);
    server.routes[BASE] = () => ok({ data: homeBase({ weightNow: 65 }) });
    await index.getBaseData();
    server.routes[BASE] = () => Promise.reject(new Error('offline'));
    server.routes[EAT] = () => Promise.reject(new Error('offline'));
    await expect(index.initData()).resolves.toBeUndefined();
    // An unreadable record (text in a numeric field) is not shown either.
    server.routes[BASE] = () => ok({ data: homeBase({ weightNow: '66' as never }) });
    await index.getBaseData();
    expect(index.baseData?.weightNow).toBe(65);
  });

  it.each<[keyof Pick<IndexController, 'toTrend' | 'toSportRecord' | 'toDietRecord'>, number]>([
    ['toTrend', 0],
    ['toSportRecord', 1],
    ['toDietRecord', 2],
  ])('%s opens the trend tab, then trend page %p after 100 ms', (operation, page) => {
    jest.useFakeTimers();
    try {
      // As the home binding registers them.
      Get.lazyPut(TrendController, () => new TrendController());
      Get.lazyPut(IndexController, () => new IndexController());
      const index = Get.find(IndexController);
      const home = Get.find(HomeController);
      const trend = Get.find(TrendController);
      jest.spyOn(trend.pageController, 'jumpToPage');
      home.toggleDialog();
      const loads = sent(BASE);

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
      expect(sent(BASE)).toBe(loads);
    } finally {
      jest.useRealTimers();
    }
  });

});

describe('a dashboard link and a tap on the trend bar', () => {
  it('the page the user taps within the 100 ms stays: the delayed jump is dropped', () => {
    jest.useFakeTimers();
    try {
      Get.lazyPut(TrendController, () => new TrendController());
      Get.lazyPut(IndexController, () => new IndexController(Get.find(HomeController)));
      const index = Get.find(IndexController);
      const trend = Get.find(TrendController);
      index.toDietRecord();
      jest.advanceTimersByTime(50);
      trend.pageController.jumpToPage(3);
      jest.advanceTimersByTime(100);
      expect(trend.pageController.page).toBe(3);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('RecordController', () => {
  function setUp() {
    Get.lazyPut(RecordController, () => new RecordController());
    const record = Get.find(RecordController);
    const back = jest.spyOn(Nav, 'back').mockImplementation(() => true);
    server.routes[ADD_WATER] = () => ok();
    server.routes[ADD_WEIGHT] = () => ok();
    return { record, back };
  }

  it('a trend tab never shown loads nothing, even when a weight is saved', async () => {
    // As the home shell's binding makes it, with the tab not built yet.
    Get.put(TrendController, new TrendController());
    const { record } = setUp();
    record.weightController.text = '61';
    await record.commitWeight();
    await flush();
    expect(announced).toEqual(['weight']);
    expect(sent('/trend/weight')).toBe(0);
  });

  it.each<[name: string, typed: string, preset: string, sent: string | null]>([
    ['typed amount wins over the preset', '350', '200', '350'],
    ['preset alone', '', '200', '200'],
    ['typed alone', '80', '', '80'],
    ['nothing chosen sends nothing', '', '', null],
  ])('commitWater: %s', async (_name, typed, preset, water) => {
    const { record, back } = setUp();
    record.waterController.text = typed;
    record.selectVolume(preset);
    await record.commitWater();
    if (water === null) {
      expect(sent(ADD_WATER)).toBe(0);
      expect(back).not.toHaveBeenCalled();
      expect(announced).toEqual([]);
      return;
    }
    expect(server.sentTo(ADD_WATER)).toEqual([{ water }]);
    expect(record.waterController.text).toBe('');
    expect(announced).toEqual(['water']);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('commitWater sends one record however often 确定 is tapped while it is in flight', async () => {
    const { record, back } = setUp();
    const reply = deferred<unknown>();
    server.routes[ADD_WATER] = () => reply.promise;
    record.selectVolume('200');
    const first = record.commitWater();
    void record.commitWater();
    void record.commitWater();
    expect(sent(ADD_WATER)).toBe(1);
    expect(record.waterSubmitting).toBe(true);
    reply.resolve(ok());
    await first;
    expect(record.waterSubmitting).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => unknown]>([
    ['a failure code', () => ({ code: 500, msg: 'no' })],
    ['a transport error', () => Promise.reject(new Error('offline'))],
  ])('commitWater after %s keeps the dialog and its input, and can be sent again', async (_name, answer) => {
    const { record, back } = setUp();
    server.routes[ADD_WATER] = answer;
    record.waterController.text = '350';
    await record.commitWater();
    expect(record.waterController.text).toBe('350');
    expect(announced).toEqual([]);
    expect(back).not.toHaveBeenCalled();
    server.routes[ADD_WATER] = () => ok();
    await record.commitWater();
    expect(sent(ADD_WATER)).toBe(2);
  });

  it('commitWeight: spinner while in flight, one save at a time, then the weight change is announced', async () => {
    const { record, back } = setUp();
    const reply = deferred<unknown>();
    server.routes[ADD_WEIGHT] = () => reply.promise;
    const states: boolean[] = [];
    record.addListener(() => states.push(record.submitting));
    record.weightController.text = '65.50';
    const first = record.commitWeight();
    void record.commitWeight();
    expect(server.sentTo(ADD_WEIGHT)).toEqual([{ weight: '65.50' }]);
    reply.resolve(ok());
    await first;
    expect(states).toEqual([true, false]);
    expect(record.weightController.text).toBe('');
    expect(announced).toEqual(['weight']);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => unknown]>([
    ['a failure code', () => ({ code: 400, msg: '体重应在20到300公斤之间' })],
    ['a transport error', () => Promise.reject(new Error('offline'))],
  ])('commitWeight after %s leaves the dialog open with its input and the label back', async (_name, answer) => {
    const { record, back } = setUp();
    server.routes[ADD_WEIGHT] = answer;
    record.weightController.text = '500';
    await record.commitWeight();
    expect(record.submitting).toBe(false);
    expect(record.weightController.text).toBe('500');
    expect(announced).toEqual([]);
    expect(back).not.toHaveBeenCalled();
  });

  it('commitWeight with an empty field does nothing', async () => {
    const { record } = setUp();
    const notified = jest.fn();
    record.addListener(notified);
    await record.commitWeight();
    expect(sent(ADD_WEIGHT)).toBe(0);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('RecordController: the day an entry goes to, and corrections', () => {
  const UPDATE_WATER = '/record/water/update';
  const today = todayOnWall();
  const back = (n: number) => shiftDay(today, -n);

  /** The home shell on `tab` with the trend tab's water page showing `shown`, and the record panel open over it. */
  async function panelOver(tab: number, trendPage: number, shown: string) {
    server.routes[ADD_WATER] = () => ok();
    server.routes[ADD_WEIGHT] = () => ok();
    server.routes[UPDATE_WATER] = () => ok({ msg: '修改成功' });
    for (const path of ['/trend/sport', '/trend/eat', '/trend/water']) server.routes[path] = () => ok({ rows: [] });
    for (const path of ['/trend/sport/list', '/trend/eat/list', '/trend/water/list']) server.routes[path] = () => ok({ data: [] });
    // The shell hears which day the trend tab shows from its start.
    const home = Get.find(HomeController);
    Get.lazyPut(TrendController, () => new TrendController());
    Get.lazyPut(RecordController, () => new RecordController());
    const trend = Get.find(TrendController);
    await flush();
    trend.pageController.jumpToPage(trendPage);
    await flush();
    const [y, m, d] = shown.split('-').map(Number);
    await Promise.all([trend.getRunningRecord(new Date(y, m - 1, d)), trend.getWaterRecord(new Date(y, m - 1, d))]);
    home.tabChange(tab);
    home.toggleDialog();
    jest.spyOn(Nav, 'back').mockImplementation(() => true);
    return Get.find(RecordController);
  }

  type Case = [name: string, tab: number, trendPage: number, shown: string, day: string | undefined];
  const cases: Case[] = [
    ["over the trend's water page on yesterday", 1, 3, back(1), back(1)],
    ["over the trend's sport page on the window's last day", 1, 1, back(7), back(7)],
    ['over a trend day older than the window', 1, 3, back(8), undefined],
    ["over the trend's weight page, which shows no day", 1, 0, back(1), undefined],
    ['over the dashboard, whatever the trend shows', 0, 3, back(1), undefined],
  ];

  it.each(cases)('water and weight opened %s', async (_name, tab, trendPage, shown, day) => {
    const record = await panelOver(tab, trendPage, shown);
    const home = Get.find(HomeController);
    expect(home.dayOnScreen()).toBe(day);
    // What the panel's buttons do: the day is read before the panel closes.
    record.beginWater(home.dayOnScreen());
    record.beginWeight(home.dayOnScreen());
    home.toggleDialog();
    record.selectVolume('200');
    await record.commitWater();
    record.weightController.text = '61';
    await record.commitWeight();
    const onDay = day === undefined ? {} : { day };
    expect(server.sentTo(ADD_WATER)).toEqual([{ water: '200', ...onDay }]);
    expect(server.sentTo(ADD_WEIGHT)).toEqual([{ weight: '61', ...onDay }]);
  });

  it('a correction sends the new amount to the update, once however often it is confirmed, and the add dialog gets its draft back', async () => {
    const record = await panelOver(1, 3, back(1));
    record.beginWater(Get.find(HomeController).dayOnScreen());
    record.waterController.text = '80';
    record.beginWaterCorrection(9, 250);
    expect(record.waterController.text).toBe('250');
    record.waterController.text = '300';
    const reply = deferred<unknown>();
    server.routes[UPDATE_WATER] = () => reply.promise;
    const first = record.commitWater();
    void record.commitWater();
    reply.resolve(ok({ msg: '修改成功' }));
    await first;
    expect(server.sentTo(UPDATE_WATER)).toEqual([{ id: 9, water: '300' }]);
    expect(sent(ADD_WATER)).toBe(0);
    expect(announced).toEqual(['water']);
    record.beginWater();
    expect(record.waterController.text).toBe('80');
    await record.commitWater();
    expect(server.sentTo(ADD_WATER)).toEqual([{ water: '80' }]);
  });
});
