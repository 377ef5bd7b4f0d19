// At 320 x 568 the small controls of the diet screens take a touch of at least 40 x 40:
// the day steps, the copy actions, the portion steps and the delete of an added food.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';
import { boxOf } from '../support/gestures.ts';
import { openAddDiet, openDietRecord } from '../support/diet.ts';

const MIN = 40;

async function expectTapSize(page: Page, locator: Locator, what: string) {
  await expect(locator, what).toBeVisible();
  const box = await boxOf(locator);
  expect(Math.round(box.width), `${what}: width`).toBeGreaterThanOrEqual(MIN);
  expect(Math.round(box.height), `${what}: height`).toBeGreaterThanOrEqual(MIN);
}

test('touch targets of at least 40 x 40 at 320 px', async ({ app, tourist }) => {
  const page = app.page;
  await page.setViewportSize({ width: 320, height: 568 });
  const { token } = tourist;
  await app.ok('/user/updateUserInfo', { token, body: { sex: 1, birthday: '1990-01-01', height: 160, weightNow: 55, weightTarget: 52, sportRate: 2 } });
  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await openDietRecord(app, page);

  await expectTapSize(page, page.getByRole('button', { name: '前一天' }), '前一天');
  await expectTapSize(page, page.getByRole('button', { name: /^复制.+的/ }).first(), '复制…');
  await expectTapSize(page, page.getByRole('button', { name: /^从其他日期复制/ }), '其他日期');
  await app.shot('diet-record-320');

  await openAddDiet(app, page);
  await expectTapSize(page, page.getByRole('button', { name: '前一天' }), 'add-diet 前一天');
  await expectTapSize(page, page.getByRole('button', { name: '后一天' }), 'add-diet 后一天');
  await page.getByRole('button').filter({ hasText: '千卡/100克' }).first().click();
  await expectTapSize(page, page.getByRole('button', { name: '减少份数' }), '减少份数');
  await expectTapSize(page, page.getByRole('button', { name: '增加份数' }), '增加份数');
  await app.shot('add-dialog-320');
  await page.getByRole('radio', { name: '100克', exact: true }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('添加成功')).toBeVisible();
  await page.getByRole('button', { name: '已添加的饮食' }).click();
  await expectTapSize(page, page.getByRole('button', { name: /^删除/ }).first(), '删除');
  await app.shot('record-sheet-320');
});
