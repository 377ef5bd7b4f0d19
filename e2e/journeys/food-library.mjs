// The food tab: foods of the first type, the next page loads when the list is
// scrolled to its end with the mouse wheel, a search by name, and a food's
// detail with the server's nutrient values in its three tabs.
import { expect, test } from '../support/fixtures.mjs';
import { titled } from '../support/names.mjs';

const tiles = (page) => page.getByRole('button').filter({ hasText: '千卡/100克' });

test('food tab: pages, search and a detail', async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  const get = (path, query) => app.ok(path, { method: 'GET', token, query });
  const types = (await get('/record/food/type/list')).data;
  const first = types[0];
  const page1 = (await get('/record/food/list', { foodTypeId: first.id, searchKey: '', pageNum: 1, pageSize: 10 })).rows;
  const page2 = (await get('/record/food/list', { foodTypeId: first.id, searchKey: '', pageNum: 2, pageSize: 10 })).rows;
  if (page1.length !== 10 || page2.length === 0) throw new Error(`type ${first.name} needs more than 10 foods`);

  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await page.getByRole('tab', { name: '食物', exact: true }).click();
  await expect(page.getByRole('heading', { name: first.name })).toBeVisible();
  await expect(page.getByRole('button', { name: titled(page1[9].name) })).toBeVisible();
  await expect(tiles(page), 'foods on the first page').toHaveCount(10);
  await app.shot('food-tab');

  // Wheel towards the bottom of the list until the second page is appended.
  const list = page.getByRole('button', { name: titled(page1[5].name) });
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y);
  const firstOfPage2 = page.getByRole('button', { name: titled(page2[0].name) });
  await expect(async () => {
    await page.mouse.wheel(0, 400);
    await expect(firstOfPage2).toBeVisible({ timeout: 500 });
  }).toPass();
  // A last wheel step may carry past the new page's end and fetch a third page too.
  await expect.poll(() => tiles(page).count()).toBeGreaterThanOrEqual(10 + page2.length);
  await app.shot('food-tab-page-2');

  // A search by name within the type; changing the type clears it.
  const wanted = page2[page2.length - 1];
  await page.getByLabel('请输入食物名称').fill(wanted.name);
  await page.getByLabel('请输入食物名称').press('Enter');
  await page.waitForFunction((name) => {
    const found = [...document.querySelectorAll('[role="button"]')].filter((b) => b.textContent.includes('千卡/100克'));
    // the food comes first; foods whose alias holds the name may follow
    return found.length >= 1 && found[0].textContent.includes(name);
  }, wanted.name);
  await page.getByRole('tab', { name: types[1].name }).click();
  await expect(page.getByRole('heading', { name: types[1].name })).toBeVisible();
  await expect(page.getByLabel('请输入食物名称'), 'changing the type kept the search text').toHaveValue('');
  await page.getByRole('tab', { name: first.name }).click();
  await expect(page.getByRole('heading', { name: first.name })).toBeVisible();

  // The detail of a food with the server's figures.
  const food = page1[2];
  const detail = (await get('/record/food/detail', { foodId: food.id })).data;
  await page.getByRole('button', { name: titled(food.name) }).click();
  await app.route('/food-detail');
  const screen = page.getByTestId('food-detail');
  await expect(screen.getByRole('heading', { name: '详情' })).toBeVisible();
  await expect(screen.getByText(food.name, { exact: true })).toBeVisible();
  // Unmeasured figures show "—", a measured zero "0.00".
  const headline = [['protein', '蛋白质 克'], ['joule', '热量 千卡'], ['fat', '脂肪 克'], ['carbohydrate', '碳水化合物 克'], ['calorie', '卡路里 千卡']];
  for (const [key, label] of headline) {
    const tag = screen.getByText(label, { exact: true }).locator('..');
    await expect(tag.getByText(detail[key] === null ? '—' : String(detail[key]), { exact: true })).toBeVisible();
  }
  const shown = (key) => (detail[key] === null ? '—' : Number(detail[key]) === 0 ? '0.00' : String(detail[key]));
  for (const [key, label] of [['vitaminA', '维生素Aμg'], ['vitaminC', '维生素Cμg']]) {
    const item = screen.getByTestId('info-item').filter({ hasText: label });
    await expect(item.getByText(shown(key), { exact: true })).toBeVisible();
  }
  await app.shot('food-detail-vitamins');
  const tabs = [['矿物质', 12, [['sodium', '钠mg'], ['calcium', '钙mg']]], ['其他', 18, [['moisture', '水分g'], ['dietaryFiber', '膳食纤维g']]]];
  for (const [tab, rows, checks] of tabs) {
    await page.getByRole('tab', { name: tab }).click();
    for (const [key, label] of checks) {
      await expect(screen.getByTestId('info-item').filter({ hasText: label }).getByText(shown(key), { exact: true })).toBeVisible();
    }
    await expect(screen.getByTestId('info-item'), `rows of ${tab}`).toHaveCount(rows);
    await app.shot(`food-detail-${tab}`);
  }
});
