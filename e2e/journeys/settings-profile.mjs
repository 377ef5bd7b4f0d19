// A signed-in user who skipped onboarding opens the mine tab, edits the height
// in basic settings, then signs out from account settings; the back gesture
// on the login screen does not return to the app.
import { drag, touristSession } from './onboarding-wizard.mjs';

export default async function (t) {
  const page = t.page;
  const session = await touristSession(t);
  const userId = session.userInfo.userId;
  await t.seedStore({ token: session.token, userInfo: session.userInfo });
  await t.open();
  await t.route('/complete-info');
  await page.getByRole('button', { name: '跳过' }).click();
  await t.route('/home');

  // Mine tab: name, the four rows and the server's figures.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText(session.userInfo.nickName ?? session.userInfo.userName, { exact: true }).first().waitFor();
  await page.getByRole('button', { name: '账号设置' }).waitFor();
  await page.getByRole('button', { name: '联系客服' }).waitFor();
  await page.waitForTimeout(300);
  await t.shot('mine');

  await page.getByRole('button', { name: '联系客服' }).click();
  await page.getByText('客服微信号').waitFor();
  await t.shot('customer-service');
  await page.getByRole('button', { name: '关闭', exact: true }).last().click();
  await page.getByText('客服微信号').waitFor({ state: 'detached' });

  // Basic settings: no height yet; set 172 with the ruler and confirm.
  await page.getByRole('button', { name: '基本设置' }).click();
  await t.route('/basic-settings');
  await page.getByText('基本信息', { exact: true }).waitFor();
  await page.waitForTimeout(500);
  await t.shot('basic-settings');
  await page.getByRole('button', { name: '身高' }).click();
  await t.route('/modify-userinfo');
  await page.getByLabel('你的身高是？170.0厘米').waitFor();
  await drag(page, page.getByRole('slider', { name: '你的身高是？' }), -20, 0);
  await page.getByLabel('你的身高是？172.0厘米').waitFor();
  await t.shot('modify-height');
  await page.getByRole('button', { name: '确定' }).click();
  await t.route('/basic-settings');
  await page.getByRole('button', { name: '身高' }).getByText('172.0厘米', { exact: true }).waitFor();
  await t.shot('basic-settings-saved');

  // Gender editor: opening it picks female for an unset gender; saved as 1.
  await page.getByRole('button', { name: '性别' }).click();
  await t.route('/modify-userinfo');
  await page.getByText('你的性别是？').waitFor();
  await t.shot('modify-gender');
  await page.getByRole('button', { name: '确定' }).click();
  await t.route('/basic-settings');
  await page.getByRole('button', { name: '性别' }).getByText('女', { exact: true }).waitFor();

  // Sport frequency editor.
  await page.getByRole('button', { name: '运动频率' }).click();
  await t.route('/modify-userinfo');
  await page.getByRole('radio', { name: '高动运动' }).click();
  await t.shot('modify-sport');
  await page.getByRole('button', { name: '确定' }).click();
  await t.route('/basic-settings');
  await page.getByRole('button', { name: '运动频率' }).getByText('高动运动', { exact: true }).waitFor();
  await t.shot('basic-settings-final');

  // Birthday editor: the stored 2000-01-01, two years back with a drag on the year wheel.
  await page.getByRole('button', { name: '出生年月' }).click();
  await t.route('/modify-userinfo');
  await page.getByText('2000年01月01日', { exact: true }).waitFor();
  await drag(page, page.getByRole('slider', { name: '年' }), 0, 80);
  await page.getByText('1998年01月01日', { exact: true }).waitFor();
  await t.shot('modify-birthday');
  await page.getByRole('button', { name: '确定' }).click();
  await t.route('/basic-settings');
  await page.getByRole('button', { name: '出生年月' }).getByText('1998-01-01', { exact: true }).waitFor();

  // Account settings: the user id, copy, WeChat row, the close-account dialog.
  await page.getByRole('button', { name: '返回' }).click();
  await t.route('/home');
  await page.getByRole('button', { name: '账号设置' }).click();
  await t.route('/account-set');
  await page.getByText(String(userId), { exact: true }).waitFor();
  await page.getByText('去绑定', { exact: true }).waitFor();
  await t.shot('account-set');
  await page.getByRole('button', { name: '注销账号' }).click();
  await page.getByText('是否要注销账号？').waitFor();
  await t.shot('log-off-dialog');
  await page.getByRole('button', { name: '取消' }).click();
  await page.getByText('是否要注销账号？').waitFor({ state: 'detached' });

  await page.getByRole('button', { name: '退出' }).click();
  await t.route('/login');
  await page.waitForTimeout(400);
  await t.shot('login-after-logout');
  // A swipe from the left edge, the stack's back gesture, stays on the login screen.
  await page.mouse.move(2, 400);
  await page.mouse.down();
  await page.mouse.move(300, 400, { steps: 15 });
  await page.mouse.up();
  await page.keyboard.press('Escape');
  await page.waitForTimeout(800);
  const route = await page.evaluate(() => document.body.dataset.route);
  if (route !== '/login') throw new Error(`the back gesture returned to ${route}`);
  const token = await page.evaluate(() => localStorage.getItem('credentials.token'));
  if (token) throw new Error('the token is still stored after signing out');
  const kept = await page.evaluate((id) => localStorage.getItem(`prefs.isNotFirstLogin${id}`), userId);
  if (!kept) throw new Error('signing out removed the onboarding flag');
}
