// Trend tab against the real server with a week of records: every tab, a mouse drag back a
// week, a tap on yesterday (its rows can be swiped, as the week's can) and on today (a water
// record deleted).
//
// The record endpoints stamp records with the server's clock, so this journey runs its own
// server instance whose clock it moves back one day at a time while seeding.
import { randomBytes } from 'node:crypto';

import { callApi, expect, test, type App, type CallOptions, type Reply } from '../support/fixtures.ts';
import type { Food, LoginData, SportCategory, UserInfoVO } from '../support/replies.ts';
import { dragChart as drag, swipeReveals, tapPoint, waitWindow } from '../support/trend.ts';
import { runDist, startShiftedServer, type ShiftedServer } from '../support/server.ts';

const DAY = 24 * 3600 * 1000;

/** A call to this journey's server (in the browser's zone, so the seeded days are the ones it shows); a code other than 200 fails. */
async function api(baseUrl: string, path: string, options: CallOptions = {}): Promise<Reply> {
  const json = await callApi(baseUrl, path, options);
  if (json.code !== 200) throw new Error(`${options.method ?? 'POST'} ${path}: ${JSON.stringify(json)}`);
  return json;
}

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A tourist with a complete profile and `days` days of weight, water, sport and diet records ending today. */
async function seedWeek(server: ShiftedServer, days = 8): Promise<{ token: string; userInfo: UserInfoVO }> {
  const base = server.url;
  const login = await api(base, '/tourist/login', {
    body: { userName: randomBytes(10).toString('base64'), userPwd: randomBytes(20).toString('base64'), source: '其他web' },
  });
  const { token, userInfoVO } = login.data as LoginData;
  await api(base, '/user/updateUserInfo', { token, body: { sex: 1, height: 165, weightTarget: 55, birthday: '1994-06-01', sportRate: 2 } });
  const types = (await api(base, '/record/sport/types', { method: 'GET', token })).data as SportCategory[];
  const sport = types.flatMap((c) => c.children ?? [])[0];
  const foods = (await api(base, '/record/food/list', { method: 'GET', token, query: { pageNum: 1, pageSize: 10, searchKey: '' } })).rows as Food[];
  for (let back = days - 1; back >= 0; back--) {
    await server.setOffset(-back * DAY);
    await api(base, '/record/weight/add', { token, body: { weight: String(62 - (days - 1 - back) * 0.3) } });
    await api(base, '/record/water/add', { token, body: { water: String(200 + 50 * (back % 4)) } });
    await api(base, '/record/water/add', { token, body: { water: '300' } });
    await api(base, '/record/sport/add', { token, body: { ...sport, sportTime: 20 + 5 * back } });
    const food = foods[back % foods.length];
    await api(base, '/record/eat/add', {
      token,
      body: { calorie: food.calorie, foodIcon: food.icon ?? '', foodId: food.id, foodName: food.name, mealType: 1 + (back % 3), inTake: String(100 + 50 * back) },
    });
  }
  await server.setOffset(0);
  return { token, userInfo: userInfoVO };
}

async function openTrend(app: App) {
  // The home shell hosts the trend view as its second tab.
  await app.route('/home');
  const tab = app.page.getByText('趋势', { exact: true }).first();
  await tab.click();
  await expect(app.page.getByTestId('trend-view')).toBeVisible();
}

test('a week of trends: tabs, a drag back a week, yesterday and today', async ({ app }) => {
  // This journey's own server, whose clock it moves; the run's web export.
  const server = await startShiftedServer(process.env.TREND_DIST ?? runDist());
  try {
    const seed = await seedWeek(server);
    const page = app.page;
    await app.signIn(seed);
    await page.goto(server.url + '/');
    if (process.env.TREND_DIST) await expect(page.getByTestId('trend-view')).toBeVisible();
    else await openTrend(app);

    // Weight: the chart and the card.
    await expect(page.getByTestId('weight-chart').getByTestId('line-chart')).toBeVisible();
    await expect(page.getByTestId('trend-page-weight').getByText('目标', { exact: true })).toBeVisible();
    await app.shot('weight');

    // Drag back a week with the mouse, and forward again.
    await drag(page, 'weight-chart', 120);
    await waitWindow(page, 'weight-chart', -7);
    await expect(page.getByTestId('chart-loading')).toHaveCount(0);
    await app.shot('weight-previous-week');
    await drag(page, 'weight-chart', -120);
    await waitWindow(page, 'weight-chart', 0);

    // Sport: yesterday's records are shown and can be swiped, as today's can.
    await page.getByTestId('trend-tab-bar').getByRole('tab').nth(1).click();
    await expect(page.getByTestId('sport-chart').getByTestId('line-chart')).toBeVisible();
    await expect(page.getByTestId('running-list').getByText(dayText(new Date()))).toBeVisible();
    await app.shot('sport');
    await tapPoint(page, 'sport-chart', 5);
    const yesterday = dayText(new Date(Date.now() - DAY));
    await expect(page.getByTestId('running-list').getByText(yesterday)).toBeVisible();
    const yRow = page.locator('[data-testid^="running-row-"]').first();
    await expect(yRow).toBeVisible();
    expect(await swipeReveals(page, yRow), "yesterday's sport row could not be swiped").toBe(true);
    await app.shot('sport-yesterday');
    await tapPoint(page, 'sport-chart', 6);
    await expect(page.getByTestId('running-list').getByText(dayText(new Date()))).toBeVisible();
    expect(await swipeReveals(page, page.locator('[data-testid^="running-row-"]').first()), "today's sport row could not be swiped").toBe(true);

    // Diet.
    await page.getByTestId('trend-tab-bar').getByRole('tab').nth(2).click();
    await expect(page.getByTestId('diet-chart').getByTestId('line-chart')).toBeVisible();
    await expect(page.getByTestId('diet-list')).toBeVisible();
    await app.shot('diet');

    // Water: delete one of today's records.
    await page.getByTestId('trend-tab-bar').getByRole('tab').nth(3).click();
    await expect(page.getByTestId('water-chart').getByTestId('line-chart')).toBeVisible();
    const rows = page.locator('[data-testid^="water-row-"]');
    await expect(rows.first()).toBeVisible();
    const before = await rows.count();
    await app.shot('water');
    await tapPoint(page, 'water-chart', 5);
    await expect(page.getByTestId('water-list').getByText(yesterday)).toBeVisible();
    await tapPoint(page, 'water-chart', 6);
    await expect(page.getByTestId('water-list').getByText(dayText(new Date()))).toBeVisible();
    const first = rows.first();
    expect(await swipeReveals(page, first), "today's water row could not be swiped").toBe(true);
    await first.getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(rows, `water rows: ${before} before the delete`).toHaveCount(before - 1);
    await app.shot('water-deleted');
    const left = await api(server.url, '/trend/water/list', { method: 'GET', token: seed.token, query: { time: dayText(new Date()) } });
    expect(left.data.length, "today's water records on the server").toBe(before - 1);
  } finally {
    await server.stop();
  }
});
