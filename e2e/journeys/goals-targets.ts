// A day's foods against the targets: the diet record's totals with their bars, the day's
// nutrients at 320 x 568 and 375 x 812, a split refused and then saved in the targets'
// settings, and the card and the dashboard's water goal following the new targets.
import { expect, test, type App } from '../support/fixtures.ts';
import { boxOf } from '../support/gestures.ts';
import { openAddDiet, openDietRecord } from '../support/diet.ts';
import { addSearched, dayBack, diaryUser, logFood } from '../support/diary.ts';
import type { DayNutrients, Goals } from '../support/replies.ts';

const round = (n: number) => String(Number(n.toFixed(Math.abs(n) >= 100 ? 0 : Math.abs(n) >= 10 ? 1 : 2)));

const goalsOf = async (app: App, token: string) => (await app.ok('/user/goals', { method: 'GET', token })).data as Goals;

/** Each element of `testIds` lies inside the window's width, below the one before. A resize lays out anew: callers retry. */
async function stackedInside(app: App, testIds: string[], width: number): Promise<void> {
  let bottom = -Infinity;
  for (const id of testIds) {
    const box = await boxOf(app.page.getByTestId(id));
    expect(box.x, `${id} starts inside`).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, `${id} ends inside`).toBeLessThanOrEqual(width + 0.5);
    expect(box.y, `${id} below the one before`).toBeGreaterThanOrEqual(bottom - 0.5);
    bottom = box.y + box.height;
  }
}

test("a day's foods against the targets, the nutrients, and a new split", async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  const { type, food } = await diaryUser(app, token);
  await logFood(app, token, food, { mealType: 1, inTake: 150, day: dayBack(0) });
  // A food from its label: the macros and sodium only, so the other nutrients are unknown for it.
  const own = { name: '自制燕麦杯', unit: 'g', energy: 380, energyUnit: 'kcal', protein: 12, fat: 8, carbohydrate: 65, sodium: 120, portions: [] };
  const ownId = (await app.ok('/record/food/own/add', { token, body: own })).data.id as number;
  await app.ok('/record/eat/add', { token, body: { calorie: '380', foodIcon: '', foodId: ownId, foodName: own.name, mealType: 2, inTake: '80', day: dayBack(0) } });
  await app.ok('/record/water/add', { token, body: { water: '750' } });

  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await openDietRecord(app, page);
  await openAddDiet(app, page);
  await addSearched(page, type, food, 200);
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/diet-record');

  // The card: each total against its target, with a bar.
  const goals = await goalsOf(app, token);
  const card = page.getByTestId('macro-totals');
  const day = (await app.ok('/record/eat/nutrients', { method: 'GET', token, query: { day: dayBack(0) } })).data as DayNutrients;
  expect(day.records, 'the three foods logged').toBe(3);
  expect(day.totals.find((t) => t.key === 'calcium')?.unknown, 'the own food lacks calcium').toBe(1);
  const energy = day.totals.find((t) => t.key === 'energy')!;
  await expect(card.getByLabel(`能量${Math.round(energy.value)}千卡，目标${Math.round(goals.energy)}千卡`)).toBeVisible();
  for (const [name, key] of [['蛋白质', 'protein'], ['脂肪', 'fat'], ['碳水化合物', 'carbohydrate']] as const) {
    await expect(card.getByLabel(new RegExp(`^${name}.*克，目标${round(goals[key])}克$`))).toBeVisible();
  }
  await expect(card.getByRole('progressbar')).toHaveCount(4);
  await expect(card.getByText(`参考比例：蛋白质 ${goals.split.protein}%`, { exact: false })).toBeVisible();
  await app.shot('diet-record-targets');

  // The nutrients of the day, at both sizes.
  await card.getByRole('button', { name: '营养素' }).click();
  await app.route('/nutrients');
  const rows = goals.nutrients.map((n) => `nutrient-${n.key}`);
  for (const n of goals.nutrients) {
    const total = day.totals.find((t) => t.key === n.key)!;
    const row = page.getByTestId(`nutrient-${n.key}`);
    await expect(row.getByText(n.name, { exact: true })).toBeVisible();
    if (total.unknown > 0) {
      await expect(row.getByText(`至少 ${round(total.value)}`)).toBeVisible();
      await expect(row.getByText(`有${total.unknown}条记录缺少该营养素数据`)).toBeVisible();
    } else {
      await expect(row.getByText(round(total.value), { exact: true })).toBeVisible();
    }
  }
  await expect(() => stackedInside(app, rows, 375)).toPass();
  await app.shot('nutrients-375');
  await page.setViewportSize({ width: 320, height: 568 });
  await expect(() => stackedInside(app, rows, 320)).toPass();
  await app.shot('nutrients-320');
  await page.getByTestId(rows[rows.length - 1]).scrollIntoViewIfNeeded();
  await app.shot('nutrients-320-end');
  await page.setViewportSize({ width: 375, height: 812 });

  // The targets: a split that does not add up is refused and nothing is stored.
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/diet-record');
  await card.getByRole('button', { name: '调整目标' }).click();
  await app.route('/goal-settings');
  await expect(page.getByText('参考范围（占总能量）：碳水化合物50%–65%，脂肪20%–30%')).toBeVisible();
  await page.getByLabel('蛋白质比例').fill('30');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('三大营养素比例之和应为100%')).toBeVisible();
  expect((await goalsOf(app, token)).custom, 'nothing stored').toBe(false);

  // A split that adds up is saved; the card follows.
  const split = { protein: 20, fat: 25, carbohydrate: 55 };
  await page.getByLabel('蛋白质比例').fill(String(split.protein));
  await page.getByLabel('脂肪比例').fill(String(split.fat));
  await page.getByLabel('碳水化合物比例').fill(String(split.carbohydrate));
  await expect(page.getByText('合计 100%')).toBeVisible();
  await app.shot('goal-settings');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  const saved = await goalsOf(app, token);
  expect(saved.split).toEqual(split);
  expect(saved.protein).toBeGreaterThan(goals.protein);
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/diet-record');
  await expect(card.getByLabel(new RegExp(`^蛋白质.*克，目标${round(saved.protein)}克$`))).toBeVisible();
  await expect(card.getByText('自定义比例：蛋白质 20% · 脂肪 25% · 碳水化合物 55%')).toBeVisible();
  await app.shot('diet-record-new-split');
  await page.setViewportSize({ width: 320, height: 568 });
  await expect(() => stackedInside(app, ['total-energy', 'total-protein', 'total-fat', 'total-carbohydrate'], 320)).toPass();
  await card.scrollIntoViewIfNeeded();
  await app.shot('diet-record-targets-320');
  await card.getByRole('button', { name: '调整目标' }).click();
  await app.route('/goal-settings');
  await expect(page.getByText('自定义', { exact: true })).toBeVisible();
  await app.shot('goal-settings-320');
  await page.getByRole('button', { name: '保存' }).scrollIntoViewIfNeeded();
  await app.shot('goal-settings-320-end');
  await page.setViewportSize({ width: 375, height: 812 });
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/diet-record');

  // The water goal from the mine tab; the dashboard's cups follow.
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/home');
  await expect(page.getByText(`饮水目标 ${goals.water}毫升`, { exact: false })).toBeVisible();
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '营养目标' }).click();
  await app.route('/goal-settings');
  await page.getByLabel('饮水目标').fill('2500');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/home');
  await page.getByRole('tab', { name: '首页', exact: true }).click();
  await expect(page.getByText('饮水目标 2500毫升 · 还差 1750毫升')).toBeVisible();
  await expect(page.getByLabel('已喝3杯，目标10杯，每杯250毫升')).toBeVisible();
  await expect(page.getByText('保存成功')).toHaveCount(0);
  await page.getByTestId('water-goal').scrollIntoViewIfNeeded();
  await app.shot('dashboard-water-goal');
  await page.setViewportSize({ width: 320, height: 568 });
  await page.getByTestId('water-goal').scrollIntoViewIfNeeded();
  await expect(() => stackedInside(app, ['water-cups'], 320)).toPass();
  await app.shot('dashboard-water-goal-320');
  expect(app.thrown()).toEqual([]);
});
