// The add-diet list scrolls inside the screen: its record button stays in the window, the
// mouse wheel and a touch swipe each page on to page 3, and the record sheet leaves the
// page where it was.
import type { Locator, Page } from '@playwright/test';

import { expect, test, type CallOptions } from '../support/fixtures.ts';
import { boxOf, swipe } from '../support/gestures.ts';
import { titled } from '../support/names.ts';
import { openAddDiet, openDietRecord } from '../support/diet.ts';
import type { Food, FoodType } from '../support/replies.ts';

const tiles = (page: Page) => page.getByRole('button').filter({ hasText: '千卡/100克' });

/** Scrolls the list at `point` until `target` shows, with the mouse wheel or a touch swipe. */
async function pageOn(page: Page, how: 'wheel' | 'touch', point: { x: number; y: number }, target: Locator) {
  await expect(async () => {
    if (how === 'wheel') {
      await page.mouse.move(point.x, point.y);
      await page.mouse.wheel(0, 600);
    } else {
      await swipe(page, point.x, point.y + 150, -300);
    }
    await expect(target).toBeVisible({ timeout: 700 });
  }).toPass({ timeout: 20_000 });
}

test('add-diet pages by wheel and by touch', async ({ app, tourist }) => {
  const page = app.page;
  const { token } = tourist;
  const get = (path: string, query?: CallOptions['query']) => app.ok(path, { method: 'GET', token, query });
  await app.ok('/user/updateUserInfo', { token, body: { sex: 1, birthday: '1992-03-04', height: 165, weightNow: 60, weightTarget: 55, sportRate: 3 } });
  const types = (await get('/record/food/type/list')).data as FoodType[];
  const pages: Food[][] = [];
  let type: FoodType | undefined;
  for (const t of types) {
    const list = (n: number) => get('/record/food/list', { foodTypeId: t.id, searchKey: '', pageNum: n, pageSize: 10 });
    const third = (await list(3)).rows as Food[];
    if (third.length > 0) {
      type = t;
      pages.push((await list(1)).rows as Food[], (await list(2)).rows as Food[], third);
      break;
    }
  }
  if (!type) throw new Error('no food type with three pages');

  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await openDietRecord(app, page);
  await openAddDiet(app, page);
  await page.getByRole('tab', { name: type.name }).click();
  await expect(page.getByRole('heading', { name: type.name })).toBeVisible();
  await expect(tiles(page)).toHaveCount(10);

  // The screen fits the window, with the record button whole inside it.
  expect(await page.evaluate(() => (document.scrollingElement ?? document.documentElement).scrollHeight)).toBeLessThanOrEqual(812);
  await expect(page.getByRole('button', { name: '已添加的饮食' })).toBeInViewport({ ratio: 1 });
  await app.shot('add-diet');

  const box = await boxOf(page.getByRole('button', { name: titled(pages[0][3].name) }));
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await pageOn(page, 'wheel', point, page.getByRole('button', { name: titled(pages[1][0].name) }));
  // A scroll may carry past the end of the new page and fetch the next one too.
  await expect.poll(() => tiles(page).count()).toBeGreaterThanOrEqual(10 + pages[1].length);
  await pageOn(page, 'touch', point, page.getByRole('button', { name: titled(pages[2][0].name) }));
  await expect.poll(() => tiles(page).count()).toBeGreaterThanOrEqual(10 + pages[1].length + pages[2].length);
  await app.shot('add-diet-page-3');

  // The record sheet opens over the screen without moving the page under it.
  await page.getByRole('button', { name: '已添加的饮食' }).click();
  await expect(page.getByText('早餐', { exact: true }).last()).toBeVisible();
  expect(await page.evaluate(() => (document.scrollingElement ?? document.documentElement).scrollTop)).toBe(0);
  await app.shot('record-sheet');
});
