// A user with a complete profile sees the server's figures on the dashboard,
// records water with a preset and with a typed amount, records a weight typed
// key by key, sees the new weight on the dashboard, and follows a trend link.
import type { Request } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';

const fixed = (n: number, d: number) => (n < 0 ? '-' : '') + Math.abs(n).toFixed(d);

test('dashboard figures, water and weight records', async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  const get = async (path: string) => (await app.ok(path, { method: 'GET', token })).data;
  await app.ok('/user/updateUserInfo', { token, body: { sex: 0, birthday: '1990-05-01', height: 172, weightNow: 70, weightTarget: 65, sportRate: 2 } });
  await app.ok('/record/weight/add', { token, body: { weight: '69.5' } });
  await app.ok('/record/water/add', { token, body: { water: '250' } });
  const base = await get('/home/getBaseInfo');
  const eat = await get('/home/getEatSportList');
  /** Today's water on the server. */
  const waterToday = async () => (await get('/home/getWaterSportList')).water;

  await app.signIn(tourist);
  await app.open();
  await app.route('/home');

  // The dashboard shows what the server answered.
  await expect(page.getByLabel('体重 69.5 公斤')).toBeVisible();
  await expect(page.getByText(`${base.bmiStr}`, { exact: true })).toBeVisible();
  await expect(page.getByText(fixed(base.bmi, 1), { exact: true })).toBeVisible();
  await expect(page.getByText(`${fixed(base.baseMeta, 1)} 千卡`, { exact: true })).toBeVisible();
  await expect(page.getByText('65.0 公斤', { exact: true })).toBeVisible();
  await expect(page.getByText('0.5', { exact: true })).toBeVisible();
  await expect(page.getByLabel('下降')).toBeVisible();
  await expect(page.getByText(/^今天 \d\d:\d\d$/)).toBeVisible();
  await expect(page.getByText(eat.leave < 0 ? '多吃了 千卡' : '还可吃 千卡', { exact: true })).toBeVisible();
  await expect(page.getByText(/已喝水 250毫升$/)).toBeVisible();
  await app.shot('dashboard-filled');

  // Water with the preset 200.
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await expect(page.getByRole('button', { name: '饮水' })).toBeVisible();
  await app.shot('record-panel');
  await page.getByRole('button', { name: '饮水' }).click();
  await expect(page.getByText('记录今日饮水')).toBeVisible();
  await app.shot('water-dialog');
  await page.getByRole('radio', { name: '200毫升' }).click();
  await expect(page.getByRole('radio', { name: '200毫升', checked: true })).toBeVisible();
  // Two quick taps on 确定 send one record.
  const adds: Request[] = [];
  const onRequest = (req: Request) => req.url().includes('/record/water/add') && adds.push(req);
  page.on('request', onRequest);
  await page.getByRole('button', { name: '确定' }).dblclick();
  // The dialog closes on the first answer, long after a second tap would have sent its record.
  await expect(page.getByText('记录今日饮水')).toHaveCount(0);
  await expect.poll(waterToday, { message: 'water 450' }).toBe(450);
  page.off('request', onRequest);
  expect(adds.length, 'a double tap sent two water records').toBe(1);
  expect(await waterToday(), 'a double tap sent two water records').toBe(450);

  // Water with a typed amount; the preset is reset at every opening.
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name: '饮水' }).click();
  await expect(page.getByText('记录今日饮水')).toBeVisible();
  await expect(page.getByRole('radio', { checked: true }), 'a preset is still selected').toHaveCount(0);
  const other = page.getByLabel('其他，毫升');
  await other.click();
  await page.keyboard.type('35a0');
  await expect(other).toHaveValue('350');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('记录今日饮水')).toHaveCount(0);
  await expect.poll(waterToday, { message: 'water 800' }).toBe(800);

  // The dashboard's water line follows on the next reload of the home tab.
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByText(/已喝水 800毫升$/)).toBeVisible();

  // Weight typed key by key: the point brings its two zeros at once.
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name: '体重', exact: true }).click();
  await expect(page.getByText('记录今日体重')).toBeVisible();
  const field = page.getByLabel('当前体重，公斤');
  await field.click();
  const shown = [];
  for (const key of ['6', '8', '.', '2']) {
    await page.keyboard.type(key);
    shown.push(await field.inputValue());
  }
  expect(shown.join(' '), 'what the weight field showed after each key').toBe('6 68 68.00 68.20');
  await app.shot('weight-dialog');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('记录今日体重')).toHaveCount(0);
  await expect(page.getByLabel('体重 68.2 公斤')).toBeVisible();
  await expect(page.getByText('1.3', { exact: true })).toBeVisible();
  const after = await get('/home/getBaseInfo');
  expect(after.weightNow, 'server weight').toBe(68.2);
  await app.shot('dashboard-new-weight');

  // "饮食记录" switches the shell to the trend tab without pushing a route.
  await page.getByRole('button', { name: '饮食记录' }).click();
  await expect(page.getByRole('tab', { name: '趋势' }), 'trend tab selected').toHaveAttribute('aria-selected', 'true');
  await app.route('/home');
});
