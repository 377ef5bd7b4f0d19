// The short way in: first visit, the consent dialog, the tourist sign-in with the consent
// row ticked, "跳过" on the first onboarding step, and the dashboard of an account without
// body data or records. Every screen is saved and its controls are checked for names.
import { auditedShots } from './whole-product.mjs';

export default async function (t) {
  const page = t.page;
  const shot = auditedShots(t);
  await t.open();
  await t.route('/login');

  const agree = page.getByRole('button', { name: '同意并获取权限' });
  await agree.waitFor();
  await page.waitForTimeout(400);
  await shot('consent');
  await agree.click();
  await agree.waitFor({ state: 'detached' });
  await page.getByText('欢迎回家').waitFor();
  await page.waitForTimeout(300);
  await shot('login');

  const consent = page.getByRole('checkbox', { name: '登录账号即表示同意' });
  await consent.click();
  if ((await consent.getAttribute('aria-checked')) !== 'true') throw new Error('the consent row did not tick');
  await shot('consent-ticked');

  await page.getByRole('button', { name: '游客' }).click();
  await t.route('/complete-info');
  await page.getByText('你的性别是？').waitFor();
  await page.waitForTimeout(400);
  await shot('complete-info');

  await page.getByRole('button', { name: '跳过' }).click();
  await t.route('/home');
  // The dashboard's placeholders: no weight, no date, no BMI text, no water line.
  await page.getByLabel('体重 0.0 公斤').waitFor();
  await page.getByText('-- --:--', { exact: true }).waitFor();
  await page.getByText('--', { exact: true }).waitFor();
  await page.getByText('还可吃 千卡', { exact: true }).waitFor();
  if ((await page.getByText(/已喝水/).count()) !== 0) throw new Error('water line without a water record');
  await page.getByRole('tab', { name: '首页', selected: true }).waitFor();
  await page.waitForTimeout(600);
  await shot('dashboard-placeholders');

  // The record panel over it, and the profile prompt its weight entry shows.
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name: '饮水', exact: true }).waitFor();
  await page.waitForTimeout(400);
  await shot('record-panel');
  await page.getByRole('button', { name: '体重', exact: true }).click();
  await page.getByText('资料未完善', { exact: true }).waitFor();
  await page.waitForTimeout(300);
  await shot('profile-prompt');
  await page.getByRole('button', { name: '关闭提示' }).click();
  await page.getByRole('button', { name: '关闭记录', exact: true }).click();
  await page.getByRole('button', { name: '记录', exact: true }).waitFor();

  const thrown = t.logs.filter((l) => l.startsWith('pageerror'));
  if (thrown.length) throw new Error(thrown.join(' | '));
  shot.check();
}
