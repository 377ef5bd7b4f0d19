// WeChat sign-in through the development authoriser returns to the same
// account: the first time it leads to onboarding, after onboarding and a
// sign-out it leads straight to the home shell.
//
// Screens of other areas this journey drives (see the helpers below):
// - "/complete-info": the "跳过" button of the first wizard step;
// - "/home": the bottom-bar tab "我的", its row "账号设置";
// - "/account-set": the button "退出".
import type { Page } from '@playwright/test';

import { expect, test, type App } from '../support/fixtures.ts';

async function agreeToConsent(page: Page) {
  const agree = page.getByRole('button', { name: '同意并获取权限' });
  await agree.click();
  await expect(agree).toHaveCount(0);
}

async function signInWithWechat(app: App) {
  const page = app.page;
  await app.route('/login');
  await agreeToConsent(page);
  await page.getByRole('checkbox', { name: '登录账号即表示同意' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  // The development authoriser asks like WeChat would.
  const allow = page.getByRole('button', { name: '允许' });
  await expect(allow).toBeVisible();
  await app.shot('wechat-authorise');
  await allow.click();
}

/** Onboarding screen (another area): skip the wizard on its first step. */
async function skipOnboarding(app: App) {
  await app.page.getByRole('button', { name: '跳过' }).click();
  await app.route('/home');
}

/** Mine tab and account settings (another area): sign out. */
async function signOut(app: App) {
  const page = app.page;
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByText('账号设置', { exact: true }).click();
  await app.route('/account-set');
  await page.getByRole('button', { name: '退出' }).click();
  await app.route('/login');
}

const storedUserId = (page: Page) =>
  page.evaluate(() => {
    const entry = localStorage.getItem('prefs.userInfo');
    if (entry === null) throw new Error('no user stored');
    return (JSON.parse((JSON.parse(entry) as { v: string }).v) as { userId: string }).userId;
  });

test('WeChat sign-in returns to the same account', async ({ app }) => {
  let page = app.page;

  // A refusal leaves the user on the login screen with the SDK's toast.
  await app.open();
  await app.route('/login');
  await agreeToConsent(page);
  await page.getByRole('checkbox', { name: '登录账号即表示同意' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('button', { name: '拒绝' }).click();
  await expect(page.getByText('获取微信授权失败')).toBeVisible();
  await expect(page.locator('body'), 'a refused authorisation left the login screen').toHaveAttribute('data-route', '/login');

  page = await app.newPage();
  await app.open();
  await signInWithWechat(app);
  await app.route('/complete-info');
  const firstUser = await storedUserId(page);
  await app.shot('first-sign-in');

  await skipOnboarding(app);
  await signOut(app);

  // The consent dialog greets the login screen again after signing out.
  await signInWithWechat(app);
  await app.route('/home');
  const secondUser = await storedUserId(app.page);
  expect(String(secondUser), 'signed in again as another account').toBe(String(firstUser));
  await app.shot('second-sign-in-home');

  const token = await app.page.evaluate(() => localStorage.getItem('credentials.token'));
  const leaked = app.logs.filter((line) => (token && line.includes(token)) || /"code":"[^"]+"/.test(line));
  expect(leaked, 'log lines hold secrets').toEqual([]);
});
