// A returning user whose session has ended: the dashboard's parallel requests all get
// code 401, the app goes to the login screen once, and the privacy policy is shown there.
import { expect, test } from '../support/fixtures.ts';

test('an expired session leads to one login screen with the consent dialog', async ({ app, tourist }) => {
  const page = app.page;
  const { userInfo } = tourist;
  let unauthorised = 0;
  page.on('response', async (res) => {
    if (!res.url().includes('/stage-api/')) return;
    const body = await res.json().catch(() => null);
    if (body?.code === 401) unauthorised += 1;
  });
  await app.signIn({ token: 'expired-session-token', userInfo });
  await app.open();
  await app.route('/login');
  await expect(page.getByRole('button', { name: '同意并获取权限' })).toBeVisible();
  await app.quiet();
  expect(unauthorised, 'the dashboard asked in parallel').toBeGreaterThan(1);
  // The dialog is still there once every answer is in, over a single login screen.
  await expect(page.getByRole('button', { name: '同意并获取权限' })).toBeVisible();
  await expect(page.getByText('欢迎回家', { exact: true })).toHaveCount(1);
  await app.shot('login-after-expiry');
  await page.getByRole('button', { name: '同意并获取权限' }).click();
  await expect(page.getByRole('button', { name: '同意并获取权限' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: '微信登录' })).toBeVisible();
  // Closing the dialog gave its history entry back without leaving the login screen's address.
  await expect(page).toHaveURL(/\/login$/);
  await app.quiet();
  await expect(page.getByRole('button', { name: '同意并获取权限' }), 'the consent came back after it was agreed').toHaveCount(0);
});
