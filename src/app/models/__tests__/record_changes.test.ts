// Which change reloads which screen: every reader follows the hub; no writer calls a reader.
import { AccountSetController } from '../../modules/account_set/controllers/account_set_controller';
import { AddDietController } from '../../modules/add_diet/controllers/add_diet_controller';
import { BasicSettingsController } from '../../modules/basic_settings/controllers/basic_settings_controller';
import { DietRecordController } from '../../modules/diet_record/controllers/diet_record_controller';
import { HomeController } from '../../modules/home/controllers/home_controller';
import { IndexController } from '../../modules/index/controllers/index_controller';
import { MineController } from '../../modules/mine/controllers/mine_controller';
import { TrendController } from '../../modules/trend/controllers/trend_controller';
import { recordChanges, type RecordChangeEvents } from '../record_changes';

jest.mock('../../../platform/navigation', () => jest.requireActual('../../../test_support/mocks').navigationModule());

const LOADERS = {
  trend: [TrendController, ['initWeight', 'initSport', 'initEat', 'initWater']],
  dashboard: [IndexController, ['getBaseData', 'getEatData', 'getWaterData']],
  dietRecord: [DietRecordController, ['getRecordList']],
  addDiet: [AddDietController, ['getRecordList']],
  homeShell: [HomeController, ['getPercentInfo']],
  mine: [MineController, ['getUserInfo', 'getPercentInfo']],
  basicSettings: [BasicSettingsController, ['getInfo']],
  accountSet: [AccountSetController, ['getInfo']],
} as const;
type Screen = keyof typeof LOADERS;

/** Every reader, built without its start-up loads, with its loaders recorded as "screen.loader(args)". */
function readers() {
  const calls: string[] = [];
  const built = Object.entries(LOADERS).map(([screen, [type, loaders]]) => {
    for (const loader of loaders) {
      jest.spyOn(type.prototype as never, loader).mockImplementation(((...args: unknown[]) => {
        calls.push(`${screen}.${loader}(${args.map((a) => JSON.stringify(a)).join(',')})`);
        return Promise.resolve();
      }) as never);
    }
    return [screen as Screen, new type()] as const;
  });
  const screens = Object.fromEntries(built) as { [S in Screen]: InstanceType<(typeof LOADERS)[S][0]> };
  // The trend and mine tabs follow changes once they have been on screen.
  screens.trend['started'] = true;
  screens.mine['started'] = true;
  screens.trend.changes.setShown(true);
  return { calls, screens, close: () => built.forEach(([, c]) => c.onClose()) };
}

type Emit = { [K in keyof RecordChangeEvents]: RecordChangeEvents[K] extends void ? [K] : [K, RecordChangeEvents[K]] }[keyof RecordChangeEvents];
type Case = [change: string, emit: Emit, reloads: string[]];
const cases: Case[] = [
  // Beside the trend, the dashboard reloads every figure a change moves, so it never shows
  // figures that contradict what was just logged; a weight moves the day's allowance too.
  ['water', ['water'], ['trend.initWater()', 'dashboard.getWaterData()']],
  ['weight', ['weight'], ['trend.initWeight()', 'dashboard.getBaseData()', 'dashboard.getEatData()']],
  ['sport', ['sport'], ['trend.initSport()', 'dashboard.getWaterData()', 'dashboard.getEatData()']],
  // The diet record loads the meal the change was made in; add-diet its own meal (3 below).
  ['eat in lunch', ['eat', { mealType: 2 }], ['trend.initEat(true)', 'dietRecord.getRecordList(2)', 'addDiet.getRecordList(3)', 'dashboard.getEatData()']],
  ['eat, meal unknown', ['eat', {}], ['trend.initEat(true)', 'dietRecord.getRecordList(1)', 'addDiet.getRecordList(3)', 'dashboard.getEatData()']],
  ['profile', ['profile'], ['homeShell.getPercentInfo()', 'mine.getUserInfo()', 'mine.getPercentInfo()', 'basicSettings.getInfo()', 'accountSet.getInfo()',
    'dashboard.getBaseData()', 'dashboard.getEatData()', 'dashboard.getWaterData()']],
];

afterEach(() => jest.restoreAllMocks());

describe('the reload table', () => {
  it.each(cases)('%s', (_change, emit, reloads) => {
    const { calls, screens, close } = readers();
    screens.dietRecord.mealType = 1;
    screens.addDiet.mealType.value = 3;
    try {
      (recordChanges.emit as (...a: unknown[]) => void)(...emit);
      expect([...calls].sort()).toEqual([...reloads].sort());
    } finally {
      close();
    }
  });

  it('a screen out of view reloads once it is shown again; a closed one never', () => {
    const { calls, screens, close } = readers();
    screens.trend.changes.setShown(false);
    screens.dashboard.onClose();
    recordChanges.emit('weight');
    recordChanges.emit('weight');
    expect(calls).toEqual([]);
    screens.trend.changes.setShown(true);
    expect(calls).toEqual(['trend.initWeight()']);
    close();
  });
});
