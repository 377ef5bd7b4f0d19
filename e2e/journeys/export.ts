// A user's data moves to a new account: "导出我的数据" downloads 食衡手记-导出-<date>.zip (a
// spinner while the server builds it); a new tourist, after the profile wizard's weighing,
// picks that file with "导入数据"; the dashboard, the trends and the diet record then show the
// same figures as the first account's. A second import into the now used account is refused.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { Page } from '@playwright/test';

import { expect, test, touristSession, type App, type CallOptions } from '../support/fixtures.ts';
import { openDietRecord } from '../support/diet.ts';
import type { Food, SportCategory } from '../support/replies.ts';

const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** What the screens of one account show, as the server answers it. */
async function figures(app: App, token: string) {
  const get = async (path: string, query?: CallOptions['query']): Promise<unknown> => {
    const r = await app.ok(path, { method: 'GET', token, query });
    return r.data ?? r.rows;
  };
  const today = dayText(new Date());
  const noIds = (v: unknown): unknown => JSON.parse(JSON.stringify(v, (k, x: unknown) => (k === 'id' || k === 'foodId' ? 0 : x)));
  return {
    base: await get('/home/getBaseInfo'),
    eat: await get('/home/getEatSportList'),
    water: await get('/home/getWaterSportList'),
    trends: await Promise.all(['/trend/weight', '/trend/eat', '/trend/sport', '/trend/water'].map((p) => get(p))),
    days: noIds(await Promise.all(['/trend/eat/list', '/trend/sport/list', '/trend/water/list'].map((p) => get(p, { time: today })))),
    meals: noIds(await Promise.all([1, 2, 3].map((mealType) => get('/record/eat/list', { mealType })))),
  };
}

async function openAccountSettings(app: App, page: Page) {
  await app.open();
  await app.route('/home');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '账号设置' }).click();
  await app.route('/account-set');
}

/** The visible text of the dashboard, the diet record and the trend pages' day lists. */
async function screens(app: App, page: Page) {
  await app.open();
  await app.route('/home');
  await app.quiet();
  const out: Record<string, string | null> = { dashboard: await page.getByLabel(/^体重 /).first().getAttribute('aria-label') };
  out.water = await page.getByText(/已喝水 \d+毫升$/).first().innerText();
  await page.getByText('趋势', { exact: true }).first().click();
  await expect(page.getByTestId('trend-view')).toBeVisible();
  for (const [i, list] of [[1, 'running-list'], [2, 'diet-list'], [3, 'water-list']] as const) {
    await page.getByTestId('trend-tab-bar').getByRole('tab').nth(i).click();
    await expect(page.getByTestId(list)).toBeVisible();
    await app.quiet();
    out[list] = await page.getByTestId(list).innerText();
  }
  await page.getByRole('tab', { name: '首页' }).click();
  await openDietRecord(app, page);
  await app.quiet();
  out.diet = await page.getByTestId('diet-record').innerText();
  return out;
}

test('export the data, import it into a new tourist, and see the same figures', async ({ app, tourist, baseURL }, testInfo) => {
  let page = app.page;
  const { token } = tourist;
  await app.ok('/user/updateUserInfo', { token, body: { sex: 1, birthday: '1992-03-14', height: 163, weightNow: 58.6, weightTarget: 54, sportRate: 3, nickName: '搬家测试' } });
  await app.ok('/record/weight/add', { token, body: { weight: '58.2' } });
  for (const water of ['250', '330']) await app.ok('/record/water/add', { token, body: { water } });
  const sports = (await app.ok('/record/sport/types', { method: 'GET', token })).data as SportCategory[];
  await app.ok('/record/sport/add', { token, body: { id: sports[0].children[0].id, sportTime: 40 } });
  const foods = (await app.ok('/record/food/list', { method: 'GET', token, query: { foodTypeId: '', searchKey: '米饭', pageNum: 1, pageSize: 10 } })).rows as Food[];
  const own = (await app.ok('/record/food/own/add', { token, body: { name: '自制燕麦杯', unit: 'g', energy: 380, energyUnit: 'kcal', protein: 12, fat: 9, carbohydrate: 62 } })).data;
  for (const mealType of [1, 2, 3]) await app.ok('/record/eat/add', { token, body: { foodId: foods[0].id, mealType, inTake: String(100 + mealType * 50) } });
  await app.ok('/record/eat/add', { token, body: { foodId: own.id, mealType: 1, inTake: '80' } });
  const before = await figures(app, token);

  await app.signIn(tourist);
  await openAccountSettings(app, page);
  await expect(page.getByRole('button', { name: '导出我的数据' })).toBeVisible();
  await expect(page.getByRole('button', { name: '导入数据' })).toBeVisible();
  await app.shot('account-settings');

  // The archive is held back until the spinner has been seen.
  let release = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/stage-api/data/export', async (route) => {
    const reply = await route.fetch();
    await held;
    await route.fulfill({ response: reply });
  });
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出我的数据' }).click();
  await expect(page.getByText('导出中…')).toBeVisible();
  await expect(page.getByRole('button', { name: '导入数据' })).toBeDisabled();
  // app.shot waits for quiet requests, and this one is held on purpose.
  const artifacts = join(dirname(fileURLToPath(import.meta.url)), '..', 'artifacts', 'export');
  mkdirSync(artifacts, { recursive: true });
  await page.screenshot({ path: join(artifacts, '00-exporting-spinner.png') });
  release();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`食衡手记-导出-${dayText(new Date())}.zip`);
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  expect(readFileSync(file).subarray(0, 2).toString('latin1'), 'a zip file').toBe('PK');
  await expect(page.getByText('导出成功')).toBeVisible();
  await expect(page.getByText('导出中…')).toHaveCount(0);
  const shown = await screens(app, page);

  // A new tourist on another device, through the profile wizard's weighing.
  const fresh = await touristSession(baseURL);
  await app.ok('/user/updateUserInfo', { token: fresh.token, body: { sex: 0, birthday: '2000-01-01', height: 180, weightNow: 80, weightTarget: 75, sportRate: 2 } });
  page = await app.newPage();
  await app.signIn(fresh);
  await openAccountSettings(app, page);
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入数据' }).click();
  await (await choosing).setFiles(file);
  await expect(page.getByText(/^导入成功：9条记录$/)).toBeVisible();
  await app.shot('imported');

  expect(await figures(app, fresh.token)).toEqual(before);
  expect(await screens(app, page)).toEqual(shown);
  await app.shot('diet-record-imported');

  // The account now has records: another import is refused with the reason.
  await app.route('/diet-record');
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/home');
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '账号设置' }).click();
  await app.route('/account-set');
  const again = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '导入数据' }).click();
  await (await again).setFiles(file);
  await expect(page.getByText(/当前账号已有记录，数据只能导入到新账号/)).toBeVisible();
  await app.shot('second-import-refused');
  expect(app.thrown()).toEqual([]);
});
