// Diet: from the record panel to the day's diet record on the meal of the hour,
// add a searched food with a typed 150 g, see the server's calories in the meal,
// then swipe the record away.
import { touristSession } from './onboarding-wizard.mjs';

async function api(t, path, token, { body, query } = {}) {
  const reply = await t.api(path, body === undefined ? { method: 'GET', token, query } : { body, token });
  if (reply.code !== 200) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply;
}

const MEALS = ['早餐', '午餐', '晚餐'];

export default async function (t) {
  const page = t.page;
  const { token, userInfo } = await touristSession(t);
  await api(t, '/user/updateUserInfo', token, { body: { sex: 1, birthday: '1992-03-04', height: 165, weightNow: 60, weightTarget: 55, sportRate: 3 } });

  // A food type with enough foods, and one of its foods to search for by name.
  const types = (await api(t, '/record/food/type/list', token)).data;
  const typeIndex = 1;
  const type = types[typeIndex];
  const foods = (await api(t, '/record/food/list', token, { query: { foodTypeId: type.id, searchKey: '', pageNum: 1, pageSize: 10 } })).rows;
  const food = foods[foods.length - 1];
  if (!food) throw new Error(`type ${type.name} has no foods`);

  await t.seedStore({ token, userInfo, flags: { [`isNotFirstLogin${userInfo.userId}`]: true } });
  await t.open();
  await t.route('/home');
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name: '饮食', exact: true }).click();
  await t.route('/diet-record');

  // The meal of the hour is selected.
  const hour = await page.evaluate(() => new Date().getHours());
  const meal = hour <= 9 ? 1 : hour <= 13 ? 2 : 3;
  const mealCard = page.getByRole('button', { name: MEALS[meal - 1], exact: true });
  await mealCard.waitFor();
  if ((await mealCard.getAttribute('aria-selected')) !== 'true') throw new Error(`meal ${meal} is not selected at ${hour}h: ${await mealCard.evaluate((e) => e.outerHTML.slice(0, 300))}`);
  await page.getByText('饮食清单').waitFor();
  await page.waitForTimeout(300);
  await t.shot('diet-record-empty');

  await page.getByRole('button', { name: '添加', exact: true }).click();
  await t.route('/add-diet');
  await page.getByRole('tab', { name: types[0].name }).waitFor();
  await page.getByRole('button', { name: /.+/ }).filter({ hasText: '千卡/100克' }).first().waitFor();
  await page.waitForTimeout(400);
  await t.shot('add-diet');

  // Another type, then a search by the food's Chinese name within it.
  await page.getByRole('tab', { name: type.name }).click();
  await page.getByRole('heading', { name: type.name }).waitFor();
  await page.getByLabel('请输入食物名称').fill(food.name);
  await page.getByRole('button', { name: '搜索' }).click();
  const tile = page.getByRole('button', { name: food.name, exact: true });
  await tile.waitFor();
  await page.waitForFunction((n) => document.querySelectorAll('[role="button"]').length > 0 && ![...document.querySelectorAll('[role="button"]')].some((b) => b.textContent.includes('千卡/100克') && !b.textContent.includes(n)), food.name, { timeout: 5000 });
  await tile.click();

  // The add dialog: a typed 150 wins over the preset 200.
  await page.getByText(`${food.calorie}千卡/100克`).waitFor();
  await page.getByRole('radio', { name: '200克' }).click();
  await page.getByLabel('其他，克').fill('150');
  await page.waitForTimeout(300);
  await t.shot('add-dialog');
  await page.getByRole('button', { name: '确定' }).dblclick();
  await page.getByText('添加成功').waitFor();
  await page.getByText(`${food.calorie}千卡/100克`).waitFor({ state: 'detached' });

  const list = (await api(t, '/record/eat/list', token, { query: { mealType: meal } })).data;
  if (list.details.length !== 1) throw new Error(`expected one record, the server holds ${list.details.length} (a double tap must add once)`);
  const record = list.details[0];
  if (record.inTake !== 150) throw new Error(`the server stored ${record.inTake} g`);

  // The record sheet lists it for the current meal; the badge counts it.
  await page.getByTestId('record-badge').getByText('1').waitFor();
  await page.getByRole('button', { name: '已添加的饮食' }).click();
  await page.getByText(`千卡 / 150克`).waitFor();
  await page.waitForTimeout(400);
  await t.shot('record-sheet');
  await page.mouse.click(180, 100);
  await page.getByText(`千卡 / 150克`).waitFor({ state: 'detached' });

  // Back on the diet record: the meal shows the server's figures.
  await page.getByRole('button', { name: '返回' }).click();
  await t.route('/diet-record');
  // The add-diet screen slides out over 200 ms; look only at the diet record.
  const screen = page.getByTestId('diet-record');
  await screen.getByText('150克', { exact: true }).waitFor();
  const row = screen.getByText(food.name, { exact: true });
  await row.waitFor();
  await screen.getByText(`${record.calorie}千卡`, { exact: true }).first().waitFor();
  await page.getByRole('heading', { name: '添加饮食' }).waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
  await t.shot('diet-record-filled');

  // Swipe it away from the end side, then tap the delete action.
  const box = await row.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(330, y);
  await page.mouse.down();
  for (let x = 330; x >= 200; x -= 10) await page.mouse.move(x, y);
  await page.mouse.up();
  const del = page.getByRole('button', { name: '删除', exact: true });
  await del.waitFor();
  await page.waitForTimeout(400);
  await t.shot('swiped');
  await del.click();
  await page.getByText('删除成功').waitFor();
  await screen.getByText(food.name, { exact: true }).waitFor({ state: 'detached' });
  const after = (await api(t, '/record/eat/list', token, { query: { mealType: meal } })).data;
  if (after.details.length !== 0) throw new Error('the record is still on the server');
  await screen.getByText('0千卡', { exact: true }).first().waitFor();
}
