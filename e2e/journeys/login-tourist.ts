// A new user: the consent dialog greets every visit of the login screen; the
// tourist sign-in needs the consent row ticked and leads to onboarding.
import { expect, test } from '../support/fixtures.ts';
import { settled } from '../support/gestures.ts';

test('tourist sign-in after the consent dialog', async ({ app }) => {
  const page = app.page;
  await app.open();
  await app.route('/login');

  // The consent dialog is open and a tap on its scrim leaves it open.
  const agree = page.getByRole('button', { name: '同意并获取权限' });
  await expect(agree).toBeVisible();
  await expect(page.getByText('隐私政策', { exact: false }).first()).toBeVisible();
  await app.shot('consent-dialog');
  await page.mouse.click(10, 10);
  // Once the tap's answer has run its course (a close would fade the dialog out).
  await settled(page);
  await expect(agree, 'a tap outside closed the consent dialog').toBeVisible();

  await agree.click();
  await expect(agree).toHaveCount(0);
  await expect(page.getByText('欢迎回家')).toBeVisible();
  await app.shot('login');

  // Unticked consent: a toast, and the screen stays.
  const tourist = page.getByRole('button', { name: '游客' });
  await tourist.click();
  await expect(page.getByText('请仔细阅读相关协议')).toBeVisible();
  await expect(page.locator('body'), 'left the login screen without consent').toHaveAttribute('data-route', '/login');

  // The user-manual link opens the dialog with the agreement.
  await page.getByText('《用户手册》').click();
  await expect(page.getByText('食衡手记-用户协议')).toBeVisible();
  await page.getByRole('button', { name: '同意并获取权限' }).click();
  await expect(page.getByRole('button', { name: '同意并获取权限' })).toHaveCount(0);

  const consent = page.getByRole('checkbox', { name: '登录账号即表示同意' });
  await consent.click();
  await expect(consent, 'the consent row did not tick').toHaveAttribute('aria-checked', 'true');
  await app.shot('consent-ticked');

  await tourist.click();
  await app.route('/complete-info');
  await app.shot('complete-info');

  // Neither the random credentials nor the token reach the console.
  const token = await page.evaluate(() => localStorage.getItem('credentials.token'));
  if (!token) throw new Error('no token stored after the tourist sign-in');
  const leaked = app.logs.filter((line) => line.includes(token) || /userPwd|password/i.test(line));
  expect(leaked, 'log lines hold secrets').toEqual([]);

  // Refusing ends the app: a page cannot end its process, so it says the app has exited.
  const fresh = await app.newPage();
  await app.open();
  await app.route('/login');
  await fresh.getByRole('button', { name: '不同意并退出APP' }).click();
  await expect(fresh.getByText('应用已退出')).toBeVisible();
  await app.shot('exited');
});
