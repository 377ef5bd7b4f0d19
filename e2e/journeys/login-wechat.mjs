// WeChat sign-in through the development authoriser returns to the same
// account: the first time it leads to onboarding, after onboarding and a
// sign-out it leads straight to the home shell.
//
// Screens of other areas this journey drives (see the helpers below):
// - "/complete-info": the "跳过" button of the first wizard step;
// - "/home": the bottom-bar tab "我的", its row "账号设置";
// - "/account-set": the button "退出".

async function agreeToConsent(page) {
  const agree = page.getByRole('button', { name: '同意并获取权限' });
  await agree.waitFor();
  await agree.click();
  await agree.waitFor({ state: 'detached' });
}

async function signInWithWechat(t) {
  const page = t.page;
  await t.route('/login');
  await agreeToConsent(page);
  await page.getByRole('checkbox', { name: '登录账号即表示同意' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  // The development authoriser asks like WeChat would.
  const allow = page.getByRole('button', { name: '允许' });
  await allow.waitFor();
  await t.shot('wechat-authorise');
  await allow.click();
}

/** Onboarding screen (another area): skip the wizard on its first step. */
async function skipOnboarding(t) {
  await t.page.getByRole('button', { name: '跳过' }).click();
  await t.route('/home');
}

/** Mine tab and account settings (another area): sign out. */
async function signOut(t) {
  const page = t.page;
  await page.getByText('我的', { exact: true }).last().click();
  await page.getByText('账号设置', { exact: true }).click();
  await t.route('/account-set');
  await page.getByRole('button', { name: '退出' }).click();
  await t.route('/login');
}

export default async function (t) {
  let page = t.page;

  // A refusal leaves the user on the login screen with the SDK's toast.
  await t.open();
  await t.route('/login');
  await agreeToConsent(page);
  await page.getByRole('checkbox', { name: '登录账号即表示同意' }).click();
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('button', { name: '拒绝' }).click();
  await page.getByText('获取微信授权失败').waitFor();
  if ((await page.evaluate(() => document.body.dataset.route)) !== '/login') throw new Error('a refused authorisation left the login screen');

  page = await t.newPage();
  await t.open();
  await signInWithWechat(t);
  await t.route('/complete-info');
  const firstUser = await page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('prefs.userInfo')).v).userId);
  await t.shot('first-sign-in');

  await skipOnboarding(t);
  await signOut(t);

  // The consent dialog greets the login screen again after signing out.
  await signInWithWechat(t);
  await t.route('/home');
  const secondUser = await t.page.evaluate(() => JSON.parse(JSON.parse(localStorage.getItem('prefs.userInfo')).v).userId);
  if (String(secondUser) !== String(firstUser)) throw new Error(`signed in as ${secondUser}, expected the same account ${firstUser}`);
  await t.shot('second-sign-in-home');

  const token = await t.page.evaluate(() => localStorage.getItem('credentials.token'));
  const leaked = t.logs.filter((line) => (token && line.includes(token)) || /"code":"[^"]+"/.test(line));
  if (leaked.length) throw new Error(`log lines hold secrets: ${leaked.join(' | ')}`);
}
