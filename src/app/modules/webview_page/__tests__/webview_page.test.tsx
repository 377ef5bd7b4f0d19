import { act, render, screen } from '../../../../test_support/render';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Get } from '../../../../platform/registry';
import { WebviewPageController } from '../controllers/webview_page_controller';
import { WebviewPageView } from '../views/webview_page_view';
import { Routes } from '../../../routes/routes';
import { resetRegistry } from '../../../../test_support/reset';

jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());

beforeEach(() => resetRegistry());

describe('document page', () => {
  it.each([
    ['type 0', { type: 0 }, '用户协议', require('../../../../../assets/www/yh.html')],
    ['type 1', { type: 1 }, '隐私政策', require('../../../../../assets/www/ys.html')],
  ])('%s shows its document', async (_label, routeArgs, title, page) => {
    Get.runBinding({ key: 'page', name: Routes.WEBVIEW_PAGE }, () => Get.lazyPut(WebviewPageController, () => new WebviewPageController(routeArgs)));
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <WebviewPageView />
      </SafeAreaProvider>,
    );
    // The native view resolves the packaged file first.
    await act(async () => undefined);
    expect(screen.getByText(title)).toBeTruthy();
    const c = Get.find(WebviewPageController);
    expect(c.webViewController.source).toEqual({ asset: page });
    expect(c.webViewController.javaScriptMode).toBe('unrestricted');
  });

  it('allows every navigation inside the view', () => {
    const c = Get.put(WebviewPageController, new WebviewPageController());
    expect(c.webViewController.allows('https://example.com/other')).toBe(true);
    expect(c.webViewController.allows('mailto:someone@example.com')).toBe(true);
  });

  it.each([
    ['file:///data/user/0/app/cache/ys.html', 1, require('../../../../../assets/www/ys.html')],
    ['https://app.example/assets/yh.html#3', 0, require('../../../../../assets/www/yh.html')],
  ])('on the phones a link to %s opens that document in the view', (url, type, page) => {
    Get.runBinding({ key: 'page', name: Routes.WEBVIEW_PAGE }, () => Get.lazyPut(WebviewPageController, () => new WebviewPageController({ type: 1 - type })));
    const c = Get.find(WebviewPageController);
    expect(c.webViewController.followPackagedLink(url)).toBe(true);
    expect(c.webViewController.source).toEqual({ asset: page });
    expect(c.type.value).toBe(type);
    expect(c.webViewController.followPackagedLink('https://open.weixin.qq.com/')).toBe(false);
  });
});
