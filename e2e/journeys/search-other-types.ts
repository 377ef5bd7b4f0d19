// A search that finds nothing in the selected type: "鸡蛋" with 谷薯杂豆 selected shows the eggs
// of the other types under "其他分类中的结果", each with its type's name; tapping one opens the
// add dialog as a row of the type list would.
import { expect, test, type CallOptions } from '../support/fixtures.ts';
import { titled } from '../support/names.ts';
import { openAddDiet, openDietRecord } from '../support/diet.ts';
import type { Food, FoodType } from '../support/replies.ts';

test('eggs found from 谷薯杂豆 under 其他分类中的结果', async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  const get = (path: string, query?: CallOptions['query']) => app.ok(path, { method: 'GET', token, query });
  const types = (await get('/record/food/type/list', { scope: 'diet' })).data as FoodType[];
  const grains = types.find((t) => t.name === '谷薯杂豆');
  if (!grains) throw new Error('no food type 谷薯杂豆');
  const inGrains = await get('/record/food/list', { foodTypeId: grains.id, searchKey: '鸡蛋', pageNum: 1, pageSize: 10 });
  expect(inGrains.rows, 'no eggs among the grains').toEqual([]);
  const egg = ((await get('/record/food/list', { searchKey: '鸡蛋', pageNum: 1, pageSize: 20 })).rows as Food[]).find((f) => f.name === '鸡蛋');
  if (!egg) throw new Error('鸡蛋 is not found over all types');
  const eggType = types.find((t) => t.id === egg.typeId);
  if (!eggType) throw new Error(`the type of 鸡蛋 (${egg.typeId}) is not listed`);

  await app.ok('/user/updateUserInfo', { token, body: { sex: 2, birthday: '1995-06-01', height: 160, weightNow: 52, weightTarget: 50, sportRate: 2 } });
  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await openDietRecord(app, page);
  await openAddDiet(app, page);

  await page.getByRole('tab', { name: '谷薯杂豆', exact: true }).click();
  await expect(page.getByRole('heading', { name: '谷薯杂豆' })).toBeVisible();
  await page.getByLabel('请输入食物名称').fill('鸡蛋');
  await page.getByRole('button', { name: '搜索' }).click();
  const other = page.getByTestId('other-types');
  await expect(other.getByRole('heading', { name: '其他分类中的结果' })).toBeVisible();
  const tile = other.getByRole('button', { name: titled('鸡蛋') });
  await expect(tile).toBeVisible();
  await expect(tile.getByTestId('diet-tile-type')).toHaveText(eggType.name);
  await app.shot('other-types-eggs');

  await tile.click();
  await expect(page.getByText(`${egg.calorie}千卡/100克`)).toBeVisible();
  await expect(page.getByRole('button', { name: '确定' })).toBeVisible();
  await app.shot('egg-add-dialog');
});
