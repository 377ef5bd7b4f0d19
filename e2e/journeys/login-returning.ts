// A returning WeChat user signs in from a browser with an empty store: a partial
// profile on the server opens the wizard filled with the saved items, and finishing
// it overwrites none of them; once the profile is complete, the next fresh browser
// goes straight to the home shell.
import type { Page } from '@playwright/test';

import { expect, test, type App } from '../support/fixtures.ts';

async function signInWithWechat(app: App) {
  const page = app.page;
  await app.open();
  await app.route('/login');
  const agree = page.getByRole('button', { name: '同意并获取权限' });
  await agree.click();
  await expect(agree).toHaveCount(0);
  await page.getByRole('checkbox', { name: '登录账号即表示同意' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('button', { name: '允许' }).click();
}

const stored = (page: Page) =>
  page.evaluate(() => {
    const token = localStorage.getItem('credentials.token');
    const entry = localStorage.getItem('prefs.userInfo');
    if (token === null || entry === null) throw new Error('no session stored');
    return { token, userId: (JSON.parse((JSON.parse(entry) as { v: string }).v) as { userId: string }).userId };
  });

test('a returning WeChat user keeps the saved profile on a new device', async ({ app }) => {
  await signInWithWechat(app);
  await app.route('/complete-info');
  const { token } = await stored(app.page);
  // The first device saved part of the profile: no target weight, no sport level.
  await app.ok('/user/updateUserInfo', { token, body: { sex: 1, height: 158, weightNow: 64.5, birthday: '1985-06-09' } });

  // A fresh browser: the wizard opens with what the server holds.
  await app.newPage();
  await signInWithWechat(app);
  await app.route('/complete-info');
  const page = app.page;
  await expect(page.getByRole('button', { name: '女生' }), 'the saved gender is not shown').toHaveAttribute('aria-pressed', 'true');
  await app.shot('partial-step1');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByLabel('你的身高是？158.0厘米')).toBeVisible();
  await expect(page.getByLabel('你的体重是？64.5公斤')).toBeVisible();
  await expect(page.getByLabel('你的理想体重是？55.0公斤')).toBeVisible();
  await app.shot('partial-step2');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('1985年06月09日', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: '下一步' }).click();
  await page.getByRole('radio', { name: '中动运动' }).click();
  await page.getByRole('button', { name: '完成' }).click();
  await app.route('/home');

  const profile = (await app.ok('/user/getUserInfo', { method: 'GET', token })).data;
  expect(profile).toMatchObject({ sex: '1', height: 158, weightNow: 64.5, weightTarget: 55, birthday: '1985-06-09', sportRate: '3' });

  // Another fresh browser: the complete profile needs no wizard, and this device remembers it.
  await app.newPage();
  await signInWithWechat(app);
  await app.route('/home');
  const { userId } = await stored(app.page);
  const flag = await app.page.evaluate((id) => localStorage.getItem(`prefs.isNotFirstLogin${id}`), userId);
  expect(flag, 'the onboarding flag was not stored').toContain('true');
  await app.shot('complete-home');
});
