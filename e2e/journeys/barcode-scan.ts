// A packaged food logged by its barcode, read from a camera (a fake one showing a video of the
// code): a product Open Food Facts knows opens its amount dialog on add-diet at once, and one tap
// logs it; its detail names the source. An unknown code opens the custom-food form with the
// code filled in; saved, the same code scanned again finds that food.
import { expect } from '../support/fixtures.ts';
import { cameraTest as test, PRODUCT, UNKNOWN_CODE } from '../support/barcode.ts';
import { mealOfHour, openAddDiet, openDietRecord } from '../support/diet.ts';
import type { MealRecordList } from '../support/replies.ts';

test.use({ permissions: ['camera'] });

const OWN = '全麦小圆饼';

test('a barcode scanned in add-diet: a known product logged in one tap, an unknown one saved and found again', async ({ app, tourist, camera }) => {
  test.setTimeout(60_000);
  const page = app.page;
  const { token } = tourist;
  await app.ok('/user/updateUserInfo', { token, body: { sex: 1, birthday: '1990-03-01', height: 175, weightNow: 70, weightTarget: 66, sportRate: 2 } });
  const reader: string[] = [];
  page.on('request', (r) => /ponyfill|zxing|\.wasm/.test(r.url()) && reader.push(r.url().replace(/-[0-9a-f]{32}\.js$/, '.js')));
  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await openDietRecord(app, page);
  const { meal } = await mealOfHour(page);
  await openAddDiet(app, page);

  // The reader (its script and its WebAssembly) comes from the app's own server, fetched only once the scanner opens.
  expect(reader, 'the reader is not loaded before the scanner opens').toEqual([]);

  // The camera is on and shows no code yet.
  camera.show(null);
  await page.getByRole('button', { name: '扫码', exact: true }).click();
  await app.route('/scan');
  const live = page.getByTestId('scan-camera').locator('video');
  await expect.poll(() => live.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0), { message: 'camera playing' }).toBe(true);
  await app.shot('scanner-camera');
  await expect.poll(() => reader).toEqual([`${app.baseUrl}/_expo/static/js/web/ponyfill.js`, `${app.baseUrl}/wasm/zxing_reader.wasm`]);
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/add-diet');

  // A product the stand-in knows: back on add-diet its amount dialog is open, one tap logs it.
  camera.show(PRODUCT.code);
  await page.getByRole('button', { name: '扫码', exact: true }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText(PRODUCT.name, { exact: true })).toBeVisible({ timeout: 20_000 });
  await expect(dialog.getByText(`${PRODUCT.kcal}千卡/100克`)).toBeVisible();
  await app.route('/add-diet');
  await app.shot('scanned-product-dialog');
  // The package's serving is picked already: one tap logs it.
  await expect(dialog.getByRole('radio', { name: `1份，${PRODUCT.serving}克`, exact: true })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  const logged = (await app.ok('/record/eat/list', { method: 'GET', token, query: { mealType: meal } })).data as MealRecordList;
  expect(logged.details.map((d) => [d.foodName, d.inTake, d.calorie])).toEqual([[PRODUCT.name, PRODUCT.serving, (PRODUCT.kcal * PRODUCT.serving) / 100]]);

  // An unknown code: the custom-food form, the code filled in.
  camera.show(UNKNOWN_CODE);
  await page.getByRole('button', { name: '扫码', exact: true }).click();
  await app.route('/own-food');
  await expect(page.getByLabel('条码（选填）')).toHaveValue(UNKNOWN_CODE);
  await app.shot('unknown-code-own-food');
  await page.getByLabel('名称', { exact: true }).fill(OWN);
  await page.getByRole('radio', { name: '千卡(kcal)' }).click();
  await page.getByRole('textbox', { name: '能量', exact: true }).fill('450');
  await page.getByLabel('蛋白质(克)').fill('8');
  await page.getByLabel('脂肪(克)').fill('18');
  await page.getByLabel('碳水化合物(克)').fill('64');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await app.route('/add-diet');

  // Scanned again, the code finds the food just saved.
  await page.getByRole('button', { name: '扫码', exact: true }).click();
  await expect(dialog.getByText(OWN, { exact: true })).toBeVisible({ timeout: 20_000 });
  await app.route('/add-diet');
  // Without portions of its own, 100 g is picked.
  await expect(dialog.getByRole('radio', { name: '100克', exact: true })).toHaveAttribute('aria-checked', 'true');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  const both = (await app.ok('/record/eat/list', { method: 'GET', token, query: { mealType: meal } })).data as MealRecordList;
  expect(both.details.map((d) => [d.foodName, d.inTake]).sort()).toEqual([[OWN, 100], [PRODUCT.name, PRODUCT.serving]].sort());

  // The product's detail names where its figures come from (products are not in the library's lists).
  const product = logged.details[0];
  await app.open(`/food-detail?id=${product.foodId}`);
  await app.route('/food-detail');
  await expect(page.getByTestId('food-detail').getByText(PRODUCT.name, { exact: true })).toBeVisible();
  await expect(page.getByTestId('food-source')).toHaveText('数据来源：Open Food Facts');
  await app.shot('product-detail');
  expect(app.thrown()).toEqual([]);
});
