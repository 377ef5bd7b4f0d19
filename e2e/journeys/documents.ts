// From the mine tab the user opens the user agreement, follows its link to the privacy
// policy and back again: each link shows the other document in the same view.
import { expect, test } from '../support/fixtures.ts';

test('the two documents link each other', async ({ app, tourist }) => {
  const page = app.page;
  await app.signIn(tourist);
  await app.open();
  await app.route('/home');
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '协议与政策' }).click();
  await app.route('/agreement');
  await page.getByRole('button', { name: '用户协议' }).click();
  await app.route('/webview-page');

  const doc = page.frameLocator('iframe[title="document"]');
  /** The title of the page inside the view. */
  const shown = () => expect.poll(() => doc.locator('html').evaluate(() => document.title).catch(() => ''));
  await shown().toBe('食衡手记-用户协议');
  await app.shot('agreement');

  await doc.getByRole('link', { name: '《食衡手记隐私政策》' }).click();
  await shown().toBe('食衡手记隐私政策');
  // The document itself, not a second copy of the app inside the view.
  await expect(doc.locator('#root')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '隐私政策', exact: true })).toBeVisible();
  await app.shot('privacy-policy');

  await doc.getByRole('link', { name: '《食衡手记-用户协议》' }).click();
  await shown().toBe('食衡手记-用户协议');
  await expect(page.getByRole('heading', { name: '用户协议', exact: true })).toBeVisible();
});
