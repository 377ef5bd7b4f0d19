// The catalogue as a Chinese user meets it: cooked rice found by name in 主食, one bowl
// (a portion) added, the diet record showing about 195 kcal for it and the day's macros;
// the detail of 米饭 with its carbohydrate and source, at 375 and at 320 px wide, and the
// add dialog on a 320 x 568 screen.
import { expect, test, type CallOptions } from '../support/fixtures.ts';
import { titled } from '../support/names.ts';
import { mealOfHour, openAddDiet, openDietRecord } from '../support/diet.ts';
import { boxOf } from '../support/gestures.ts';
import type { Food, FoodDetail, FoodType, MealRecordList } from '../support/replies.ts';

const TOTALS = ['蛋白质', '脂肪', '碳水化合物'] as const;

test('add one bowl of rice from 主食, then read its detail', async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  const get = (path: string, query?: CallOptions['query']) => app.ok(path, { method: 'GET', token, query });
  await app.ok('/user/updateUserInfo', { token, body: { sex: 2, birthday: '1995-06-01', height: 160, weightNow: 52, weightTarget: 50, sportRate: 2 } });
  const staple = ((await get('/record/food/type/list')).data as FoodType[]).find((t) => t.name === '主食');
  if (!staple) throw new Error('no food type 主食');
  const rice = ((await get('/record/food/list', { foodTypeId: staple.id, searchKey: '米饭', pageNum: 1, pageSize: 10 })).rows as Food[]).find((f) => f.name === '米饭');
  if (!rice) throw new Error('米饭 is not in 主食');
  const bowl = rice.portions.find((p) => p.name === '1碗');
  if (!bowl) throw new Error('米饭 has no portion 1碗');

  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await openDietRecord(app, page);
  const { meal } = await mealOfHour(page);
  await openAddDiet(app, page);

  // 主食, then a search for 米饭 within it.
  await page.getByRole('tab', { name: '主食', exact: true }).click();
  await expect(page.getByRole('heading', { name: '主食' })).toBeVisible();
  await page.getByLabel('请输入食物名称').fill('米饭');
  await page.getByRole('button', { name: '搜索' }).click();
  const tile = page.getByRole('button', { name: titled('米饭') });
  await expect(tile).toBeVisible();
  await tile.click();

  // The dialog keeps its presets and typed amount and offers the portions with a count.
  await expect(page.getByText(`${rice.calorie}千卡/100克`)).toBeVisible();
  for (const preset of ['100克', '200克', '300克']) await expect(page.getByRole('radio', { name: preset, exact: true })).toBeVisible();
  await expect(page.getByLabel('其他，克')).toBeVisible();
  const portion = page.getByRole('radio', { name: `1碗，${bowl.grams}克`, exact: true });
  await portion.click();
  await expect(portion).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('portion-count')).toHaveText('1');
  await expect(page.getByText(`共${bowl.grams}克`)).toBeVisible();
  await app.shot('add-dialog-bowl');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();

  const list = (await get('/record/eat/list', { mealType: meal })).data as MealRecordList;
  expect(list.details.map((d) => [d.foodName, d.inTake])).toEqual([['米饭', bowl.grams]]);
  const kcal = list.details[0].calorie;
  expect(kcal, 'kcal of one bowl of cooked rice').toBeGreaterThanOrEqual(165);
  expect(kcal).toBeLessThanOrEqual(210);

  // The diet record: the row with the bowl's grams and kcal, and the day's totals.
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/diet-record');
  const screen = page.getByTestId('diet-record');
  await expect(screen.getByText('米饭', { exact: true })).toBeVisible();
  await expect(screen.getByText(`${bowl.grams}克`, { exact: true })).toBeVisible();
  await expect(screen.getByText(`${kcal}千卡`, { exact: true }).first()).toBeVisible();
  const totals = screen.getByTestId('macro-totals');
  for (const name of TOTALS) {
    const key = ({ 蛋白质: 'protein', 脂肪: 'fat', 碳水化合物: 'carbohydrate' } as const)[name];
    const value = list[key] === null ? '—' : String(list[key]);
    await expect(totals.getByLabel(`${name}${value}克`)).toBeVisible();
  }
  expect(list.carbohydrate, 'carbohydrate of one bowl').toBeGreaterThan(30);
  await app.shot('diet-record-bowl');

  // The detail of 米饭 from the food tab.
  const detail = (await get('/record/food/detail', { foodId: rice.id })).data as FoodDetail;
  const openDetail = async () => {
    await page.getByRole('tab', { name: '食物', exact: true }).click();
    await page.getByRole('tab', { name: '主食', exact: true }).click();
    await expect(page.getByRole('heading', { name: '主食' })).toBeVisible();
    await page.getByLabel('请输入食物名称').fill('米饭');
    await page.getByLabel('请输入食物名称').press('Enter');
    await page.getByRole('button', { name: titled('米饭') }).click();
    await app.route('/food-detail');
  };
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/home');
  await openDetail();
  const food = page.getByTestId('food-detail');
  const carbs = food.getByText('碳水化合物 克', { exact: true }).locator('..');
  await expect(carbs.getByText(String(detail.carbohydrate), { exact: true })).toBeVisible();
  await expect(food.getByTestId('food-source')).toHaveText(`数据来源：${detail.source}`);
  expect(detail.source).toMatch(/^USDA SR28 \d+$/);
  await app.shot('rice-detail-375');

  // The five headline tags fit side by side on a 320 px screen.
  await page.setViewportSize({ width: 320, height: 568 });
  // A reload reopens the detail from its address.
  await page.reload();
  await app.route('/food-detail');
  const tags = ['蛋白质 克', '热量 千卡', '脂肪 克', '碳水化合物 克', '卡路里 千卡'];
  const boxes = await Promise.all(tags.map((t) => boxOf(food.getByText(t, { exact: true }).locator('..'))));
  for (const [i, box] of boxes.entries()) {
    expect(box.x, `${tags[i]} starts on screen`).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, `${tags[i]} ends on screen`).toBeLessThanOrEqual(320);
    if (i > 0) expect(box.x, `${tags[i]} beside ${tags[i - 1]}`).toBeGreaterThanOrEqual(boxes[i - 1].x + boxes[i - 1].width - 0.5);
    expect(Math.abs(box.y - boxes[0].y), `${tags[i]} on the first tag's line`).toBeLessThan(1);
  }
  // Each label is its name over its unit, neither broken nor cut.
  for (const t of tags) {
    const lines = await food.getByText(t, { exact: true }).evaluate((el) => {
      const style = getComputedStyle(el);
      // Scaled line heights are fractions of a pixel, which layout rounds: whole lines to 1 %.
      const lines = Math.round((el.getBoundingClientRect().height / parseFloat(style.lineHeight)) * 100) / 100;
      return { lines, cut: el.scrollHeight > el.clientHeight + 1 };
    });
    expect(lines, `label ${t}`).toEqual({ lines: 2, cut: false });
  }
  await expect(carbs.getByText(String(detail.carbohydrate), { exact: true })).toBeVisible();
  await app.shot('rice-detail-320');

  // The add dialog with its portions still fits a 320 x 568 screen, confirm button included.
  // (A fresh start: at this width the app bar's title lies over its back button.)
  await page.goto('/home');
  await app.route('/home');
  await openDietRecord(app, page);
  await openAddDiet(app, page);
  await page.getByRole('tab', { name: '主食', exact: true }).click();
  await page.getByLabel('请输入食物名称').fill('米饭');
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByRole('button', { name: titled('米饭') }).click();
  await expect(page.getByRole('radio', { name: `1碗，${bowl.grams}克`, exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '确定' })).toBeInViewport({ ratio: 1 });
  await expect(page.getByRole('button', { name: '增加份数' })).toBeInViewport({ ratio: 1 });
  await app.shot('add-dialog-320');
});
