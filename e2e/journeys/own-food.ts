// A packaged food entered from its label: made from a search that found nothing, in kJ as the
// label has it (an energy that disagrees with the macros is questioned first), found again by
// its pinyin, one 包 logged with its calories in the diet record; its detail shows what was
// entered and "—" for the rest; edited, then deleted, and the logged meal stays. Another user
// can neither find it, read it nor delete it.
import { expect, test, touristSession, type CallOptions } from '../support/fixtures.ts';
import { titled } from '../support/names.ts';
import { mealOfHour, openAddDiet, openDietRecord } from '../support/diet.ts';
import type { Food, FoodType, MealRecordList } from '../support/replies.ts';

const NAME = '榛子酥卷';
const PINYIN = 'zhenzisujuan';
const LABEL = { energy: '2100', protein: '8', fat: '28', carbohydrate: '58', sodium: '200' };
const PACK = 45;

test('a custom food from its label: made, found by pinyin, logged, edited and deleted', async ({ app, tourist, baseURL }) => {
  const page = app.page;
  const { token } = tourist;
  const get = (path: string, query?: CallOptions['query'], as = token) => app.ok(path, { method: 'GET', token: as, query });

  await app.ok('/user/updateUserInfo', { token, body: { sex: 2, birthday: '1995-06-01', height: 160, weightNow: 52, weightTarget: 50, sportRate: 2 } });
  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await openDietRecord(app, page);
  const { meal } = await mealOfHour(page);
  await openAddDiet(app, page);

  // Nowhere in the catalogue: the search offers a food of the user's own.
  const search = async (key: string) => {
    await page.getByLabel('请输入食物名称').fill(key);
    await page.getByRole('button', { name: '搜索' }).click();
  };
  await search(NAME);
  await expect(page.getByText('暂无数据')).toBeVisible();
  await app.shot('search-nothing-found');
  await page.getByRole('button', { name: '添加自定义食物' }).click();
  await app.route('/own-food');
  await expect(page.getByRole('radio', { name: '千焦(kJ)' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByRole('radio', { name: '每100克' })).toHaveAttribute('aria-checked', 'true');

  // Required fields are named before anything is sent.
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('请输入1到30个字的名称')).toBeVisible();
  await expect(page.getByText('请填写能量')).toBeVisible();
  await app.shot('own-food-required');

  await page.getByLabel('名称', { exact: true }).fill(NAME);
  // A slip of the finger: 1000 kJ cannot be 8 g protein, 28 g fat and 58 g carbohydrate.
  await page.getByRole('textbox', { name: '能量', exact: true }).fill('1000');
  await page.getByLabel('蛋白质(克)').fill(LABEL.protein);
  await page.getByLabel('脂肪(克)').fill(LABEL.fat);
  await page.getByLabel('碳水化合物(克)').fill(LABEL.carbohydrate);
  await page.getByLabel('钠(毫克，选填)').fill(LABEL.sodium);
  await page.getByRole('button', { name: '添加份量' }).click();
  await page.getByLabel('份量名称1').fill('1包');
  await page.getByLabel('份量大小1').fill(String(PACK));
  await page.getByRole('button', { name: '保存', exact: true }).click();
  const warning = page.getByTestId('energy-warning');
  await expect(warning).toContainText('相差较大');
  await expect(warning.getByRole('button', { name: '仍然保存' })).toBeVisible();
  await app.shot('own-food-energy-warning');
  const none = await get('/record/food/list', { searchKey: NAME, pageNum: 1, pageSize: 10 });
  expect(none.rows, 'nothing stored before the warning is answered').toEqual([]);

  // The label read again: the warning goes with the figure it was about.
  await page.getByRole('textbox', { name: '能量', exact: true }).fill(LABEL.energy);
  await expect(warning).toHaveCount(0);
  await app.shot('own-food-filled');
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await app.route('/add-diet');

  // Found again by its pinyin, in 我的食物.
  const found = ((await get('/record/food/list', { searchKey: PINYIN, pageNum: 1, pageSize: 10 })).rows as Food[]).find((f) => f.name === NAME);
  if (!found) throw new Error(`${NAME} is not found by ${PINYIN}`);
  await search(PINYIN);
  const tile = page.getByRole('button', { name: titled(NAME) });
  await expect(tile).toBeVisible();
  await expect(tile.getByTestId('diet-tile-type')).toHaveText('我的食物');
  await app.shot('own-food-found-by-pinyin');
  await tile.click();
  const pack = page.getByRole('radio', { name: `1包，${PACK}克`, exact: true });
  await pack.click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  // The first food logged brings 最近 to the head of the type bar; 我的食物 offers a new food.
  const recent = page.getByRole('tab', { name: '最近', exact: true });
  await expect(recent).toBeVisible();
  await recent.click();
  await expect(page.getByRole('heading', { name: '最近' })).toBeVisible();
  await expect(page.getByRole('button', { name: titled(NAME) })).toBeVisible();
  await app.shot('recent-type');
  await page.getByRole('tab', { name: '我的食物', exact: true }).click();
  await expect(page.getByRole('heading', { name: '我的食物' })).toBeVisible();
  await expect(page.getByRole('button', { name: titled(NAME) })).toBeVisible();
  await expect(page.getByRole('button', { name: '添加自定义食物' })).toBeVisible();
  await app.shot('my-foods-type');

  const kcalPer100 = Number(LABEL.energy) / 4.184;
  const list = (await get('/record/eat/list', { mealType: meal })).data as MealRecordList;
  expect(list.details.map((d) => [d.foodName, d.inTake])).toEqual([[NAME, PACK]]);
  const kcal = list.details[0].calorie;
  expect(Math.abs(kcal - (kcalPer100 * PACK) / 100), 'kcal of one pack').toBeLessThan(1);
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/diet-record');
  const record = page.getByTestId('diet-record');
  await expect(record.getByText(NAME, { exact: true })).toBeVisible();
  await expect(record.getByText(`${kcal}千卡`, { exact: true }).first()).toBeVisible();

  // Another user cannot find it, read it or delete it.
  const other = await touristSession(baseURL);
  const theirs = await get('/record/food/list', { searchKey: PINYIN, pageNum: 1, pageSize: 10 }, other.token);
  expect((theirs.rows as Food[]).map((f) => f.id)).not.toContain(found.id);
  for (const [path, options] of [
    ['/record/food/detail', { method: 'GET', query: { foodId: found.id } }],
    ['/record/food/own/detail', { method: 'GET', query: { foodId: found.id } }],
    ['/record/food/own/del', { method: 'DELETE', body: { id: found.id } }],
  ] as [string, CallOptions][]) {
    expect((await app.api(path, { ...options, token: other.token })).code, `${path} for another user`).not.toBe(200);
  }
  const theirTypes = (await get('/record/food/type/list', { scope: 'library' }, other.token)).data as FoodType[];
  const mineId = theirTypes.find((t) => t.name === '我的食物')?.id;
  if (mineId === undefined) throw new Error('我的食物 is not among the types of another user');
  expect((await get('/record/food/list', { foodTypeId: mineId, searchKey: '', pageNum: 1, pageSize: 10 }, other.token)).rows).toEqual([]);

  // Its detail, from the food library's 我的食物: what was entered, "—" for the rest, source 自定义.
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/home');
  await page.getByRole('tab', { name: '食物', exact: true }).click();
  await page.getByRole('tab', { name: '我的食物', exact: true }).click();
  await page.getByRole('button', { name: titled(NAME) }).click();
  await app.route('/food-detail');
  const detail = (await get('/record/food/detail', { foodId: found.id })).data;
  const screen = page.getByTestId('food-detail');
  await expect(screen.getByTestId('food-source')).toHaveText('数据来源：自定义');
  for (const [key, label] of [['protein', '蛋白质 克'], ['fat', '脂肪 克'], ['carbohydrate', '碳水化合物 克']]) {
    await expect(screen.getByText(label, { exact: true }).locator('..').getByText(String(detail[key]), { exact: true })).toBeVisible();
  }
  expect([detail.protein, detail.fat, detail.carbohydrate]).toEqual([8, 28, 58]);
  await expect(screen.getByTestId('info-item').filter({ hasText: '维生素Aμg' }).getByText('—', { exact: true })).toBeVisible();
  await app.shot('own-food-detail');

  // Edited: a new name, shown on the detail at once.
  await screen.getByRole('button', { name: '编辑' }).click();
  await app.route('/own-food');
  await expect(page.getByRole('heading', { name: '编辑自定义食物' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: '能量', exact: true })).toHaveValue(LABEL.energy);
  await expect(page.getByLabel('份量名称1')).toHaveValue('1包');
  await page.getByLabel('名称', { exact: true }).fill(`${NAME}大包`);
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await app.route('/food-detail');
  await expect(screen.getByText(`${NAME}大包`, { exact: true })).toBeVisible();

  // Deleted after a confirmation; the meal logged with it keeps its name and calories.
  await screen.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除后不能恢复；已记录的饮食会保留。确定删除吗？')).toBeVisible();
  await app.shot('own-food-delete-confirm');
  await page.getByRole('alert').getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await app.route('/home');
  await expect(page.getByRole('button', { name: titled(`${NAME}大包`) })).toHaveCount(0);
  expect((await app.api('/record/food/detail', { method: 'GET', token, query: { foodId: found.id } })).code).not.toBe(200);
  const kept = (await get('/record/eat/list', { mealType: meal })).data as MealRecordList;
  expect(kept.details.map((d) => [d.foodName, d.inTake, d.calorie])).toEqual([[NAME, PACK, kcal]]);
});
