// Yesterday's breakfast again: "复制昨天的早餐" copies its records to today in one request, the
// toast counts them, and "撤销" takes exactly those away again.
import type { Request } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { titled } from '../support/names.ts';
import { openDietRecord } from '../support/diet.ts';
import { dayBack, diaryUser, logFood, mealOn } from '../support/diary.ts';

test("copy yesterday's breakfast, then undo it", async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  const { food } = await diaryUser(app, token);
  const [today, yesterday] = [dayBack(0), dayBack(1)];
  await logFood(app, token, food, { mealType: 1, inTake: 100, day: yesterday });
  await logFood(app, token, food, { mealType: 1, inTake: 60, day: yesterday });
  const source = await mealOn(app, token, 1, yesterday);

  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await openDietRecord(app, page);
  const record = page.getByTestId('diet-record');
  await page.getByRole('button', { name: titled('早餐') }).click();
  await expect(record.getByText('暂无记录')).toBeVisible();

  const copies: unknown[] = [];
  const onRequest = (req: Request) => req.url().includes('/record/eat/copy') && copies.push(req.postDataJSON());
  page.on('request', onRequest);
  await page.getByRole('button', { name: '复制昨天的早餐' }).dblclick();
  await expect(page.getByText('已复制2条记录')).toBeVisible();
  await expect(record.getByText(food.name, { exact: true })).toHaveCount(2);
  await expect(page.getByRole('button', { name: `早餐，${source.breakfast}千卡` })).toBeVisible();
  await app.shot('copied');
  page.off('request', onRequest);
  expect(copies, 'one copy request').toEqual([{ fromDay: yesterday, toDay: today, mealType: 1 }]);
  const copied = await mealOn(app, token, 1, today);
  expect(copied.details.map((d) => d.inTake), "today's breakfast").toEqual(source.details.map((d) => d.inTake));

  await page.getByRole('button', { name: '撤销' }).click();
  await expect(page.getByText('已撤销')).toBeVisible();
  await expect(record.getByText(food.name, { exact: true })).toHaveCount(0);
  await expect(page.getByText('已复制2条记录')).toHaveCount(0);
  await app.shot('undone');
  expect((await mealOn(app, token, 1, today)).details, "today's breakfast after the undo").toEqual([]);
  expect((await mealOn(app, token, 1, yesterday)).details.length, "yesterday's breakfast is kept").toBe(2);
});
