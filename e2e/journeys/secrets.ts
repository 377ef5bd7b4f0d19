// No secret leaves through the console: WeChat sign-in, a water record, sign-out and a
// tourist sign-in with every console line captured. The secrets are taken from the wire
// (the WeChat code, the tourist password, the tokens the server hands out) and no log line
// may hold one. The token sits in the credential namespace of the store, never among the
// preferences.
import type { Page } from '@playwright/test';

import { expect, test } from '../support/fixtures.ts';

const SECRET_KEYS = ['token', 'code', 'vcode', 'userPwd', 'password', 'pwd'];

function collect(value: unknown, into: Set<string>, key?: string) {
  if (typeof value === 'string' && key !== undefined && SECRET_KEYS.includes(key) && value.length >= 4) into.add(value);
  else if (Array.isArray(value)) value.forEach((v) => collect(v, into));
  else if (value && typeof value === 'object') for (const [k, v] of Object.entries(value)) collect(v, into, k);
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** Every localStorage entry, with the token's whereabouts. */
async function storeWith(page: Page, token: string | undefined) {
  const entries = await page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, localStorage.getItem(k) ?? ''])));
  return { entries, holding: Object.keys(entries).filter((k) => token && entries[k].includes(token)) };
}

async function agreeAndTick(page: Page) {
  const agree = page.getByRole('button', { name: '同意并获取权限' });
  await agree.click();
  await expect(agree).toHaveCount(0);
  await page.getByRole('checkbox', { name: '登录账号即表示同意' }).click();
}

test('no secret reaches the console', async ({ app }) => {
  const page = app.page;
  const secrets = new Set<string>();
  const tokens: string[] = [];
  // Bodies are read as they arrive; the checks wait for these reads.
  const reads: Promise<void>[] = [];
  const watch = (p: Page) => {
    p.on('request', (req) => {
      if (!req.url().includes('/stage-api/')) return;
      collect(parse(req.postData() ?? ''), secrets);
      const auth = req.headers().authorization;
      if (auth) secrets.add(auth.replace(/^Bearer\s+/i, ''));
    });
    p.on('response', (res) => {
      const url = res.url();
      if (!url.includes('/stage-api/') && !url.includes('/dev/')) return;
      reads.push(
        res.text().then(
          (text) => {
            const body = parse(text);
            collect(body, secrets);
            const token = (body as { data?: { token?: unknown } } | null | undefined)?.data?.token;
            if (typeof token === 'string') tokens.push(token);
          },
          () => undefined,
        ),
      );
    });
  };
  watch(page);

  // WeChat sign-in through the development authoriser, then a water record.
  await app.open();
  await app.route('/login');
  await agreeAndTick(page);
  await page.getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('button', { name: '允许' }).click();
  await app.route('/complete-info');
  await page.getByRole('button', { name: '跳过' }).click();
  await app.route('/home');
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name: '饮水' }).click();
  await page.getByRole('radio', { name: '200毫升' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('记录今日饮水')).toHaveCount(0);
  await page.getByRole('tab', { name: '首页' }).click();
  await expect(page.getByText(/已喝水 200毫升$/)).toBeVisible();

  await Promise.all(reads);
  const wechatToken = tokens.at(-1);
  if (!wechatToken) throw new Error('no token seen on the wire');
  const store = await storeWith(page, wechatToken);
  if (store.entries['credentials.token'] !== wechatToken) throw new Error(`credentials.token is ${JSON.stringify(store.entries['credentials.token'])}`);
  const elsewhere = store.holding.filter((k) => k !== 'credentials.token');
  if (elsewhere.length) throw new Error(`the token is also stored under ${elsewhere.join(', ')}`);
  if (Object.keys(store.entries).some((k) => k.startsWith('prefs.') && /token/i.test(k))) throw new Error('a preference is named after the token');

  // Sign-out forgets the token.
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await page.getByText('账号设置', { exact: true }).click();
  await app.route('/account-set');
  await page.getByRole('button', { name: '退出' }).click();
  await app.route('/login');
  const afterOut = await storeWith(page, wechatToken);
  if (afterOut.holding.length) throw new Error(`after sign-out the token is still under ${afterOut.holding.join(', ')}`);

  // Tourist sign-in: the app makes up a password and sends it.
  await agreeAndTick(page);
  await page.getByRole('button', { name: '游客' }).click();
  await app.route('/complete-info');
  await Promise.all(reads);
  const touristToken = tokens.at(-1);
  if (touristToken === wechatToken) throw new Error('the tourist sign-in handed out no new token');
  const tourist = await storeWith(page, touristToken);
  if (tourist.holding.join() !== 'credentials.token') throw new Error(`the tourist token is stored under ${tourist.holding.join(', ')}`);

  // Every answer read, and the page has done what they set off.
  await app.quiet();
  await Promise.all(reads);
  if (secrets.size < 3) throw new Error(`only ${secrets.size} secrets seen on the wire`);
  const leaks: string[] = [];
  for (const line of app.logs) {
    for (const s of secrets) if (line.includes(s)) leaks.push(`${s.slice(0, 4)}… in "${line.slice(0, 160)}"`);
    if (/bearer\s+\S/i.test(line)) leaks.push(`authorization header in "${line.slice(0, 160)}"`);
  }
  if (leaks.length) throw new Error(`log lines hold secrets:\n  ${leaks.join('\n  ')}`);
  expect(app.thrown(), 'uncaught page errors').toEqual([]);
  if (app.logs.length === 0) throw new Error('no console lines captured: the check proves nothing');
});
