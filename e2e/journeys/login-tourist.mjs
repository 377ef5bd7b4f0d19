// A new user: the consent dialog greets every visit of the login screen; the
// tourist sign-in needs the consent row ticked and leads to onboarding.
export default async function (t) {
  const page = t.page;
  await t.open();
  await t.route('/login');

  // The consent dialog is open and a tap on its scrim leaves it open.
  const agree = page.getByRole('button', { name: '同意并获取权限' });
  await agree.waitFor();
  await page.getByText('隐私政策', { exact: false }).first().waitFor();
  await t.shot('consent-dialog');
  await page.mouse.click(10, 10);
  await page.waitForTimeout(300);
  if (!(await agree.isVisible())) throw new Error('a tap outside closed the consent dialog');

  await agree.click();
  await agree.waitFor({ state: 'detached' });
  await page.getByText('欢迎回家').waitFor();
  await t.shot('login');

  // Unticked consent: a toast, and the screen stays.
  const tourist = page.getByRole('button', { name: '游客' });
  await tourist.click();
  await page.getByText('请仔细阅读相关协议').waitFor();
  if ((await page.evaluate(() => document.body.dataset.route)) !== '/login') throw new Error('left the login screen without consent');

  // The user-manual link opens the dialog with the agreement.
  await page.getByText('《用户手册》').click();
  await page.getByText('食衡手记-用户协议').waitFor();
  await page.getByRole('button', { name: '同意并获取权限' }).click();
  await page.getByRole('button', { name: '同意并获取权限' }).waitFor({ state: 'detached' });

  const consent = page.getByRole('checkbox', { name: '登录账号即表示同意' });
  await consent.click();
  if ((await consent.getAttribute('aria-checked')) !== 'true') throw new Error('the consent row did not tick');
  await t.shot('consent-ticked');

  await tourist.click();
  await t.route('/complete-info');
  await t.shot('complete-info');

  // Neither the random credentials nor the token reach the console.
  const token = await page.evaluate(() => localStorage.getItem('credentials.token'));
  if (!token) throw new Error('no token stored after the tourist sign-in');
  const leaked = t.logs.filter((line) => line.includes(token) || /userPwd|password/i.test(line));
  if (leaked.length) throw new Error(`log lines hold secrets: ${leaked.join(' | ')}`);

  // Refusing ends the app: a page cannot end its process, so it says the app has exited.
  const fresh = await t.newPage();
  await t.open();
  await t.route('/login');
  await fresh.getByRole('button', { name: '不同意并退出APP' }).click();
  await fresh.getByText('应用已退出').waitFor();
  await t.shot('exited');
}
