// The address keeps what the user switched to: the home shell's tab, the diet record's day and
// meal, the add-diet screen's meal and day; a reload comes back to them. A day the screen cannot
// show is rewritten to the day it shows.
import { expect, test } from '../support/fixtures.ts';
import { dayBack } from '../support/trend.ts';

test('tabs, days and meals live in the address', async ({ app, tourist }) => {
  const page = app.page;
  const query = () => Object.fromEntries(new URL(page.url()).searchParams);
  await app.ok('/user/updateUserInfo', { token: tourist.token, body: { sex: 1, birthday: '1990-01-01', height: 160, weightNow: 55, weightTarget: 52, sportRate: 2 } });
  await app.signIn(tourist);
  await app.open('/home');
  await app.route('/home');

  // A tab, through a reload.
  await page.getByRole('tab', { name: '趋势' }).click();
  await expect.poll(query).toMatchObject({ tab: '1' });
  await page.reload();
  await app.route('/home');
  await expect(page.getByRole('tab', { name: '趋势' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('trend-view')).toBeVisible();
  await page.getByRole('tab', { name: '首页' }).click();
  await expect.poll(query).toEqual({});

  // The diet record's day and meal.
  await page.goto('/diet-record');
  await app.route('/diet-record');
  await page.getByRole('button', { name: '前一天' }).click();
  await page.getByRole('button', { name: /^晚餐/ }).click();
  await expect.poll(query).toEqual({ day: dayBack(1), meal: '3' });
  await page.reload();
  await app.route('/diet-record');
  await expect(page.getByTestId('shown-day')).toHaveText('昨天');
  await expect(page.getByRole('button', { name: /^晚餐/ })).toHaveAttribute('aria-pressed', 'true');

  // The add-diet screen's meal and day.
  await page.goto('/add-diet?id=1');
  await app.route('/add-diet');
  await page.getByRole('radio', { name: '加餐' }).click();
  await page.getByRole('button', { name: '前一天' }).click();
  await expect.poll(query).toEqual({ id: '4', day: dayBack(1) });
  await page.reload();
  await app.route('/add-diet');
  await expect(page.getByRole('radio', { name: '加餐' })).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByTestId('shown-day')).toHaveText('昨天');

  // A day out of the window: today is shown, and the address says so.
  await page.goto('/add-diet?id=2&day=2000-01-01');
  await app.route('/add-diet');
  await expect(page.getByTestId('shown-day')).toHaveText('今天');
  await expect.poll(query).toEqual({ id: '2' });
  await page.goto(`/diet-record?day=2000-01-01&meal=2`);
  await app.route('/diet-record');
  await expect(page.getByTestId('shown-day')).toHaveText('今天');
  await expect.poll(query).toEqual({ meal: '2' });
  await app.shot('diet-record-today');
  expect(app.thrown()).toEqual([]);
});
