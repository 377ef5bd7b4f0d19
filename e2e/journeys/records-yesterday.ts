// A user looking at yesterday on the water trend logs a glass from the record panel: it lands
// in yesterday's list, not on today's dashboard; then one of yesterday's rows is deleted.
import { expect, test } from '../support/fixtures.ts';
import { dayBack, openTrend, swipeReveals, tapPoint, trendPage } from '../support/trend.ts';
import type { WaterDayRecord } from '../support/replies.ts';

test("water logged for yesterday from the trend page, and a row of yesterday deleted", async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  const yesterday = dayBack(1);
  await app.ok('/user/updateUserInfo', { token, body: { sex: 0, height: 175, weightNow: 70, weightTarget: 65, birthday: '1990-05-01', sportRate: 2 } });
  await app.ok('/record/water/add', { token, body: { water: '300' } });
  await app.ok('/record/water/add', { token, body: { water: '150', day: yesterday } });
  const waterOf = async (day: string) =>
    ((await app.ok('/trend/water/list', { method: 'GET', token, query: { time: day } })).data as WaterDayRecord[]).map((r) => r.water).sort((a, b) => a - b);

  await app.signIn(tourist);
  await app.open('/home');
  await openTrend(app);
  await trendPage(page, 3);
  await tapPoint(page, 'water-chart', 5);
  const list = page.getByTestId('water-list');
  await expect(list.getByText(yesterday)).toBeVisible();
  const rows = page.locator('[data-testid^="water-row-"]');
  await expect(rows).toHaveCount(1);

  // The record panel over yesterday's list writes to yesterday.
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name: '饮水', exact: true }).click();
  await expect(page.getByText('记录昨天的饮水')).toBeVisible();
  await page.getByRole('radio', { name: '200毫升' }).click();
  await app.shot('yesterday-water-dialog');
  await page.getByRole('button', { name: '确定' }).dblclick();
  await expect(page.getByText('记录昨天的饮水')).toHaveCount(0);
  await expect(rows).toHaveCount(2);
  await expect(list.getByText(yesterday)).toBeVisible();
  await app.shot('yesterday-list');
  expect(await waterOf(yesterday), "yesterday's water on the server").toEqual([150, 200]);
  expect(await waterOf(dayBack(0)), "today's water on the server").toEqual([300]);

  // Yesterday is within the week: its rows can be swiped and deleted.
  const row150 = rows.filter({ hasText: '150' });
  expect(await swipeReveals(page, row150), "yesterday's water row could not be swiped").toBe(true);
  await app.shot('yesterday-row-swiped');
  await row150.getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('删除成功')).toBeVisible();
  await expect(rows).toHaveCount(1);
  expect(await waterOf(yesterday), "yesterday's water after the delete").toEqual([200]);

  // The sport screen opened over yesterday's sport list names the day it logs to.
  await trendPage(page, 1);
  await tapPoint(page, 'sport-chart', 5);
  await expect.poll(async () => (await page.getByTestId('sport-chart').getByTestId('line-chart').getAttribute('data-window'))?.split(' ')[2]).toBe('5');
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name: '运动', exact: true }).click();
  await app.route('/sport-record');
  await expect(page.getByTestId('sport-day')).toHaveText('记录日期：昨天');
  await app.shot('sport-screen-yesterday');
  await page.getByRole('button', { name: '取消' }).click();
  await app.route('/home');

  // The dashboard stays on today.
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByText(/已喝水 300毫升$/)).toBeVisible();
  await app.shot('dashboard-today');

  // From the dashboard the panel writes to today again.
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name: '饮水', exact: true }).click();
  await expect(page.getByText('记录今日饮水')).toBeVisible();
  expect(app.thrown()).toEqual([]);
});
