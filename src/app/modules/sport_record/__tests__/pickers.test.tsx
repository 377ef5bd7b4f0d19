import { act, fireEvent, render, screen } from '../../../../test_support/render';
import React from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Nav } from '../../../../platform/navigation';
import { Overlay, OverlayHost } from '../../../../platform/overlay';
import { Get } from '../../../../platform/registry';
import { getSoprtTypeCalorie, getSportType } from '../../../apis/record';
import { SportRecordController } from '../controllers/sport_record_controller';
import { timePickerStart } from '../../../common/components/time_wheel_picker';
import { categoryCopy, typePickerStart } from '../views/components/type_picker';
import { CHOOSE_SPORT, durationText, NO_SPORT_TYPES, realText, SportRecordView } from '../views/sport_record_view';
import { category, sport, tree } from '../__fixtures__/sport_tree';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';

jest.mock('../../../apis/record');
const getTypes = getSportType as jest.MockedFunction<typeof getSportType>;
const getCalorie = getSoprtTypeCalorie as jest.MockedFunction<typeof getSoprtTypeCalorie>;

const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

describe('start rules', () => {
  it.each([
    ['first opening', [], [0, 0]],
    ['reopening', [3, 15], [3, 15]],
    ['one entry only', [5], [5, 0]],
  ])('time picker, %s', (_label, committed, start) => {
    expect(timePickerStart(committed)).toEqual(start);
  });

  const t = tree();
  const pick = (p: number, q: number) => [categoryCopy(t[p]), t[p].children[q]];
  it.each([
    ['first opening', [], 0, 0, pick(0, 0)],
    ['reopening at the third category, second sport', pick(2, 1), 2, 1, pick(2, 1)],
    ['reopening at a sport the tree no longer has', [categoryCopy(t[1]), sport({ id: 99 })], 0, 0, pick(0, 0)],
  ])('type picker, %s', (_label, committed, p, q, selection) => {
    const start = typePickerStart(t, committed);
    expect([start.p, start.q]).toEqual([p, q]);
    expect(start.selection.length).toBe(2);
    expect(start.selection).toEqual(selection);
    expect(start.copies.every((c) => !('children' in c))).toBe(true);
  });

  it('type picker on a first category without sports selects the category only', () => {
    const bare = [category({ id: 7, sportName: '空' }), ...t];
    expect(typePickerStart(bare, []).selection.map((s) => s.sportName)).toEqual(['空']);
  });
});

describe('texts', () => {
  it.each([
    [[1, 5], '1时5分'],
    [[0, 30], '0时30分'],
    [[0, 0], '0时0分'],
    [[1, 2, 3], '1时2分3秒'],
    [[], ''],
  ])('duration %j reads %s', (list, text) => {
    expect(durationText(list)).toBe(text);
  });

  it.each([
    [6, '6.0'],
    [3.5, '3.5'],
    [11.25, '11.25'],
  ])('MET %d reads %s', (n, text) => {
    expect(realText(n)).toBe(text);
  });
});

describe('the screen and its sheets', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    resetRegistry();
    resetOverlay();
    jest.resetAllMocks();
    getTypes.mockResolvedValue({ kind: 'ok', data: tree() });
    getCalorie.mockResolvedValue({ kind: 'ok', data: 52.5 });
    jest.spyOn(Nav, 'back').mockImplementation(() => true);
    Get.lazyPut(SportRecordController, () => new SportRecordController());
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  async function mount() {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OverlayHost>
          <SportRecordView />
        </OverlayHost>
      </SafeAreaProvider>,
    );
    await act(async () => {
      await Promise.resolve();
    });
    return Get.find(SportRecordController);
  }

  const settle = async () => {
    await act(async () => {
      jest.advanceTimersByTime(600);
      await Promise.resolve();
    });
  };
  const turn = async (testID: string, action: 'increment' | 'decrement', times = 1) => {
    for (let i = 0; i < times; i++) {
      fireEvent(screen.getByTestId(testID), 'accessibilityAction', { nativeEvent: { actionName: action } });
      await settle();
    }
  };
  const wheelText = (testID: string) => screen.getByTestId(testID).props.accessibilityValue.text;
  const row = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title} `) });
  const press = async (label: string) => {
    const buttons = screen.getAllByRole('button', { name: label });
    fireEvent.press(buttons[buttons.length - 1]);
    await settle();
  };

  it('first type sheet confirmed at once commits the first category and sport', async () => {
    const c = await mount();
    // The caption stands over the MET figure and the kilocalories.
    expect(screen.getByText('MET / 消耗千卡')).toBeTruthy();
    fireEvent.press(row('运动类型'));
    await settle();
    expect([wheelText('type-wheel-category'), wheelText('type-wheel-sport')]).toEqual(['跑步', '慢跑']);
    await press('确定');
    expect(c.selectedType.map((s) => s.sportName)).toEqual(['跑步', '慢跑']);
    expect('children' in c.selectedType[0]).toBe(false);
    expect(screen.getByText('跑步 慢跑')).toBeTruthy();
    expect(screen.getByText('7.0')).toBeTruthy();
    expect(Overlay.snapshot().layers).toBe(0);
  });

  it('first time sheet shows 0时 0分 and confirming sends 0 minutes', async () => {
    const c = await mount();
    act(() => c.changeSportType([categoryCopy(tree()[0]), tree()[0].children[0]]));
    fireEvent.press(row('运动时长'));
    await settle();
    expect([wheelText('time-wheel-0'), wheelText('time-wheel-1')]).toEqual(['0时', '0分']);
    await press('确定');
    expect(c.selectedTime).toEqual([0, 0]);
    expect(screen.getByText('0时0分')).toBeTruthy();
    expect(getCalorie).toHaveBeenLastCalledWith(expect.objectContaining({ id: 11, sportTime: 0 }));
    expect(screen.getByText('52.5')).toBeTruthy();
    expect(screen.getByText(' / ')).toBeTruthy();
  });

  it('turning the time wheels then cancelling leaves the committed duration', async () => {
    const c = await mount();
    act(() => c.changeSportTime([1, 5]));
    fireEvent.press(row('运动时长'));
    await settle();
    await turn('time-wheel-0', 'increment', 2);
    await turn('time-wheel-1', 'decrement');
    expect(c.pendingTime).toEqual([3, 4]);
    await press('取消');
    expect(c.selectedTime).toEqual([1, 5]);
    expect(screen.getByText('1时5分')).toBeTruthy();
  });

  it('reopens at the third category, second sport, and confirming keeps it', async () => {
    const c = await mount();
    const t = tree();
    const choice = [categoryCopy(t[2]), t[2].children[1]];
    act(() => c.changeSportType(choice));
    fireEvent.press(row('运动类型'));
    await settle();
    expect([wheelText('type-wheel-category'), wheelText('type-wheel-sport')]).toEqual(['水上', '划船']);
    await press('确定');
    expect(c.selectedType).toHaveLength(2);
    expect(c.selectedType).toEqual(choice);
  });

  it('turning the category wheel puts the sport wheel back on its first sport', async () => {
    const c = await mount();
    const t = tree();
    act(() => c.changeSportType([categoryCopy(t[2]), t[2].children[1]]));
    fireEvent.press(row('运动类型'));
    await settle();
    await turn('type-wheel-category', 'decrement');
    expect(wheelText('type-wheel-sport')).toBe('篮球');
    await turn('type-wheel-category', 'increment');
    expect(wheelText('type-wheel-sport')).toBe('游泳');
    expect(c.pendingType.map((s) => s.sportName)).toEqual(['水上', '游泳']);
    await turn('type-wheel-sport', 'increment');
    expect(c.pendingType.map((s) => s.sportName)).toEqual(['水上', '划船']);
  });

  it('a category without sports commits nothing and keeps the sheet open', async () => {
    getTypes.mockResolvedValue({ kind: 'ok', data: [category({ id: 9, sportName: '空类' }), ...tree()] });
    const c = await mount();
    fireEvent.press(row('运动类型'));
    await settle();
    expect(screen.getByText('暂无运动')).toBeTruthy();
    await press('确定');
    expect(Overlay.snapshot().toast).toBe(CHOOSE_SPORT);
    expect(Overlay.snapshot().layers).toBe(1);
    expect(c.selectedType).toEqual([]);
  });

  it('with an empty tree the type row asks again instead of opening an empty sheet', async () => {
    getTypes.mockResolvedValue({ kind: 'rejected', code: 500, msg: 'x' });
    await mount();
    getTypes.mockClear();
    fireEvent.press(row('运动类型'));
    await settle();
    expect(getTypes).toHaveBeenCalledTimes(1);
    expect(Overlay.snapshot()).toMatchObject({ toast: NO_SPORT_TYPES, layers: 0 });

    getTypes.mockResolvedValue({ kind: 'ok', data: tree() });
    fireEvent.press(row('运动类型'));
    await settle();
    expect(Overlay.snapshot().layers).toBe(1);
  });
});

describe('faded rows', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    resetRegistry();
    resetOverlay();
    jest.resetAllMocks();
    // One category with enough sports that a row sits well away from the band.
    const wide = [
      category({ id: 1, sportName: '跑步' }, ['慢跑', '快跑', '竞走', '爬山', '越野', '登楼'].map((n, i) => sport({ id: 10 + i, sportName: n }))),
    ];
    getTypes.mockResolvedValue({ kind: 'ok', data: wide });
    getCalorie.mockResolvedValue({ kind: 'ok', data: 52.5 });
    Get.lazyPut(SportRecordController, () => new SportRecordController());
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  const opacityOf = (text: string) => {
    let node = screen.getByText(text).parent;
    while (node && StyleSheet.flatten(node.props.style)?.opacity === undefined) node = node.parent;
    return StyleSheet.flatten(node?.props.style)?.opacity;
  };

  it.each([
    ['运动时长', '10时', 0.25],
    ['运动类型', '越野', 0.5],
  ])('the %s wheel fades a far row (%s) to %d', async (title, far, opacity) => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <OverlayHost>
          <SportRecordView />
        </OverlayHost>
      </SafeAreaProvider>,
    );
    await act(async () => {
      await Promise.resolve();
    });
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title} `) }));
    await act(async () => {
      jest.advanceTimersByTime(600);
      await Promise.resolve();
    });
    expect(opacityOf(far)).toBe(opacity);
  });
});
