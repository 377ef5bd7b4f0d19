// The trend day list follows the newest tap: yesterday's point, then today's within a moment
// while yesterday's list is slow to answer; the list ends on today's rows, not yesterday's.
import { expect, test } from '../support/fixtures.ts';
import { dayBack, openTrend, tapPoint, trendPage } from '../support/trend.ts';

test('a late reply for yesterday does not replace today in the water day list', async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  const [today, yesterday] = [dayBack(0), dayBack(1)];
  await app.ok('/record/water/add', { token, body: { water: '350', day: yesterday } });
  await app.ok('/record/water/add', { token, body: { water: '120', day: today } });
  await app.signIn(tourist);
  await app.open();
  await openTrend(app);
  await trendPage(page, 3);
  const list = page.getByTestId('water-list');
  await expect(list.getByText('120', { exact: false }).first()).toBeVisible();

  // Yesterday's list answers only after today's.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/trend\/water\/list\?/, async (route) => {
    if (new URL(route.request().url()).searchParams.get('time') === yesterday) await held;
    await route.continue();
  });
  await tapPoint(page, 'water-chart', 5);
  await tapPoint(page, 'water-chart', 6);
  await expect(list.getByText(today)).toBeVisible();
  const answered = page.waitForResponse((r) => r.url().includes(`time=${yesterday}`));
  release();
  await answered;
  await app.quiet();
  await expect(list.getByText(today), 'the list went back to yesterday').toBeVisible();
  await expect(list.getByText(yesterday)).toHaveCount(0);
  await expect(list.getByText('350', { exact: false })).toHaveCount(0);
  await app.shot('today-kept');
});
