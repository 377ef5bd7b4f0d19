// The dashboard never contradicts what was just logged: water shows at once with its
// toast, and after a food is added on its own screens the eaten and left figures are
// new as soon as the dashboard is back in view, without a tap on the tab.
import { expect, test, type CallOptions } from '../support/fixtures.ts';

test('the dashboard follows what was just logged', async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  const get = async (path: string, query?: CallOptions['query']) => (await app.ok(path, { method: 'GET', token, query })).data;
  await app.ok('/user/updateUserInfo', { token, body: { sex: 1, birthday: '1992-03-04', height: 165, weightNow: 60, weightTarget: 55, sportRate: 3 } });
  const before = await get('/home/getEatSportList');

  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await expect(page.getByText('还可吃 千卡', { exact: true })).toBeVisible();
  const panel = page.getByRole('button', { name: '记录', exact: true });

  // Water: the toast, and the dashboard's water line at once.
  await panel.click();
  await page.getByRole('button', { name: '饮水' }).click();
  await page.getByRole('radio', { name: '200毫升' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await expect(page.getByText(/已喝水 200毫升$/)).toBeVisible();
  // Its toast gone, so that the food's 添加成功 below is the food's own.
  await expect(page.getByText('添加成功')).toHaveCount(0);

  // A food on the add-diet screen, then back to the dashboard.
  await panel.click();
  await page.getByRole('button', { name: '饮食', exact: true }).click();
  await app.route('/diet-record');
  await page.getByRole('button', { name: '添加', exact: true }).click();
  await app.route('/add-diet');
  await page.getByRole('button').filter({ hasText: '千卡/100克' }).first().click();
  await page.getByRole('radio', { name: '200克', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  const after = await get('/home/getEatSportList');
  expect(after.eat).toBeGreaterThan(before.eat);
  await page.getByRole('button', { name: '返回' }).last().click();
  await app.route('/diet-record');
  await page.getByRole('button', { name: '返回' }).last().click();
  await app.route('/home');
  await expect(page.getByText(after.eat.toFixed(2), { exact: true })).toBeVisible();
  const [int, dec] = Math.abs(after.leave).toFixed(1).split('.');
  await expect(page.getByText(`${int}.${dec}`, { exact: true })).toBeVisible();
  await app.shot('dashboard-after-food');
});
