// The record panel is a layer like every dialog: Escape and the browser's back close it and
// leave the shell on the tab it was opened from.
import { expect, test } from '../support/fixtures.ts';

test('Escape and back close the record panel, keeping the tab', async ({ app, tourist }) => {
  const page = app.page;
  await app.signIn(tourist);
  // The address before the app: back past the app's own entries would leave it.
  await page.goto('about:blank');
  await app.open();
  await app.route('/home');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('账号设置', { exact: true })).toBeVisible();

  const panel = page.getByRole('button', { name: '饮水' });
  // The centre button reads "关闭记录" while the panel is open.
  const centre = page.getByRole('button', { name: '记录', exact: true });
  const open = async () => {
    await centre.click();
    await expect(page.getByRole('button', { name: '关闭记录', exact: true })).toBeVisible();
    await expect(panel).toBeVisible();
  };
  const closedOnMine = async (how: string) => {
    await expect(centre, `${how} left the panel open`).toBeVisible();
    await expect(page.getByRole('button', { name: '关闭记录', exact: true })).toHaveCount(0);
    await expect(page.locator('body')).toHaveAttribute('data-route', '/home');
    await expect(page.getByRole('tab', { name: '我的' }), `${how} lost the tab`).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByText('账号设置', { exact: true })).toBeVisible();
  };

  await open();
  await app.shot('panel-open');
  await page.keyboard.press('Escape');
  await closedOnMine('Escape');

  await open();
  await page.goBack();
  await closedOnMine('back');
  expect(page.url()).not.toBe('about:blank');

  // The water entry takes the panel's place: back closes it and stays in the app.
  await open();
  await panel.click();
  await expect(page.getByText('记录今日饮水')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('记录今日饮水')).toHaveCount(0);
  await closedOnMine('back from the water dialog');
  // Back once more leaves the app only now.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
  await app.shot('panel-closed');
});
