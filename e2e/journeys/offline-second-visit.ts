// Installed as a web app: after one visit the service worker holds the app, so with the server
// gone the second visit still starts on the login screen, and a request that cannot reach the
// server says so with the usual failure toast. Runs against a server of its own, which it stops.
import { expect, test } from '../support/fixtures.ts';
import { runDist, startServer } from '../support/server.ts';

test('the second visit starts without the network', async ({ browser }) => {
  const server = await startServer(runDist());
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();

    await page.goto(`${server.url}/`);
    await expect(page.getByRole('button', { name: '同意并获取权限' })).toBeVisible();
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) throw new Error('no manifest link');
      return (await (await fetch(link.href)).json()) as { icons: { sizes: string }[] };
    });
    expect(manifest).toMatchObject({ name: '食衡手记', theme_color: expect.stringMatching(/^#/), display: 'standalone' });
    expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // Active means installed: every file of the app is in its cache.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await server.stop();
    const second = await context.newPage();
    await second.goto(`${server.url}/`);
    const agree = second.getByRole('button', { name: '同意并获取权限' });
    await expect(agree, 'the login screen did not start offline').toBeVisible();
    expect(await second.evaluate(() => !!navigator.serviceWorker.controller), 'the page is not served by the worker').toBe(true);
    await agree.click();
    await expect(second.getByText('欢迎回家')).toBeVisible();
    await second.getByRole('checkbox', { name: '登录账号即表示同意' }).click();
    await second.getByRole('button', { name: '游客' }).click();
    await expect(second.getByText('请求失败')).toBeVisible();
    await expect(second.locator('body')).toHaveAttribute('data-route', '/login');
  } finally {
    await context.close();
    await server.stop().catch(() => undefined);
  }
});
