// A wrong amount corrected in place: a tap on the breakfast row opens the dialog on its amount,
// a new amount (confirmed with a double tap) updates the one record, and the figures follow.
import type { Request } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { titled } from '../support/names.ts';
import { openDietRecord } from '../support/diet.ts';
import { dayBack, diaryUser, logFood, mealOn } from '../support/diary.ts';

test('correct an amount and see the totals follow', async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  const { food } = await diaryUser(app, token);
  const today = dayBack(0);
  await logFood(app, token, food, { mealType: 1, inTake: 150, day: today });
  const before = await mealOn(app, token, 1, today);

  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await openDietRecord(app, page);
  const record = page.getByTestId('diet-record');
  await page.getByRole('button', { name: titled('早餐') }).click();
  await expect(page.getByRole('button', { name: `早餐，${before.breakfast}千卡` })).toBeVisible();
  await expect(record.getByText('150克', { exact: true })).toBeVisible();

  // The dialog opens on the logged amount.
  await page.getByRole('button', { name: `修改${food.name}的份量` }).click();
  const typed = page.getByLabel('其他，克');
  const onPortion = page.getByRole('radio', { checked: true });
  await expect(typed.or(onPortion).first()).toBeVisible();
  // A portion that 150 g is a whole or half multiple of is picked with its count; else 150 is typed.
  if ((await typed.inputValue()) === '') await expect(page.getByText('共150克')).toBeVisible();
  else await expect(typed).toHaveValue('150');
  await app.shot('edit-dialog');

  const writes: string[] = [];
  const onRequest = (req: Request) => /\/record\/eat\/(add|update)/.test(req.url()) && writes.push(req.url());
  page.on('request', onRequest);
  await typed.fill('250');
  await page.getByRole('button', { name: '确定' }).dblclick();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByRole('button', { name: '确定' })).toHaveCount(0);

  const after = await mealOn(app, token, 1, today);
  page.off('request', onRequest);
  expect(writes.map((u) => new URL(u).pathname.replace(/.*\/record/, '/record')), 'one update, no add').toEqual(['/record/eat/update']);
  expect(after.details.map((d) => [d.id, d.inTake]), 'the same record, corrected').toEqual([[before.details[0].id, 250]]);
  expect(after.breakfast, 'breakfast kilocalories grew with the amount').toBeCloseTo((before.breakfast * 250) / 150, 0);

  await expect(record.getByText('250克', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: `早餐，${after.breakfast}千卡` })).toBeVisible();
  // The row and the breakfast card both read the new kilocalories.
  await expect(record.getByText(`${after.details[0].calorie}千卡`, { exact: true })).toHaveCount(2);
  if (after.protein !== null) await expect(page.getByLabel(`蛋白质${after.protein}克`)).toBeVisible();
  await app.shot('corrected');
});
