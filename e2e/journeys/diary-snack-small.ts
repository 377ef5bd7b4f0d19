// A snack on the smallest phone: 加餐 has its own card, chosen by hand, and the four cards fit
// 320 x 568 side by side; then the same screen at the design size.
import { expect, test } from '../support/fixtures.ts';
import { boxOf } from '../support/gestures.ts';
import { titled } from '../support/names.ts';
import { openAddDiet, openDietRecord } from '../support/diet.ts';
import { addSearched, dayBack, diaryUser, mealOn } from '../support/diary.ts';

const MEALS = ['早餐', '午餐', '晚餐', '加餐'];

test('add a snack and see the four cards at 320 x 568', async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  const { type, food } = await diaryUser(app, token);
  await page.setViewportSize({ width: 320, height: 568 });

  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await openDietRecord(app, page);
  await page.getByRole('button', { name: titled('加餐') }).click();
  await expect(page.getByRole('button', { name: titled('加餐') })).toHaveAttribute('aria-pressed', 'true');
  await openAddDiet(app, page);
  await expect(page.getByRole('radio', { name: '加餐' })).toBeChecked();
  await app.shot('add-diet-snack-320');
  await addSearched(page, type, food, 120);
  const snack = await mealOn(app, token, 4, dayBack(0));
  expect(snack.details.map((d) => d.foodName), 'the snack on the server').toEqual([food.name]);
  expect(snack.snack, 'the snack total').toBe(snack.details[0].calorie);

  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/diet-record');
  await expect(page.getByRole('button', { name: `加餐，${snack.snack}千卡` })).toBeVisible();
  await expect(page.getByTestId('diet-record').getByText(food.name, { exact: true })).toBeVisible();

  // Four cards in one row inside the window, none cut.
  const boxes = [];
  for (const meal of MEALS) boxes.push(await boxOf(page.getByRole('button', { name: titled(meal) })));
  for (const [i, box] of boxes.entries()) {
    expect(box.x, `${MEALS[i]} starts inside`).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, `${MEALS[i]} ends inside`).toBeLessThanOrEqual(320);
    if (i > 0) expect(box.x, `${MEALS[i]} right of ${MEALS[i - 1]}`).toBeGreaterThanOrEqual(boxes[i - 1].x + boxes[i - 1].width);
    expect(Math.abs(box.y + box.height / 2 - (boxes[0].y + boxes[0].height / 2)), 'one row').toBeLessThan(2);
  }
  const value = page.getByRole('button', { name: titled('加餐') }).getByText('千卡');
  await expect(value).toBeVisible();
  await app.shot('diet-record-snack-320');

  await page.setViewportSize({ width: 375, height: 812 });
  await expect(page.getByRole('button', { name: `加餐，${snack.snack}千卡` })).toBeVisible();
  await app.shot('diet-record-snack-375');
});
