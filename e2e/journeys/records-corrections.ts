// Yesterday's sport session and glass of water were entered wrong: a tap on each row in the
// trend day lists opens its value, and the corrected figures replace the old ones, on the
// server, in the list and in the day's total.
import type { Page, Request } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { drag, settled } from '../support/gestures.ts';
import type { SportCategory, SportDayRecord, WaterDayRecord } from '../support/replies.ts';
import { dayBack, openTrend, tapPoint, trendPage } from '../support/trend.ts';

const expectWheel = (page: Page, name: string, text: string) => expect(page.getByRole('slider', { name }), `wheel ${name}`).toHaveAttribute('aria-valuetext', text);

test('a sport duration and a water amount of yesterday corrected from the day lists', async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  const yesterday = dayBack(1);
  await app.ok('/user/updateUserInfo', { token, body: { sex: 1, height: 165, weightNow: 60, weightTarget: 55, birthday: '1992-03-01', sportRate: 2 } });
  const sport = ((await app.ok('/record/sport/types', { method: 'GET', token })).data as SportCategory[]).flatMap((c) => c.children ?? [])[0];
  await app.ok('/record/sport/add', { token, body: { ...sport, children: null, sportTime: 30, day: yesterday } });
  await app.ok('/record/water/add', { token, body: { water: '250', day: yesterday } });
  const listOf = async <T>(kind: 'sport' | 'water') => (await app.ok(`/trend/${kind}/list`, { method: 'GET', token, query: { time: yesterday } })).data as T[];
  const totalOf = async (kind: string, key: string) => {
    const rows = (await app.ok(`/trend/${kind}`, { method: 'GET', token, query: { userId: '', date: dayBack(0), type: 1 } })).rows;
    return Number((rows as Record<string, unknown>[]).find((r) => String(r.createTime).startsWith(yesterday))?.[key] ?? 0);
  };
  const [before] = await listOf<SportDayRecord>('sport');

  await app.signIn(tourist);
  await app.open('/home');
  await openTrend(app);

  // Sport: 30 minutes become 45; the server works out the calories again.
  await trendPage(page, 1);
  await tapPoint(page, 'sport-chart', 5);
  await expect(page.getByTestId('running-list').getByText(yesterday)).toBeVisible();
  await page.getByRole('button', { name: /30分钟，修改时长$/ }).click();
  await expect(page.getByText('修改运动时长')).toBeVisible();
  await settled(page);
  await expectWheel(page, '小时', '0时');
  await expectWheel(page, '分钟', '30分');
  // 34 px a row: fifteen rows on.
  await drag(page, page.getByRole('slider', { name: '分钟' }), 0, -170);
  await drag(page, page.getByRole('slider', { name: '分钟' }), 0, -170);
  await drag(page, page.getByRole('slider', { name: '分钟' }), 0, -170);
  await expectWheel(page, '分钟', '45分');
  await app.shot('sport-correction-sheet');
  const updates: Request[] = [];
  const onRequest = (req: Request) => req.url().includes('/record/sport/update') && updates.push(req);
  page.on('request', onRequest);
  await page.getByRole('button', { name: '确定' }).last().dblclick();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByRole('button', { name: /45分钟，修改时长$/ })).toBeVisible();
  page.off('request', onRequest);
  expect(updates.length, 'a double tap sent two corrections').toBe(1);
  const [after] = await listOf<SportDayRecord>('sport');
  expect([after.id, after.sportTime], 'the same session, now 45 minutes').toEqual([before.id, 45]);
  expect(after.calorie, 'calories for 45 minutes').toBeCloseTo((before.calorie * 45) / 30, 0);
  await expect(page.getByTestId('running-list').getByText(String(after.calorie), { exact: true })).toBeVisible();
  expect(await totalOf('sport', 'calorie'), "yesterday's sport total").toBeCloseTo(after.calorie, 1);
  await app.shot('sport-corrected');

  // Water: 250 ml become 400.
  await trendPage(page, 3);
  await tapPoint(page, 'water-chart', 5);
  await expect(page.getByTestId('water-list').getByText(yesterday)).toBeVisible();
  await page.getByRole('button', { name: /250毫升，修改饮水量$/ }).click();
  await expect(page.getByText('修改饮水量')).toBeVisible();
  const field = page.getByLabel('其他，毫升');
  await expect(field).toHaveValue('250');
  await field.fill('400');
  await app.shot('water-correction-dialog');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('修改饮水量')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /400毫升，修改饮水量$/ })).toBeVisible();
  await expect(page.locator('[data-testid^="water-row-"]')).toHaveCount(1);
  expect((await listOf<WaterDayRecord>('water')).map((r) => r.water), "yesterday's water on the server").toEqual([400]);
  expect(await totalOf('water', 'water'), "yesterday's water total").toBe(400);
  await app.shot('water-corrected');
  expect(app.thrown()).toEqual([]);
});
