// Diet: from the record panel to the day's diet record on the meal of the hour,
// add a searched food with a typed 150 g, see the server's calories in the meal,
// then swipe the record away.
import { expect, test, type CallOptions } from '../support/fixtures.ts';
import { boxOf } from '../support/gestures.ts';
import { titled } from '../support/names.ts';
import { mealOfHour, openAddDiet, openDietRecord } from '../support/diet.ts';

const MEALS = ['早餐', '午餐', '晚餐'];

test('add a searched food to the meal of the hour, then swipe it away', async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  const get = (path: string, query?: CallOptions['query']) => app.ok(path, { method: 'GET', token, query });
  await app.ok('/user/updateUserInfo', { token, body: { sex: 1, birthday: '1992-03-04', height: 165, weightNow: 60, weightTarget: 55, sportRate: 3 } });

  // A food type with enough foods, and one of its foods to search for by name.
  const types = (await get('/record/food/type/list')).data;
  const type = types[1];
  const foods = (await get('/record/food/list', { foodTypeId: type.id, searchKey: '', pageNum: 1, pageSize: 10 })).rows;
  const food = foods[foods.length - 1];
  if (!food) throw new Error(`type ${type.name} has no foods`);

  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await openDietRecord(app, page);

  // The meal of the hour is selected.
  const { hour, meal } = await mealOfHour(page);
  const mealCard = page.getByRole('button', { name: titled(MEALS[meal - 1]) });
  await expect(mealCard, `meal ${meal} is not selected at ${hour}h`).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByText('饮食清单')).toBeVisible();
  await app.shot('diet-record-empty');

  await openAddDiet(app, page);
  await expect(page.getByRole('tab', { name: types[0].name })).toBeVisible();
  await expect(page.getByRole('button', { name: /.+/ }).filter({ hasText: '千卡/100克' }).first()).toBeVisible();
  await app.shot('add-diet');

  // Another type, then a search by the food's Chinese name within it.
  await page.getByRole('tab', { name: type.name }).click();
  await expect(page.getByRole('heading', { name: type.name })).toBeVisible();
  await page.getByLabel('请输入食物名称').fill(food.name);
  await page.getByRole('button', { name: '搜索' }).click();
  const tile = page.getByRole('button', { name: titled(food.name) });
  await expect(tile).toBeVisible();
  await page.waitForFunction((n) => document.querySelectorAll('[role="button"]').length > 0 && ![...document.querySelectorAll('[role="button"]')].some((b) => b.textContent.includes('千卡/100克') && !b.textContent.includes(n)), food.name, { timeout: 5000 });
  await tile.click();

  // The add dialog: a typed 150 wins over the preset 200.
  await expect(page.getByText(`${food.calorie}千卡/100克`)).toBeVisible();
  await page.getByRole('radio', { name: '200克', exact: true }).click();
  await page.getByLabel('其他，克').fill('150');
  await app.shot('add-dialog');
  await page.getByRole('button', { name: '确定' }).dblclick();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(page.getByText(`${food.calorie}千卡/100克`)).toHaveCount(0);

  const list = (await get('/record/eat/list', { mealType: meal })).data;
  expect(list.details.length, 'records on the server (a double tap must add once)').toBe(1);
  const record = list.details[0];
  expect(record.inTake, 'grams stored').toBe(150);

  // The record sheet lists it for the current meal; the badge counts it.
  await expect(page.getByTestId('record-badge').getByText('1')).toBeVisible();
  await page.getByRole('button', { name: '已添加的饮食' }).click();
  await expect(page.getByText(`千卡 / 150克`)).toBeVisible();
  await app.shot('record-sheet');
  await page.mouse.click(180, 100);
  await expect(page.getByText(`千卡 / 150克`)).toHaveCount(0);

  // Back on the diet record: the meal shows the server's figures.
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/diet-record');
  const screen = page.getByTestId('diet-record');
  await expect(screen.getByText('150克', { exact: true })).toBeVisible();
  const row = screen.getByText(food.name, { exact: true });
  await expect(row).toBeVisible();
  await expect(screen.getByText(`${record.calorie}千卡`, { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: '添加饮食' })).toHaveCount(0);
  await app.shot('diet-record-filled');

  // Swipe it away from the end side, then tap the delete action.
  const box = await boxOf(row);
  const y = box.y + box.height / 2;
  await page.mouse.move(330, y);
  await page.mouse.down();
  for (let x = 330; x >= 200; x -= 10) await page.mouse.move(x, y);
  await page.mouse.up();
  const del = page.getByRole('button', { name: '删除', exact: true });
  await expect(del).toBeVisible();
  await app.shot('swiped');
  await del.click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(screen.getByText(food.name, { exact: true })).toHaveCount(0);
  const after = (await get('/record/eat/list', { mealType: meal })).data;
  expect(after.details.length, 'records left on the server').toBe(0);
  await expect(screen.getByText('0千卡', { exact: true }).first()).toBeVisible();
});
