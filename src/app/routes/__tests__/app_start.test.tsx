// The baseline render below runs without StrictMode on purpose, so it imports the library itself.
// eslint-disable-next-line no-restricted-imports
import { render as renderOnce } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { OverlayHost } from '../../../platform/overlay';
import { AppNavigator, loadRoutes } from '../../../platform/router';
import { act, render } from '../../../test_support/render';
import { HttpManage } from '../../common/network/http_manage';
import { AppPages } from '../app_pages';
import { Routes, type RouteName } from '../routes';
import { resetRegistry } from '../../../test_support/reset';

const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

let sent: string[];
// The screens behind sign-in come in their own chunks; here they are counted once loaded.
beforeAll(() => loadRoutes(AppPages.routes));
beforeEach(() => {
  sent = [];
  resetRegistry();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(HttpManage.instance, 'request').mockImplementation(async (path) => {
    sent.push(path);
    return { code: 200, msg: 'ok' };
  });
});
afterEach(() => jest.restoreAllMocks());

/** What opening `route` as the first screen sends, path by path. */
async function requestsOpening(route: RouteName, strict: boolean): Promise<string[]> {
  sent = [];
  resetRegistry();
  const app = (
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost>
        <AppNavigator routes={AppPages.routes} initialRoute={route} title="食衡手记" />
      </OverlayHost>
    </SafeAreaProvider>
  );
  const screen = strict ? render(app) : renderOnce(app);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  screen.unmount();
  return [...sent].sort();
}

describe('a first screen under StrictMode', () => {
  it.each([Routes.HOME, Routes.COMPLETE_INFO, Routes.LOGIN])('%s sends what it sends when mounted once', async (route) => {
    const once = await requestsOpening(route, false);
    expect(await requestsOpening(route, true)).toEqual(once);
  });

  it('the home shell loads the dashboard', async () => {
    expect(await requestsOpening(Routes.HOME, true)).toEqual(expect.arrayContaining(['/home/getBaseInfo', '/home/getEatSportList', '/home/getWaterSportList']));
  });
});
