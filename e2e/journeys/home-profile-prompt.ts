// A user whose profile is not complete sees the dashboard's placeholders; the
// weight, sport and diet buttons and "开始运动" show the profile prompt,
// water still opens its dialog, and "去完善" leads to the basic settings.
import type { Request } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { settled } from '../support/gestures.ts';

test('the profile prompt of an incomplete profile', async ({ app, tourist }) => {
  const page = app.page;
  await app.signIn(tourist);
  await app.open();
  await app.route('/home');

  // Placeholders of an account without records.
  await expect(page.getByLabel('体重 0.0 公斤')).toBeVisible();
  await expect(page.getByText('-- --:--', { exact: true })).toBeVisible();
  await expect(page.getByText('--', { exact: true })).toBeVisible();
  await expect(page.getByText('还可吃 千卡', { exact: true })).toBeVisible();
  await expect(page.getByText(/已喝水/), 'water line without a water record').toHaveCount(0);
  await app.shot('dashboard-empty');

  const prompt = page.getByText('资料未完善', { exact: true });

  // "开始运动": the prompt; its close button leaves the dashboard as it was.
  await page.getByRole('button', { name: '开始运动' }).click();
  await expect(prompt).toBeVisible();
  await app.shot('profile-prompt');
  await page.getByRole('button', { name: '关闭提示' }).click();
  await expect(prompt).toHaveCount(0);

  // Sport and diet from the record panel: the prompt over the open panel.
  const panelButton = page.getByRole('button', { name: '记录', exact: true });
  for (const name of ['运动', '饮食', '体重']) {
    await panelButton.click();
    await page.getByRole('button', { name, exact: true }).click();
    await expect(prompt).toBeVisible();
    await page.getByRole('button', { name: '关闭提示' }).click();
    await expect(prompt).toHaveCount(0);
    // The panel stayed open under the prompt.
    await page.getByRole('button', { name: '关闭记录', exact: true }).click();
    await expect(page.getByRole('button', { name: '记录', exact: true })).toBeVisible();
  }

  // Water needs no complete profile.
  await panelButton.click();
  await page.getByRole('button', { name: '饮水' }).click();
  await expect(page.getByText('记录今日饮水')).toBeVisible();
  // Nothing chosen, nothing typed: 确定 sends nothing and the dialog stays.
  let sent = 0;
  const count = (req: Request) => (sent += req.url().includes('/record/water/add') ? 1 : 0);
  page.on('request', count);
  await page.getByRole('button', { name: '确定' }).click();
  await settled(page);
  page.off('request', count);
  expect(sent, '确定 without an amount sent a record').toBe(0);
  await expect(page.getByText('记录今日饮水')).toBeVisible();
  await page.getByRole('button', { name: '关闭', exact: true }).last().click();
  await expect(page.getByText('记录今日饮水')).toHaveCount(0);

  // "去完善" from the weight button: basic settings on top, the panel closed behind it.
  await panelButton.click();
  await page.getByRole('button', { name: '体重', exact: true }).click();
  await expect(prompt).toBeVisible();
  await page.getByRole('button', { name: '去完善' }).click();
  await app.route('/basic-settings');
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/home');
  await expect(page.getByRole('button', { name: '记录', exact: true })).toBeVisible();
  await app.shot('back-home');
});
