// The product as a new user meets it, through the UI only: first visit and the consent
// dialog, WeChat sign-in, the four onboarding steps, the dashboard, water, weight, sport and
// two foods recorded, the trend pages, the food library and a detail, basic and account
// settings, sign-out, and WeChat sign-in again straight to the home shell. Every screen is
// saved as a screenshot.
import type { Page } from '@playwright/test';

import { auditedShots } from '../support/audit.ts';
import { expect, test, type App } from '../support/fixtures.ts';
import { drag, settled } from '../support/gestures.ts';

async function consentAndWechat(app: App, shot: (name: string) => Promise<void>) {
  const page = app.page;
  await app.route('/login');
  const agree = page.getByRole('button', { name: '同意并获取权限' });
  await expect(agree).toBeVisible();
  await shot('consent');
  await agree.click();
  await expect(agree).toHaveCount(0);
  await shot('login');
  await page.getByRole('checkbox', { name: '登录账号即表示同意' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('button', { name: '允许' }).click();
}

async function recordPanel(page: Page, name: string) {
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name, exact: true }).click();
}

test('the whole product through the UI', async ({ app }) => {
  const page = app.page;
  const shot = auditedShots(app);
  await app.open();
  await consentAndWechat(app, shot);

  // Onboarding: four steps.
  await app.route('/complete-info');
  await expect(page.getByText('你的性别是？')).toBeVisible();
  await page.getByRole('button', { name: '男生' }).click();
  await shot('onboarding-gender');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('你的身高是？')).toBeVisible();
  await drag(page, page.getByRole('slider', { name: '你的身高是？' }), -50, 0);
  await shot('onboarding-body');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('你的出生日期是？')).toBeVisible();
  await drag(page, page.getByRole('slider', { name: '年' }), 0, 200);
  await shot('onboarding-birthday');
  await page.getByRole('button', { name: '下一步' }).click();
  await expect(page.getByText('你的运动频率是？')).toBeVisible();
  await page.getByRole('radio', { name: '中动运动' }).click();
  await shot('onboarding-sport-rate');
  await page.getByRole('button', { name: '完成' }).click();
  // 55 kg at 175 cm is below the healthy range: the wizard asks before saving.
  await expect(page.getByText('目标体重低于健康范围，仍然保存？')).toBeVisible();
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await app.route('/home');
  await shot('dashboard-new');

  // Water and weight.
  await recordPanel(page, '饮水');
  await expect(page.getByText('记录今日饮水')).toBeVisible();
  await page.getByRole('radio', { name: '200毫升' }).click();
  await shot('water-dialog');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('记录今日饮水')).toHaveCount(0);
  await recordPanel(page, '体重');
  await expect(page.getByText('记录今日体重')).toBeVisible();
  await page.getByLabel('当前体重，公斤').click();
  await page.keyboard.type('68.4');
  await shot('weight-dialog');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByLabel('体重 68.4 公斤').first()).toBeVisible();

  // Sport: the second category's first sport for forty minutes.
  await recordPanel(page, '运动');
  await app.route('/sport-record');
  await page.getByRole('button', { name: /^运动类型 / }).click();
  await expect(page.getByRole('slider', { name: '运动分类' })).toBeVisible();
  await settled(page);
  await drag(page, page.getByRole('slider', { name: '运动分类' }), 0, -40);
  await page.getByRole('button', { name: '确定' }).last().click();
  await page.getByRole('button', { name: /^运动时长 / }).click();
  await expect(page.getByRole('slider', { name: '分钟' })).toBeVisible();
  await settled(page);
  await drag(page, page.getByRole('slider', { name: '分钟' }), 0, -170);
  await page.getByRole('button', { name: '确定' }).last().click();
  await shot('sport-record');
  await page.getByRole('button', { name: '确定', exact: true }).last().click();
  await app.route('/home');

  // Two foods from the add-diet screen.
  await recordPanel(page, '饮食');
  await app.route('/diet-record');
  await shot('diet-record-empty');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await app.route('/add-diet');
  const tiles = page.getByRole('button').filter({ hasText: '千卡/100克' });
  await expect(tiles.first()).toBeVisible();
  await shot('add-diet');
  for (const [i, preset] of [[0, '100克'], [2, '200克']] as const) {
    await tiles.nth(i).click();
    await page.getByRole('radio', { name: preset }).click();
    if (i === 0) await shot('add-food-dialog');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('添加成功')).toBeVisible();
    await expect(page.getByRole('radio', { name: preset })).toHaveCount(0);
  }
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/diet-record');
  await shot('diet-record-filled');
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/home');
  await page.getByRole('tab', { name: '首页' }).click();
  await shot('dashboard-filled');

  // Trend pages.
  await page.getByRole('tab', { name: '趋势' }).click();
  await expect(page.getByTestId('weight-chart').getByTestId('line-chart')).toBeVisible();
  await shot('trend-weight');
  for (const [n, name] of [[1, 'sport'], [2, 'diet'], [3, 'water']] as const) {
    await page.getByTestId('trend-view').getByRole('tab').nth(n).click();
    await expect(page.getByTestId(`${name}-chart`).getByTestId('line-chart')).toBeVisible();
    await shot(`trend-${name}`);
  }

  // Food library and a detail.
  await page.getByRole('tab', { name: '食物', exact: true }).click();
  await expect(tiles.first()).toBeVisible();
  await shot('food-library');
  await tiles.first().click();
  await app.route('/food-detail');
  await shot('food-detail');
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/home');

  // Mine, basic settings (height changed), account settings, sign-out.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByRole('button', { name: '账号设置' })).toBeVisible();
  await shot('mine');
  await page.getByRole('button', { name: '基本设置' }).click();
  await app.route('/basic-settings');
  await shot('basic-settings');
  await page.getByRole('button', { name: '身高' }).click();
  await app.route('/modify-userinfo');
  await drag(page, page.getByRole('slider', { name: '你的身高是？' }), -20, 0);
  await shot('modify-height');
  await page.getByRole('button', { name: '确定' }).click();
  await app.route('/basic-settings');
  await shot('basic-settings-saved');
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/home');
  await page.getByRole('button', { name: '账号设置' }).click();
  await app.route('/account-set');
  await shot('account-settings');
  await page.getByRole('button', { name: '退出' }).click();
  await app.route('/login');

  // Back in: the same WeChat identity goes straight to the home shell.
  await consentAndWechat(app, shot);
  await app.route('/home');
  await expect(page.getByLabel(/^体重 /).first()).toBeVisible();
  await shot('dashboard-again');

  expect(app.thrown(), 'uncaught page errors').toEqual([]);
  shot.check();
});
