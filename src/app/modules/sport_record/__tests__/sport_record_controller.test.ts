import { Nav } from '../../../../platform/navigation';
import { Overlay } from '../../../../platform/overlay';
import { Get } from '../../../../platform/registry';
import { addSportRecord, getSoprtTypeCalorie, getSportType } from '../../../apis/record';
import { shiftDay, today as todayOnWall } from '../../../common/diary_days';
import { recordChanges } from '../../../models/record_changes';
import { Routes } from '../../../routes/routes';
import { fakeServer } from '../../../../test_support/fake_server';
import { MISSING_CHOICE, SportRecordController } from '../controllers/sport_record_controller';
import { categoryCopy } from '../views/components/type_picker';
import { tree, treeJson } from '../__fixtures__/sport_tree';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';
import { deferred, flush } from '../../../../test_support/async';

jest.mock('../../../apis/record', () => jest.requireActual('../../../../test_support/fake_server').callThrough(jest.requireActual('../../../apis/record')));

const PATHS = { getSportType: '/record/sport/types', getCalorie: '/record/sport/getCalorie', add: '/record/sport/add' } as const;
let server: ReturnType<typeof fakeServer>;

const mocked = {
  getSportType: getSportType as jest.MockedFunction<typeof getSportType>,
  getCalorie: getSoprtTypeCalorie as jest.MockedFunction<typeof getSoprtTypeCalorie>,
  add: addSportRecord as jest.MockedFunction<typeof addSportRecord>,
};

let calls: string[];
let back: jest.SpyInstance;

function setUp(): SportRecordController {
  calls = [];
  stop = recordChanges.on('sport', () => calls.push('sport'));
  Get.lazyPut(SportRecordController, () => new SportRecordController());
  return Get.find(SportRecordController);
}
let stop: (() => void) | undefined;
afterEach(() => stop?.());

/** Running (the first category's first sport) for the given duration. */
function chooseRunning(c: SportRecordController, time: number[]) {
  const [run] = tree();
  c.changeSportType([categoryCopy(run), run.children[0]]);
  c.changeSportTime(time);
}

const runningKeys = { id: 11, sportName: '慢跑', sportIcon: 'http://x/jog.png', aerobicFlag: 1, calorie: 7, isVip: '0' };

beforeEach(() => {
  resetRegistry();
  resetOverlay();
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = fakeServer({
    [PATHS.getSportType]: () => ({ code: 200, msg: '', data: treeJson }),
    [PATHS.getCalorie]: () => ({ code: 200, msg: '', data: 1050 }),
    [PATHS.add]: () => ({ code: 200, msg: '添加成功' }),
  });
  back = jest.spyOn(Nav, 'back').mockImplementation(() => true);
});

describe('the type tree', () => {
  it('is read into nested records on start', async () => {
    const c = setUp();
    await flush();
    expect(c.sportTypes.map((t) => t.sportName)).toEqual(['跑步', '球类', '水上']);
    expect(c.sportTypes[2].children[1]).toEqual(tree()[2].children[1]);
    expect(c.loadingTypes).toBe(false);
  });

  it.each([
    ['a failure code', () => (server.routes[PATHS.getSportType] = () => ({ code: 500, msg: 'x', data: treeJson }))],
    ['null data', () => (server.routes[PATHS.getSportType] = () => ({ code: 200, msg: '', data: null }))],
    ['a transport failure', () => (server.routes[PATHS.getSportType] = () => Promise.reject(new Error('offline')))],
    ['an unreadable entry', () => (server.routes[PATHS.getSportType] = () => ({ code: 200, msg: '', data: [{ id: '1' }] }))],
  ])('stays empty after %s, and the view is told', async (_label, arrange) => {
    arrange();
    const c = setUp();
    const seen = jest.fn();
    c.addListener(seen);
    await flush();
    expect(c.sportTypes).toEqual([]);
    expect(c.loadingTypes).toBe(false);
    expect(seen).toHaveBeenCalled();
  });
});

describe('the estimate', () => {
  it('sends the sport with every key and the minutes for 1 h 30 min', async () => {
    const c = setUp();
    chooseRunning(c, [1, 30]);
    await flush();
    expect(mocked.getCalorie).toHaveBeenCalledTimes(1);
    expect(mocked.getCalorie).toHaveBeenLastCalledWith({ ...runningKeys, sportTime: 90 });
    expect(c.calorieText.value).toBe('1050');
  });

  it('is asked only once both are chosen, and again after each change', async () => {
    const c = setUp();
    const [run] = tree();
    c.changeSportTime([0, 0]);
    expect(mocked.getCalorie).not.toHaveBeenCalled();
    c.changeSportType([categoryCopy(run), run.children[1]]);
    c.changeSportTime([0, 45]);
    await flush();
    expect(mocked.getCalorie.mock.calls.map(([b]) => [b.id, b.sportTime])).toEqual([
      [12, 0],
      [12, 45],
    ]);
  });

  it.each([
    ['a failure code', () => server.once(PATHS.getCalorie, () => ({ code: 500, msg: 'x', data: 9 }))],
    ['a transport failure', () => server.once(PATHS.getCalorie, () => Promise.reject(new Error('offline')))],
  ])('keeps the previous text after %s', async (_label, arrange) => {
    const c = setUp();
    chooseRunning(c, [1, 0]);
    await flush();
    arrange();
    c.changeSportTime([2, 0]);
    await flush();
    expect(c.calorieText.value).toBe('1050');
  });
});

describe('saving', () => {
  it.each([
    ['nothing', [], []],
    ['a type only', ['type'], []],
    ['a duration only', [], [1, 0]],
  ])('with %s chosen shows the toast and sends nothing', async (_label, type, time) => {
    const c = setUp();
    if (type.length) c.changeSportType([categoryCopy(tree()[0]), tree()[0].children[0]]);
    if (time.length) c.changeSportTime(time as number[]);
    await c.commitSport();
    expect(Overlay.snapshot().toast).toBe(MISSING_CHOICE);
    expect(mocked.add).not.toHaveBeenCalled();
    expect(c.submitting).toBe(false);
  });

  it('sends the same body as the estimate, announces the sport, then leaves', async () => {
    const c = setUp();
    chooseRunning(c, [1, 30]);
    await c.commitSport();
    expect(mocked.add).toHaveBeenCalledWith({ ...runningKeys, sportTime: 90 }, undefined);
    await flush();
    expect(calls).toEqual(['sport']);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('sends nothing on a second tap while the first save is in flight', async () => {
    const c = setUp();
    chooseRunning(c, [0, 20]);
    const reply = deferred<{ code: number; msg: string }>();
    server.once(PATHS.add, () => reply.promise);
    const first = c.commitSport();
    expect(c.submitting).toBe(true);
    await c.commitSport();
    expect(mocked.add).toHaveBeenCalledTimes(1);
    reply.resolve({ code: 200, msg: '' });
    await first;
    expect(c.submitting).toBe(false);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a failure code', () => server.once(PATHS.add, () => ({ code: 500, msg: '运动时长需大于0分钟' }))],
    ['a transport failure', () => server.once(PATHS.add, () => Promise.reject(new Error('offline')))],
  ])('after %s keeps the choice, announces nothing and is ready again', async (_label, arrange) => {
    const c = setUp();
    chooseRunning(c, [0, 0]);
    arrange();
    await c.commitSport();
    await flush();
    expect(c.submitting).toBe(false);
    expect(c.selectedTime).toEqual([0, 0]);
    expect(c.selectedType).toHaveLength(2);
    expect(calls).toEqual([]);
    expect(back).not.toHaveBeenCalled();
    await c.commitSport();
    expect(mocked.add).toHaveBeenCalledTimes(2);
  });
});

describe('the day of the session', () => {
  const today = todayOnWall();
  /** The screen as a route opened with `args`. */
  function openedWith(args: Record<string, unknown> | undefined): SportRecordController {
    Get.runBinding({ key: 'sport-1', name: Routes.SPORT_RECORD }, () => Get.lazyPut(SportRecordController, () => new SportRecordController(args)));
    return Get.find(SportRecordController);
  }

  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ['yesterday, from a trend page', { day: shiftDay(today, -1) }, shiftDay(today, -1)],
    ["the window's last day", { day: shiftDay(today, -7) }, shiftDay(today, -7)],
    ['a day before the window, typed into the address', { day: shiftDay(today, -8) }, undefined],
    ['tomorrow', { day: shiftDay(today, 1) }, undefined],
    ['no day, from the dashboard', {}, undefined],
    ['no arguments at all', undefined, undefined],
  ])('opened for %s sends that day with the save, and the estimate without it', async (_name, args, day) => {
    const c = openedWith(args);
    chooseRunning(c, [0, 40]);
    await c.commitSport();
    const onDay = day === undefined ? {} : { day };
    expect(server.sentTo(PATHS.add)).toEqual([{ ...runningKeys, sportTime: 40, ...onDay }]);
    expect(server.sentTo(PATHS.getCalorie).every((sent) => !Object.hasOwn(sent as object, 'day'))).toBe(true);
  });
});
