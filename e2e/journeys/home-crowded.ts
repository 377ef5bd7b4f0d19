// A heavy user with seven long sports today: the dashboard keeps "开始运动" whole beside
// the sports (they scroll sideways), and its large figures shrink to fit instead of
// being cut or running into each other.
import { expect, test } from '../support/fixtures.ts';
import { boxOf } from '../support/gestures.ts';
import type { SportCategory } from '../support/replies.ts';

test('a crowded day on the dashboard', async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  await app.ok('/user/updateUserInfo', { token, body: { sex: 0, birthday: '1990-05-01', height: 190, weightNow: 250, weightTarget: 120, sportRate: 5 } });
  const tree = (await app.ok('/record/sport/types', { method: 'GET', token })).data as SportCategory[];
  const sports = tree.flatMap((c) => c.children ?? []).sort((a, b) => b.calorie - a.calorie).slice(0, 7);
  expect(sports).toHaveLength(7);
  for (const s of sports) await app.ok('/record/sport/add', { token, body: { ...s, sportTime: 200 } });
  const water = (await app.ok('/home/getWaterSportList', { method: 'GET', token })).data;
  const eat = (await app.ok('/home/getEatSportList', { method: 'GET', token })).data;
  // Figures that do not fit their boxes at the design size.
  expect(water.calorie).toBeGreaterThanOrEqual(10_000);
  expect(eat.leave).toBeGreaterThanOrEqual(10_000);

  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  const start = page.getByRole('button', { name: '开始运动' });
  await start.scrollIntoViewIfNeeded();
  await expect(page.getByText(`${water.sportTime} 分钟`, { exact: true })).toBeVisible();
  await app.shot('crowded-dashboard');

  // The start button is whole and on screen, at least a third of the row.
  const button = await boxOf(start);
  expect(button.width).toBeGreaterThanOrEqual(110);
  expect(button.x + button.width).toBeLessThanOrEqual(375);
  // The sports scroll sideways to the last one.
  const row = page.getByTestId('today-sports');
  await row.evaluate((el) => (el.scrollLeft = el.scrollWidth));
  await expect(page.getByText(sports[6].sportName, { exact: true })).toBeInViewport();

  // Every large figure shows all its digits, inside its own part of the card.
  const figures = [`${water.sportTime} 分钟`, `${eat.sport.toFixed(2)} 千卡`, `${water.aerobic} %`];
  const boxes = [];
  for (const text of figures) {
    const figure = page.getByText(text, { exact: true });
    expect(await figure.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), `${text} is not cut`).toBe(true);
    boxes.push(await boxOf(figure));
  }
  for (let i = 0; i < boxes.length; i++) {
    expect(boxes[i].x, figures[i]).toBeGreaterThanOrEqual(16);
    expect(boxes[i].x + boxes[i].width, figures[i]).toBeLessThanOrEqual(359);
    if (i > 0) expect(boxes[i].x, `${figures[i]} clear of ${figures[i - 1]}`).toBeGreaterThanOrEqual(boxes[i - 1].x + boxes[i - 1].width);
  }
  const leave = page.getByText(new RegExp(`^${Math.trunc(eat.leave)}\\.\\d$`));
  await leave.scrollIntoViewIfNeeded();
  expect(await leave.evaluate((el) => el.scrollWidth <= el.clientWidth + 1), 'calories left are not cut').toBe(true);
  const left = await boxOf(leave);
  const eaten = await boxOf(page.getByText('饮食千卡', { exact: true }));
  expect(left.x + left.width, 'calories left stay clear of the eaten box').toBeLessThanOrEqual(eaten.x);
  await app.shot('crowded-figures');
});
