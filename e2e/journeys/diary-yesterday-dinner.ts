// A dinner forgotten last night: the diet record steps back to 昨天, the dinner is added there,
// it shows in yesterday's trend diet list, and today's dashboard does not count it.
import { expect, test } from '../support/fixtures.ts';
import { titled } from '../support/names.ts';
import { openAddDiet, openDietRecord } from '../support/diet.ts';
import { addSearched, dayBack, diaryUser, mealOn } from '../support/diary.ts';
import type { MealGroup } from '../support/replies.ts';
import { pointAt } from '../support/trend.ts';


test("log yesterday's dinner: in yesterday's trend list, not on today's dashboard", async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  const { type, food } = await diaryUser(app, token);
  const yesterday = dayBack(1);

  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await openDietRecord(app, page);
  const record = page.getByTestId('diet-record');
  await expect(record.getByTestId('shown-day')).toHaveText('今天');
  await expect(page.getByRole('button', { name: '后一天' })).toBeDisabled();
  await page.getByRole('button', { name: '前一天' }).click();
  await expect(record.getByTestId('shown-day')).toHaveText('昨天');
  await expect(page.getByText('昨天合计')).toBeVisible();
  await page.getByRole('button', { name: titled('晚餐') }).click();
  await app.shot('diet-record-yesterday');

  // add-diet opens on yesterday's dinner.
  await openAddDiet(app, page);
  await expect(page.getByTestId('add-diet').getByTestId('shown-day')).toHaveText('昨天');
  await expect(page.getByRole('radio', { name: '晚餐' })).toBeChecked();
  await app.shot('add-diet-yesterday');
  await addSearched(page, type, food, 150);

  const dinner = await mealOn(app, token, 3, yesterday);
  expect(dinner.details.map((d) => [d.foodName, d.inTake]), "yesterday's dinner on the server").toEqual([[food.name, 150]]);
  expect((await mealOn(app, token, 3, dayBack(0))).details, "today's dinner on the server").toEqual([]);

  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/diet-record');
  await expect(record.getByText(food.name, { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: `晚餐，${dinner.dinner}千卡` })).toBeVisible();
  await app.shot('diet-record-yesterday-dinner');

  // Today's dashboard does not count it.
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/home');
  const eat = (await app.ok('/home/getEatSportList', { method: 'GET', token })).data;
  expect(eat.eat, "today's eaten kilocalories").toBe(0);
  await expect(page.getByText('饮食千卡').locator('..').getByText('0.00', { exact: true })).toBeVisible();
  await app.shot('dashboard-today');

  // Yesterday's trend diet list has it, as dinner.
  const trend = (await app.ok('/trend/eat/list', { method: 'GET', token, query: { time: yesterday } })).data as MealGroup[];
  expect(trend.find((g) => g.mealType === 3)?.details.map((d) => d.foodName)).toEqual([food.name]);
  await page.getByText('趋势', { exact: true }).first().click();
  await expect(page.getByTestId('trend-view')).toBeVisible();
  await page.getByTestId('trend-tab-bar').getByRole('tab').nth(2).click();
  await expect(page.getByTestId('diet-chart').getByTestId('line-chart')).toBeVisible();
  const p = await pointAt(page, 'diet-chart', 5);
  await page.mouse.click(p.x, p.y);
  const list = page.getByTestId('diet-list');
  await expect(list.getByText(yesterday)).toBeVisible();
  await expect(list.getByText(food.name, { exact: true })).toBeVisible();
  await app.shot('trend-diet-yesterday');
});
