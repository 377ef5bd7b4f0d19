// A signed-in user who skipped onboarding opens the mine tab, edits the height
// in basic settings, then signs out from account settings; the back gesture
// on the login screen does not return to the app.
import { expect, test } from '../support/fixtures.ts';
import { drag, settled } from '../support/gestures.ts';

test('mine tab, basic settings, account settings and sign-out', async ({ app, tourist }) => {
  const page = app.page;
  const userId = tourist.userInfo.userId;
  await app.signIn(tourist, { onboarded: null });
  await app.open();
  await app.route('/complete-info');
  await page.getByRole('button', { name: '跳过' }).click();
  await app.route('/home');

  // Mine tab: name, the four rows and the server's figures.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await expect(page.getByText(tourist.userInfo.nickName ?? tourist.userInfo.userName, { exact: true }).first()).toBeVisible();
  await expect(page.getByRole('button', { name: '账号设置' })).toBeVisible();
  await expect(page.getByRole('button', { name: '联系客服' })).toBeVisible();
  await app.shot('mine');

  await page.getByRole('button', { name: '联系客服' }).click();
  await expect(page.getByText('客服微信号')).toBeVisible();
  await app.shot('customer-service');
  await page.getByRole('button', { name: '关闭', exact: true }).last().click();
  await expect(page.getByText('客服微信号')).toHaveCount(0);

  // Basic settings: no height yet; set 172 with the ruler and confirm.
  await page.getByRole('button', { name: '基本设置' }).click();
  await app.route('/basic-settings');
  await expect(page.getByText('基本信息', { exact: true })).toBeVisible();
  await app.shot('basic-settings');
  await page.getByRole('button', { name: '身高' }).click();
  await app.route('/modify-userinfo');
  await expect(page.getByLabel('你的身高是？170.0厘米')).toBeVisible();
  await drag(page, page.getByRole('slider', { name: '你的身高是？' }), -20, 0);
  await expect(page.getByLabel('你的身高是？172.0厘米')).toBeVisible();
  await app.shot('modify-height');
  await page.getByRole('button', { name: '确定' }).click();
  await app.route('/basic-settings');
  await expect(page.getByRole('button', { name: '身高' }).getByText('172.0厘米', { exact: true })).toBeVisible();
  await app.shot('basic-settings-saved');

  // Gender editor: opening it picks female for an unset gender; saved as 1.
  await page.getByRole('button', { name: '性别' }).click();
  await app.route('/modify-userinfo');
  await expect(page.getByText('你的性别是？')).toBeVisible();
  await app.shot('modify-gender');
  await page.getByRole('button', { name: '确定' }).click();
  await app.route('/basic-settings');
  await expect(page.getByRole('button', { name: '性别' }).getByText('女', { exact: true })).toBeVisible();

  // Sport frequency editor.
  await page.getByRole('button', { name: '运动频率' }).click();
  await app.route('/modify-userinfo');
  await page.getByRole('radio', { name: '高动运动' }).click();
  await app.shot('modify-sport');
  await page.getByRole('button', { name: '确定' }).click();
  await app.route('/basic-settings');
  await expect(page.getByRole('button', { name: '运动频率' }).getByText('高动运动', { exact: true })).toBeVisible();
  await app.shot('basic-settings-final');

  // The nickname: its editor saves with the profile and the row shows the new name.
  await page.getByRole('button', { name: '昵称' }).click();
  await app.route('/modify-userinfo');
  await page.getByRole('textbox', { name: '昵称' }).fill('小满');
  await app.shot('modify-nickname');
  await page.getByRole('button', { name: '确定' }).click();
  await app.route('/basic-settings');
  await expect(page.getByRole('button', { name: '昵称' }).getByText('小满', { exact: true })).toBeVisible();

  // Birthday editor: the stored 2000-01-01, two years back with a drag on the year wheel.
  await page.getByRole('button', { name: '出生年月' }).click();
  await app.route('/modify-userinfo');
  await expect(page.getByText('2000年01月01日', { exact: true })).toBeVisible();
  await drag(page, page.getByRole('slider', { name: '年' }), 0, 80);
  await expect(page.getByText('1998年01月01日', { exact: true })).toBeVisible();
  await app.shot('modify-birthday');
  await page.getByRole('button', { name: '确定' }).click();
  await app.route('/basic-settings');
  await expect(page.getByRole('button', { name: '出生年月' }).getByText('1998-01-01', { exact: true })).toBeVisible();

  // Account settings: the user id, copy, WeChat row, the close-account dialog.
  await page.getByRole('button', { name: '返回' }).click();
  await app.route('/home');
  await page.getByRole('button', { name: '账号设置' }).click();
  await app.route('/account-set');
  await expect(page.getByText(String(userId), { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '绑定微信' }).getByText('去绑定', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '绑定手机' }).getByText('去绑定', { exact: true })).toBeVisible();
  await app.shot('account-set');
  await page.getByRole('button', { name: '注销账号' }).click();
  await expect(page.getByText('是否要注销账号？')).toBeVisible();
  await app.shot('log-off-dialog');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('是否要注销账号？')).toHaveCount(0);

  // A tourist with neither WeChat nor a phone is warned before signing out.
  await page.getByRole('button', { name: '退出' }).click();
  await expect(page.getByText(/无法再登录/)).toBeVisible();
  await app.shot('sign-out-warning');
  await page.getByRole('button', { name: '退出登录' }).click();
  await app.route('/login');
  await app.shot('login-after-logout');
  // A swipe from the left edge, the stack's back gesture, stays on the login screen.
  await page.mouse.move(2, 400);
  await page.mouse.down();
  await page.mouse.move(300, 400, { steps: 15 });
  await page.mouse.up();
  await page.keyboard.press('Escape');
  // Whatever the gesture and the key set going has finished before the route is read.
  await settled(page);
  await expect(page.locator('body'), 'the back gesture left the login screen').toHaveAttribute('data-route', '/login');
  const token = await page.evaluate(() => localStorage.getItem('credentials.token'));
  expect(token, 'the token is still stored after signing out').toBeNull();
  const kept = await page.evaluate((id) => localStorage.getItem(`prefs.isNotFirstLogin${id}`), userId);
  expect(kept, 'signing out removed the onboarding flag').toBeTruthy();
});
