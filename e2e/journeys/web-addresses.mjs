// Every screen has an address: the browser's back and forward walk the app's stack, a reload
// reopens the screen with its arguments, a dialog closes on back before its screen, an unknown
// address opens the start route and a signed-in address, signed out, opens the login.
import { expect, test } from '../support/fixtures.mjs';

const profile = { sex: 0, birthday: '1990-05-01', height: 172, weightNow: 70, weightTarget: 65, sportRate: 2 };

test('back, forward and reload follow the addresses', async ({ app, tourist }) => {
  const page = app.page;
  await app.ok('/user/updateUserInfo', { token: tourist.token, body: profile });
  const path = () => new URL(page.url()).pathname;
  const query = () => Object.fromEntries(new URL(page.url()).searchParams);

  await app.signIn(tourist);
  await app.open('/');
  await app.route('/home');
  expect(path()).toBe('/home');

  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '基本设置' }).click();
  await app.route('/basic-settings');
  expect(path()).toBe('/basic-settings');
  await page.getByRole('button', { name: '身高' }).click();
  await app.route('/modify-userinfo');
  expect(path()).toBe('/modify-userinfo');
  expect(query()).toMatchObject({ title: '身高' });

  // A reload reopens the editor with its arguments, the start route beneath it.
  const ruler = page.getByRole('slider', { name: '你的身高是？' });
  const shown = await ruler.getAttribute('aria-valuetext');
  expect(shown).toMatch(/^\d+\.\d厘米$/);
  await page.reload();
  await app.route('/modify-userinfo');
  await expect(ruler).toHaveAttribute('aria-valuetext', shown);
  await app.shot('reloaded-editor');

  // Browser back and forward, then the app's own back after the reload.
  await page.goBack();
  await app.route('/basic-settings');
  await expect(page.getByText('基本信息', { exact: true })).toBeVisible();
  await page.goForward();
  await app.route('/modify-userinfo');
  await expect(page.getByText('你的身高是？')).toBeVisible();
  await page.reload();
  await app.route('/modify-userinfo');
  await page.getByRole('button', { name: '返回' }).first().click();
  await app.route('/home');

  // A dialog closes on back; the screen stays. A second back leaves the screen.
  await page.goto('/diet-record');
  await app.route('/diet-record');
  await page.goto('/home');
  await app.route('/home');
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name: '饮水' }).click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(path()).toBe('/home');
  await expect(page.locator('body[data-route="/home"]')).toBeAttached();
  await page.goBack();
  await app.route('/diet-record');

  // A meal's arguments survive a reload.
  await page.goto('/add-diet?id=2');
  await app.route('/add-diet');
  await page.reload();
  await app.route('/add-diet');
  expect(query()).toMatchObject({ id: '2' });

  // An address whose arguments do not decode opens the route's fallback.
  await page.goto('/add-diet?id=abc');
  await app.route('/diet-record');

  // Unknown addresses open the start route.
  await page.goto('/no-such-screen');
  await app.route('/home');
  expect(path()).toBe('/home');
  expect(app.thrown()).toEqual([]);

  // Signed out, a signed-in address opens the login.
  const fresh = await app.newPage();
  await fresh.goto('/basic-settings');
  await app.route('/login');
  expect(new URL(fresh.url()).pathname).toBe('/login');
});
