// A tourist with a complete profile opens the sport screen from the record panel,
// chooses a sport and a duration on the wheels with real drags, sees the server's
// estimate next to the MET value, saves, and finds the sport on the dashboard.
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { drag, settled } from '../support/gestures.ts';
import type { SportCategory, SportDayRecord } from '../support/replies.ts';

const expectWheel = (page: Page, name: string, text: string) => expect(page.getByRole('slider', { name }), `wheel ${name}`).toHaveAttribute('aria-valuetext', text);

test('a sport chosen on the wheels and saved', async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  await app.ok('/user/updateUserInfo', { token, body: { sex: 0, height: 175, weightNow: 70, weightTarget: 65, birthday: '1990-05-01', sportRate: 2 } });
  const tree = (await app.ok('/record/sport/types', { method: 'GET', token })).data as SportCategory[];
  const [first, second] = tree;
  const sport = second.children[1];

  await app.signIn(tourist);
  await app.open('/home');
  await app.route('/home');

  // The centre button opens the record panel; its sport button opens the screen.
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name: '运动', exact: true }).click();
  await app.route('/sport-record');
  await expect(page.getByText('添加运动记录')).toBeVisible();
  await expect(page.getByText('请选择运动类型', { exact: true })).toBeVisible();
  await app.shot('screen');

  // Type sheet: opens on the first category's first sport.
  await page.getByRole('button', { name: /^运动类型 / }).click();
  await expect(page.getByRole('slider', { name: '运动分类' })).toBeVisible();
  await settled(page);
  await expectWheel(page, '运动分类', first.sportName);
  await expectWheel(page, '运动项目', first.children[0].sportName);
  // One row on in each wheel (40 px a row): the second category, then its second sport.
  await drag(page, page.getByRole('slider', { name: '运动分类' }), 0, -40);
  await expectWheel(page, '运动分类', second.sportName);
  await expectWheel(page, '运动项目', second.children[0].sportName);
  await drag(page, page.getByRole('slider', { name: '运动项目' }), 0, -40);
  await expectWheel(page, '运动项目', sport.sportName);
  await app.shot('type-sheet');
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(page.getByText(`${second.sportName} ${sport.sportName}`, { exact: true })).toBeVisible();

  // Time sheet: 0时 0分 at first; one hour and ten minutes (34 px a row).
  await page.getByRole('button', { name: /^运动时长 / }).click();
  await expect(page.getByRole('slider', { name: '小时' })).toBeVisible();
  await settled(page);
  await expectWheel(page, '小时', '0时');
  await expectWheel(page, '分钟', '0分');
  await drag(page, page.getByRole('slider', { name: '小时' }), 0, -34);
  await drag(page, page.getByRole('slider', { name: '分钟' }), 0, -170);
  await drag(page, page.getByRole('slider', { name: '分钟' }), 0, -170);
  await expectWheel(page, '小时', '1时');
  await expectWheel(page, '分钟', '10分');
  await app.shot('time-sheet');
  await page.getByRole('button', { name: '确定' }).last().click();
  await expect(page.getByText('1时10分', { exact: true })).toBeVisible();

  // The estimate the server gives for this choice stands next to the MET value.
  const body = { ...sport, children: null, sportTime: 70 };
  const estimate = await app.ok('/record/sport/getCalorie', { token, body });
  const met = Number.isInteger(sport.calorie) ? sport.calorie.toFixed(1) : String(sport.calorie);
  const figures = page.getByTestId('sport-figures');
  await expect(figures.getByText(String(estimate.data), { exact: true })).toBeVisible();
  const shown = (await figures.innerText()).replace(/\s+/g, '');
  expect(shown, 'the MET value and the estimate').toBe(`${met}/${estimate.data}`);
  await app.shot('chosen');

  // Save: back on the dashboard, which lists the sport with its minutes.
  await page.getByRole('button', { name: '确定' }).click();
  await app.route('/home');
  await expect(page.getByText(sport.sportName, { exact: true }).first()).toBeVisible();
  await expect(page.getByText('70', { exact: true }).first()).toBeVisible();
  // The calories burnt read one way in both cards: with two decimals, as "运动千卡".
  await expect(page.getByText(Number(estimate.data).toFixed(2), { exact: true })).toHaveCount(2);
  await page.getByRole('button', { name: '开始运动' }).scrollIntoViewIfNeeded();
  await app.shot('dashboard');

  const records = await app.api('/trend/sport/list', { method: 'GET', token, query: { time: new Date().toLocaleDateString('sv-SE') } });
  const saved = ((records.data ?? []) as SportDayRecord[]).find((r) => r.sportName === sport.sportName);
  expect(saved && Number(saved.sportTime), `server holds ${JSON.stringify(records)}`).toBe(70);
});
