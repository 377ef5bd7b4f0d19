// A typed search covers every type: after adding 米饭 with 主食 selected, searching 鸡蛋
// (or its initials "jd") shows the egg of 蛋类 first, with its type's name beside it, and
// tapping it opens the add dialog as any row would.
import { expect, test } from '../support/fixtures.ts';
import { titled } from '../support/names.ts';
import { openAddDiet, openDietRecord } from '../support/diet.ts';

test('鸡蛋 first when searched with 主食 selected after adding 米饭', async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  await app.ok('/user/updateUserInfo', { token, body: { sex: 2, birthday: '1995-06-01', height: 160, weightNow: 52, weightTarget: 50, sportRate: 2 } });
  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await openDietRecord(app, page);
  await openAddDiet(app, page);

  // 米饭 from 主食, which stays selected.
  await page.getByRole('tab', { name: '主食', exact: true }).click();
  await expect(page.getByRole('heading', { name: '主食' })).toBeVisible();
  const search = async (key: string) => {
    await page.getByLabel('请输入食物名称').fill(key);
    await page.getByRole('button', { name: '搜索' }).click();
  };
  await search('米饭');
  await page.getByRole('button', { name: titled('米饭') }).first().click();
  await page.getByRole('radio', { name: '200克', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();

  const rows = page.getByRole('button').filter({ hasText: '千卡/100克' });
  for (const key of ['鸡蛋', 'jd']) {
    await search(key);
    await expect(rows.first(), `the first row for ${key}`).toHaveAccessibleName(titled('鸡蛋'));
    await expect(rows.first().getByTestId('diet-tile-type')).toHaveText('蛋类');
    await expect(page.getByText('其他分类中的结果')).toHaveCount(0);
  }
  await app.shot('eggs-first');
  // Rows of the selected type carry no type name.
  await search('鸡蛋饼');
  await expect(rows.first()).toHaveAccessibleName(titled('鸡蛋饼'));
  await expect(rows.first().getByTestId('diet-tile-type')).toHaveCount(0);

  await search('鸡蛋');
  await rows.first().click();
  await expect(page.getByText(/^\d+(\.\d+)?千卡\/100克$/)).toBeVisible();
  await expect(page.getByRole('button', { name: '确定' })).toBeVisible();
  await app.shot('egg-add-dialog');
});
