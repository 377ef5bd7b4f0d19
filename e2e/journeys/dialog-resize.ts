// A dialog open while the window narrows follows it: the water dialog opened at 414 px wide
// keeps "其他" and "确定" inside the window at 320 px.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { boxOf } from '../support/gestures.ts';

/** `locator` lies within the dialog's card (which clips what sticks out) and the window. */
async function inside(page: Page, locator: Locator, what: string) {
  await expect(locator, what).toBeVisible();
  const box = await boxOf(locator);
  const card = await boxOf(page.getByTestId('dialog-card'));
  const { width } = page.viewportSize() ?? { width: 0 };
  expect(box.x, `${what}: left edge`).toBeGreaterThanOrEqual(Math.max(0, card.x) - 0.5);
  expect(box.x + box.width, `${what}: right edge`).toBeLessThanOrEqual(Math.min(width, card.x + card.width) + 0.5);
}

test('the water dialog follows a narrowing window', async ({ app, tourist }) => {
  const page = app.page;
  await page.setViewportSize({ width: 414, height: 896 });
  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name: '饮水' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await page.setViewportSize({ width: 320, height: 568 });
  await inside(page, dialog.getByRole('button', { name: '确定' }), '确定');
  await inside(page, dialog.getByText('其他', { exact: true }).first(), '其他');
  // The card itself fits the narrower window.
  const card = await boxOf(page.getByTestId('dialog-card'));
  expect(card.x, 'the dialog card starts left of the window').toBeGreaterThanOrEqual(0);
  expect(card.x + card.width, 'the dialog card ends right of the window').toBeLessThanOrEqual(320);
  // Nothing inside the card sticks out of it (the card clips it).
  const overflow = await page.getByTestId('dialog-card').evaluate((card) => card.scrollWidth - card.clientWidth);
  expect(overflow, 'content wider than the dialog card').toBeLessThanOrEqual(1);
  await app.shot('water-dialog-320');
});
