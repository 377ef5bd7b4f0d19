// A user in Shanghai five minutes after midnight, while the server runs in UTC, where it is still
// the day before: the water added then is on today's day list and in today's column of the water
// chart, at the local time.
import { existsSync } from 'node:fs';

import { expect, test as base } from '../support/fixtures.ts';
import type { WaterDayRecord } from '../support/replies.ts';
import { runDist, startServer } from '../support/server.ts';

// 00:05 on 21 December in Shanghai is 16:05 on the 20th in UTC.
const INSTANT = '2026-12-20T16:05:00Z';
const TODAY = '2026-12-21';
const FAKETIME = ['/usr/lib/x86_64-linux-gnu/faketime/libfaketime.so.1', '/usr/lib/faketime/libfaketime.so.1'].find((p) => existsSync(p));

const test = base.extend({
  // This journey's own server, the whole process at the instant (Debian's faketime), its clock running on from there.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  baseURL: async ({}, provide) => {
    const server = await startServer(runDist(), {
      TZ: 'UTC',
      LD_PRELOAD: FAKETIME,
      FAKETIME: `@${INSTANT.slice(0, 10)} ${INSTANT.slice(11, 19)}`,
      FAKETIME_DONT_FAKE_MONOTONIC: '1',
    });
    try {
      await provide(server.url);
    } finally {
      await server.stop();
    }
  },
});
test.use({ timezoneId: 'Asia/Shanghai' });
test.skip(!FAKETIME, "Debian's faketime is not installed");

test('water just after midnight in Shanghai is on today, with the server in UTC', async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;

  await page.clock.install({ time: new Date(INSTANT) });
  await app.signIn(tourist);
  await app.open();
  await app.route('/home');

  // Water with the preset 200, through the record panel.
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name: '饮水' }).click();
  await expect(page.getByText('记录今日饮水')).toBeVisible();
  await page.getByRole('radio', { name: '200毫升' }).click();
  const sent = page.waitForRequest((req) => req.url().includes('/record/water/add'));
  await page.getByRole('button', { name: '确定' }).click();
  expect((await sent).headers()['x-time-zone'], 'the zone the app names').toBe('Asia/Shanghai');
  await expect(page.getByText('记录今日饮水')).toHaveCount(0);

  // The trend tab's water page: today's list and the chart's newest column.
  await page.getByText('趋势', { exact: true }).first().click();
  await expect(page.getByTestId('trend-view')).toBeVisible();
  await page.getByTestId('trend-tab-bar').getByRole('tab').nth(3).click();
  const list = page.getByTestId('water-list');
  await expect(list.getByText(TODAY)).toBeVisible();
  const row = page.locator('[data-testid^="water-row-"]');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(/^00:0[5-9]200毫升$/);
  await expect(page.getByTestId('water-chart-area')).toHaveAttribute('aria-valuetext', /至12月21日，已选12月21日 200\.0毫升$/);
  await app.shot('water-after-midnight');

  // What the server holds: the record on the 21st at its Shanghai time, nothing on the UTC day.
  const onDay = async (time: string) => (await app.ok('/trend/water/list', { method: 'GET', token, query: { time }, timeZone: 'Asia/Shanghai' })).data as WaterDayRecord[];
  const [record] = await onDay(TODAY);
  expect(record.water).toBe(200);
  await expect(row).toContainText(record.createTime);
  expect(await onDay('2026-12-20')).toEqual([]);
});
