import { act, fireEvent, render, screen } from '../../../../../test_support/render';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Nav } from '../../../../../platform/navigation';
import { Get } from '../../../../../platform/registry';
import { fakeServer, ok } from '../../../../../test_support/fake_server';
import { resetOverlay, resetRegistry } from '../../../../../test_support/reset';
import { Routes } from '../../../../routes/routes';
import { HomeController } from '../../../home/controllers/home_controller';
import { IndexController } from '../../controllers/index_controller';
import { IndexView } from '../index_view';

jest.mock('../../../../../platform/navigation', () => jest.requireActual('../../../../../test_support/mocks').navigationModule());
// The phone's wall clock, set by each case.
const mockClock = { now: new Date() };
jest.mock('../../../../../platform/wall_clock', () => ({
  ...jest.requireActual('../../../../../platform/wall_clock'),
  wallNow: () => new Date(mockClock.now.getTime()),
}));

const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

beforeEach(() => {
  resetRegistry();
  resetOverlay();
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  fakeServer({
    '/home/getBaseInfo': () => ok({ data: null }),
    '/home/getEatSportList': () => ok({ data: null }),
    '/home/getWaterSportList': () => ok({ data: null }),
    '/user/getUserAccountInfo': () => ok({ data: {} }),
  });
  Get.lazyPut(HomeController, () => new HomeController());
  Get.lazyPut(IndexController, () => new IndexController(Get.find(HomeController)));
});

// Wall times of the phone's zone, as the clock module gives them.
describe.each([
  ['a Monday just after midnight', new Date(2027, 0, 4, 0, 5), true],
  ['a Monday evening', new Date(2027, 0, 4, 23, 50), true],
  ['a Sunday night', new Date(2027, 0, 3, 23, 59), false],
  ['a Tuesday', new Date(2027, 0, 5, 9, 0), false],
])('the dashboard on %s', (_, now, shown) => {
  it(shown ? 'links to last week’s report' : 'has no report card', async () => {
    mockClock.now = now;
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <IndexView />
      </SafeAreaProvider>,
    );
    await act(async () => undefined);
    const card = screen.queryByRole('button', { name: /^上周饮食报告已生成/ });
    expect(card !== null).toBe(shown);
    if (card) {
      fireEvent.press(card);
      expect(Nav.push).toHaveBeenCalledWith(Routes.REPORT, { which: 'last' });
    }
  });
});
