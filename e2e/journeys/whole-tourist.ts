// The short way in: first visit, the consent dialog, the tourist sign-in with the consent
// row ticked, "跳过" on the first onboarding step, and the dashboard of an account without
// body data or records. Every screen is saved and its controls are checked for names.
import { auditedShots } from '../support/audit.ts';
import { expect, test } from '../support/fixtures.ts';

test('the short way in as a tourist', async ({ app }) => {
  const page = app.page;
  const shot = auditedShots(app);
  await app.open();
  await app.route('/login');

  const agree = page.getByRole('button', { name: '同意并获取权限' });
  await expect(agree).toBeVisible();
  await shot('consent');
  await agree.click();
  await expect(agree).toHaveCount(0);
  await expect(page.getByText('欢迎回家')).toBeVisible();
  await shot('login');

  const consent = page.getByRole('checkbox', { name: '登录账号即表示同意' });
  await consent.click();
  await expect(consent, 'the consent row did not tick').toHaveAttribute('aria-checked', 'true');
  await shot('consent-ticked');

  await page.getByRole('button', { name: '游客' }).click();
  await app.route('/complete-info');
  await expect(page.getByText('你的性别是？')).toBeVisible();
  await shot('complete-info');

  await page.getByRole('button', { name: '跳过' }).click();
  await app.route('/home');
  // The dashboard's placeholders: no weight, no date, no BMI text, no water line.
  await expect(page.getByLabel('体重 0.0 公斤')).toBeVisible();
  await expect(page.getByText('-- --:--', { exact: true })).toBeVisible();
  await expect(page.getByText('--', { exact: true })).toBeVisible();
  await expect(page.getByText('还可吃 千卡', { exact: true })).toBeVisible();
  await expect(page.getByText(/已喝水/), 'water line without a water record').toHaveCount(0);
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  await shot('dashboard-placeholders');

  // The record panel over it, and the profile prompt its weight entry shows.
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await expect(page.getByRole('button', { name: '饮水', exact: true })).toBeVisible();
  await shot('record-panel');
  await page.getByRole('button', { name: '体重', exact: true }).click();
  await expect(page.getByText('资料未完善', { exact: true })).toBeVisible();
  await shot('profile-prompt');
  await page.getByRole('button', { name: '关闭提示' }).click();
  await page.getByRole('button', { name: '关闭记录', exact: true }).click();
  await expect(page.getByRole('button', { name: '记录', exact: true })).toBeVisible();

  expect(app.thrown(), 'uncaught page errors').toEqual([]);
  shot.check();
});
