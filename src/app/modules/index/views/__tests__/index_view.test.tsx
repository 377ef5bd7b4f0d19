import { act, fireEvent, render, screen } from '../../../../../test_support/render';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Nav } from '../../../../../platform/navigation';
import { Overlay, OverlayHost } from '../../../../../platform/overlay';
import { Get } from '../../../../../platform/registry';
import { weightDateLine } from '../../../../common/components/my_indicator';
import { HomeController } from '../../../home/controllers/home_controller';
import { RecordController } from '../../../../common/record_controller';
import { HomeView } from '../../../home/views/home_view';
import { IndexController } from '../../controllers/index_controller';
import { fakeServer, ok } from '../../../../../test_support/fake_server';
import { IndexView } from '../index_view';
import { resetOverlay, resetRegistry } from '../../../../../test_support/reset';
import { wallNow } from '../../../../../platform/wall_clock';
import { parseDateTime } from '../../../../common/dates';
import { goals, homeBase, homeEat, homeWater, percent as percentOf } from '../../../../../test_support/replies';
import { screenEvents } from '../../../../common/screen_events';

jest.mock('../../../../../platform/navigation', () => jest.requireActual('../../../../../test_support/mocks').navigationModule());

const mocked = (fn: unknown) => fn as jest.Mock;
const pad = (n: number) => String(n).padStart(2, '0');
const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function today(hours: number, minutes: number): string {
  const d = wallNow();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(hours)}:${pad(minutes)}:00`;
}

let server: ReturnType<typeof fakeServer>;

function setAnswers({ base = null, eat = null, water = null, percent = {}, targets }: { base?: unknown; eat?: unknown; water?: unknown; percent?: unknown; targets?: unknown }) {
  server = fakeServer({
    ...(targets ? { '/user/goals': () => ok({ data: targets }) } : {}),
    '/home/getBaseInfo': () => ok({ data: base }),
    '/home/getEatSportList': () => ok({ data: eat }),
    '/home/getWaterSportList': () => ok({ data: water }),
    '/user/getUserAccountInfo': () => ok({ data: percent }),
  });
}

async function renderScreen(view: React.ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost>{view}</OverlayHost>
    </SafeAreaProvider>,
  );
  await act(async () => undefined);
}

beforeEach(() => {
  resetRegistry();
  resetOverlay();
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  Get.lazyPut(HomeController, () => new HomeController());
  // As the home shell's binding makes it: the shell answers for the profile.
  Get.lazyPut(IndexController, () => new IndexController(Get.find(HomeController)));
  Get.lazyPut(RecordController, () => new RecordController());
});

describe('weightDateLine', () => {
  it.each<[Date | null, string]>([
    [null, '-- --:--'],
    [parseDateTime(today(8, 5))!, '今天 08:05'],
    [new Date(2020, 2, 4, 8, 5), '03-04 08:05'],
  ])('%p', (date, line) => {
    expect(weightDateLine(date)).toBe(line);
  });
});

describe('the water goal', () => {
  it('draws a cup per 250 mL of the goal, filled as far as drunk, and follows a saved goal', async () => {
    setAnswers({ water: homeWater({ water: 750, date: today(9, 30) }), targets: goals({ water: 2000 }) });
    await renderScreen(<IndexView />);
    expect(screen.getByText('饮水目标 2000毫升 · 还差 1250毫升')).toBeTruthy();
    const cups = screen.getByLabelText('已喝3杯，目标8杯，每杯250毫升');
    expect(cups.children).toHaveLength(8);
    // The drink's own line is still there.
    expect(screen.getByText(/已喝水 750毫升$/)).toBeTruthy();

    act(() => screenEvents.emit('goals', { goals: goals({ water: 500 }) }));
    expect(screen.getByText('饮水目标 500毫升 · 已达标')).toBeTruthy();
    expect(screen.getByLabelText('已喝3杯，目标2杯，每杯250毫升').children).toHaveLength(2);
  });

  it('a goal of more cups than fit one row shows as a bar; the goal shows before the first drink', async () => {
    setAnswers({ water: homeWater({ water: 0 }), targets: goals({ water: 4000 }) });
    await renderScreen(<IndexView />);
    expect(screen.queryByText(/已喝水/)).toBeNull();
    expect(screen.getByText('饮水目标 4000毫升 · 还差 4000毫升')).toBeTruthy();
    expect(screen.queryByTestId('water-cups')).toBeNull();
  });
});

describe('IndexView', () => {
  it('shows the placeholders before anything loaded', async () => {
    setAnswers({});
    await renderScreen(<IndexView />);
    expect(screen.getByLabelText('体重 0.0 公斤')).toBeTruthy();
    expect(screen.getByText('-- --:--')).toBeTruthy();
    expect(screen.getByText('--')).toBeTruthy();
    // Eaten and burnt in the eat and sport card, burnt again in the sport figures.
    expect(screen.getAllByText('0.00')).toHaveLength(3);
    expect(screen.getByText('还可吃 千卡')).toBeTruthy();
    expect(screen.queryByText(/已喝水/)).toBeNull();
    // The weight's and the calories' integer parts, and the sport minutes and aerobic share.
    expect(screen.getAllByText('0')).toHaveLength(4);
  });

  it('shows the figures of the three answers as their texts', async () => {
    setAnswers({
      base: homeBase({ weightNow: 65, date: today(8, 5), weightDiff: -1.2, bmi: 22.86, bmiStr: '正常', baseMeta: 1500, weightTarget: 60.25, weightTrend: [65, 64, 66, 65.5] }),
      eat: homeEat({ leave: -120.5, eat: 12.5, sport: 0.125 }),
      water: homeWater({ water: 0, date: today(9, 30), sportTime: 45, calorie: 300, aerobic: 60, sportList: [{ sportName: '跑步', sportIcon: '' }, { sportName: '', sportIcon: '' }] }),
    });
    await renderScreen(<IndexView />);
    expect(screen.getByText('65')).toBeTruthy();
    expect(screen.getByText('.0')).toBeTruthy();
    expect(screen.getByText('今天 08:05')).toBeTruthy();
    // The water line names its unit.
    expect(screen.getByText(/已喝水 0毫升$/)).toBeTruthy();
    expect(screen.getByText('1.2')).toBeTruthy();
    expect(screen.getByLabelText('下降')).toBeTruthy();
    expect(screen.getByText('22.9')).toBeTruthy();
    expect(screen.getByText('正常')).toBeTruthy();
    expect(screen.getByText(/^1500\.0/)).toBeTruthy();
    expect(screen.getByText(/^60\.3/)).toBeTruthy();
    // Calories left, negative: red, without the sign, with the "多吃了" label.
    const integer = screen.getByText('120');
    expect(StyleSheet.flatten(integer.props.style).color).toBe('#F44336');
    expect(screen.getByText('.5')).toBeTruthy();
    expect(screen.getByText('多吃了 千卡')).toBeTruthy();
    expect(screen.getByText('12.50')).toBeTruthy();
    // Burnt, in the eat and sport card and in the sport figures.
    expect(screen.getAllByText('0.13')).toHaveLength(2);
    // The water line with a date and nothing drunk.
    expect(screen.getByText('09:30')).toBeTruthy();
    expect(screen.getByText('0', { exact: true })).toBeTruthy();
    expect(screen.getByText('45')).toBeTruthy();
    // Sports: the name, and "运动" for an entry without one.
    expect(screen.getByText('跑步')).toBeTruthy();
    expect(screen.getByText('运动')).toBeTruthy();
  });

  it('shows the day\'s burnt calories one way in both cards, as "运动千卡" does', async () => {
    // The water and sport reply carries them rounded to an integer.
    setAnswers({ eat: homeEat({ leave: 1900, eat: 0, sport: 267.7 }), water: homeWater({ water: 0, sportTime: 40, calorie: 268, aerobic: 100, sportList: [] }) });
    await renderScreen(<IndexView />);
    expect(screen.getAllByText('267.70')).toHaveLength(2);
    expect(screen.queryByText('268')).toBeNull();
  });

  it.each<[number, string, boolean]>([
    [0.5, '0.5', true],
    [0, '0.0', false],
  ])('a change of %p reads %p, with an arrow: %p', async (diff, text, arrow) => {
    setAnswers({ base: homeBase({ weightNow: 70, weightDiff: diff }) });
    await renderScreen(<IndexView />);
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.queryByLabelText('下降')).toBeNull();
    expect(screen.queryByLabelText('上升') !== null).toBe(arrow);
  });

  it('"开始运动" opens the sport screen only with a complete profile, else the prompt leading to the settings', async () => {
    setAnswers({ percent: percentOf({ infoRate: '83%' }) });
    await renderScreen(<IndexView />);
    fireEvent.press(screen.getByRole('button', { name: '开始运动' }));
    expect(screen.getByText('资料未完善')).toBeTruthy();
    expect(Nav.push).not.toHaveBeenCalled();
    mocked(Nav.back).mockImplementation(() => Overlay.closeTop());
    fireEvent.press(screen.getByRole('button', { name: '去完善' }));
    expect(Nav.push).toHaveBeenCalledWith('/basic-settings');
    expect(Overlay.snapshot().layers).toBe(0);

    server.routes['/user/getUserAccountInfo'] = () => ok({ data: percentOf({ infoRate: '100%' }) });
    await act(() => Get.find(HomeController).getPercentInfo());
    fireEvent.press(screen.getByRole('button', { name: '开始运动' }));
    expect(Nav.push).toHaveBeenLastCalledWith('/sport-record', {});
  });
});

describe('"完善信息"', () => {
  it('is offered while the profile is partial and goes once it is complete', async () => {
    setAnswers({ percent: percentOf({ infoRate: '83%' }) });
    await renderScreen(<IndexView />);
    await act(() => Get.find(HomeController).getPercentInfo());
    expect(screen.getByRole('button', { name: '完善信息' })).toBeTruthy();
    server.routes['/user/getUserAccountInfo'] = () => ok({ data: percentOf({ infoRate: '100%' }) });
    await act(() => Get.find(HomeController).getPercentInfo());
    expect(screen.queryByRole('button', { name: '完善信息' })).toBeNull();
  });
});

describe('HomeView', () => {
  // The panel animates; fake timers keep its frames inside the test.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => jest.runOnlyPendingTimers());
    jest.useRealTimers();
  });
  const tabSelected = () => ['首页', '趋势', '食物', '我的'].map((name) => screen.queryByRole('tab', { name, selected: true }) !== null);

  it('opens and closes the record panel with no tab highlighted while it is open', async () => {
    setAnswers({});
    await renderScreen(<HomeView pages={[IndexView]} />);
    expect(tabSelected()).toEqual([true, false, false, false]);
    fireEvent.press(screen.getByRole('button', { name: '记录' }));
    expect(Get.find(HomeController).currentIndex).toBe(4);
    expect(tabSelected()).toEqual([false, false, false, false]);
    fireEvent.press(screen.getByRole('button', { name: '关闭记录面板' }));
    expect(tabSelected()).toEqual([true, false, false, false]);
  });

  it('reloads the dashboard when the home item is tapped on the home tab', async () => {
    setAnswers({});
    await renderScreen(<HomeView pages={[IndexView]} />);
    const loads = server.sentTo('/home/getEatSportList').length;
    fireEvent.press(screen.getByRole('tab', { name: '首页' }));
    await act(async () => undefined);
    expect(server.sentTo('/home/getEatSportList').length).toBe(loads + 1);
  });

  it.each<[string, boolean]>([
    ['体重', true],
    ['运动', true],
    ['饮食', true],
    ['饮水', false],
  ])('with an incomplete profile, the panel button %s shows the prompt: %p', async (label, prompt) => {
    setAnswers({ percent: percentOf({ infoRate: '50%' }) });
    await renderScreen(<HomeView pages={[IndexView]} />);
    fireEvent.press(screen.getByRole('button', { name: '记录' }));
    const panel = screen.getByRole('button', { name: label });
    fireEvent.press(panel);
    expect(screen.queryByText('资料未完善') !== null).toBe(prompt);
    expect(screen.queryByText('记录今日饮水') !== null).toBe(!prompt);
    // The panel stays open under the prompt; the water button closes it first.
    expect(Get.find(HomeController).dialogVisible).toBe(prompt);
  });
});
