// Once the session is over (退出, or the server answering that it expired), the browser's back
// and forward stay on the login screen as it is: no screen of the ended session comes back, and
// the consent the user agreed to there stays agreed. Back past the app's entries leaves it.
import { expect, test, touristSession, type App, type Session } from '../support/fixtures.ts';

/** Every route the page puts on screen, in order, from its first load. */
async function recordRoutes(app: App): Promise<string[]> {
  const routes: string[] = [];
  await app.page.exposeFunction('__routeShown', (route: string) => routes.push(route));
  await app.page.addInitScript(() => {
    const w = window as unknown as { __routeShown(route: string): void };
    // Each change's new value is the next one's old value, or the attribute as it is now.
    const watch = () =>
      new MutationObserver((changes) => {
        const values = [...changes.slice(1).map((c) => c.oldValue ?? ''), document.body.dataset.route ?? ''];
        for (const v of values) w.__routeShown(v);
      }).observe(document.body, { attributes: true, attributeFilter: ['data-route'], attributeOldValue: true });
    if (document.body) watch();
    else addEventListener('DOMContentLoaded', watch);
  });
  return routes;
}

/** Signed in on the account settings screen, with the home shell's entry beneath it. */
async function openAccountSettings(app: App, session: Session) {
  const page = app.page;
  await app.signIn(session);
  // The address before the app: back past the app's own entries would leave it.
  await page.goto('about:blank');
  await app.open();
  await app.route('/home');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('账号设置', { exact: true }).click();
  await app.route('/account-set');
}

/** On the login screen after the session ended: agrees, then tries the browser's back and forward. */
async function backStaysOnLogin(app: App, routes: string[], how: string) {
  const page = app.page;
  await app.route('/login');
  await page.getByRole('button', { name: '同意并获取权限' }).click();
  const consent = page.getByRole('checkbox', { name: '登录账号即表示同意' });
  await consent.click();
  await expect(consent).toHaveAttribute('aria-checked', 'true');
  await app.quiet();
  const shown = routes.length;

  for (const step of ['back', 'forward'] as const) {
    if (step === 'forward') await page.goForward();
    else await page.goBack();
    await app.quiet();
    await expect(page, `${how}, ${step}: the address`).toHaveURL(/\/login$/);
    expect(routes.slice(shown), `${how}, ${step}: a screen of the ended session came back`).toEqual([]);
    await expect(page.getByRole('button', { name: '同意并获取权限' }), `${how}, ${step}: the consent came back`).toHaveCount(0);
    await expect(consent, `${how}, ${step}: the agreement was undone`).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  }
  await app.shot(`${how}-back`);
  // The ended session's entries all lead to the login now: enough backs leave the app.
  await expect
    .poll(async () => {
      await page.goBack();
      return page.url();
    }, { message: `${how}: back never left the app` })
    .toBe('about:blank');
}

test('after 退出 or an expired session, back and forward stay on the login screen', async ({ app, tourist }) => {
  // 退出 on the account settings screen.
  let routes = await recordRoutes(app);
  await openAccountSettings(app, tourist);
  await app.page.getByRole('button', { name: '退出' }).click();
  // A tourist with neither WeChat nor a phone is warned first.
  await app.page.getByRole('button', { name: '退出登录' }).click();
  await backStaysOnLogin(app, routes, 'signed-out');

  // The server ends the session while the user is on the account settings screen: the next
  // request is answered with code 401.
  const page = await app.newPage();
  routes = await recordRoutes(app);
  const session = await touristSession(app.baseUrl);
  await openAccountSettings(app, session);
  await app.ok('/user/logout', { token: session.token });
  await page.getByRole('button', { name: /导出我的数据/ }).click();
  await backStaysOnLogin(app, routes, 'expired');
});
