// axe-core over every screen and the main dialogs: no serious or critical violation. Colour
// contrast findings are listed in the output, not failed on (the colours are the product's own).
import { expect, test } from '../support/fixtures.ts';
import { axeCheck, type AxeFailure, type ContrastFinding } from '../support/axe.ts';

const profile = { sex: 0, birthday: '1990-05-01', height: 172, weightNow: 70, weightTarget: 65, sportRate: 2 };

test('axe on every screen', async ({ app, tourist }, testInfo) => {
  const page = app.page;
  const failures: Record<string, AxeFailure[]> = {};
  const contrast: (ContrastFinding & { screen: string })[] = [];
  const check = async (label: string) => {
    await app.quiet();
    const found = await axeCheck(app.page);
    if (found.failures.length) failures[label] = found.failures;
    for (const c of found.contrast) contrast.push({ screen: label, ...c });
  };
  const visit = async (path: string, route = path.split('?')[0]) => {
    await app.page.goto(path);
    await app.route(route);
    await check(path);
  };

  // Signed out: the consent dialog over the login, then the login itself.
  await app.open('/login');
  await app.route('/login');
  await expect(page.getByRole('dialog')).toBeVisible();
  await check('consent dialog');
  await page.getByRole('button', { name: '同意并获取权限' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await check('/login');

  await app.ok('/user/updateUserInfo', { token: tourist.token, body: profile });
  await app.newPage();
  await app.signIn(tourist);
  await visit('/home');
  for (const tab of ['趋势', '食物', '我的']) {
    await app.page.getByRole('tab', { name: tab, exact: true }).click();
    await check(`/home ${tab}`);
  }
  await app.page.getByRole('tab', { name: '首页' }).click();
  await app.page.getByRole('button', { name: '记录', exact: true }).click();
  await expect(app.page.getByRole('button', { name: '饮水' })).toBeVisible();
  await check('record panel');
  await app.page.getByRole('button', { name: '饮水' }).click();
  await expect(app.page.getByRole('dialog')).toBeVisible();
  await check('water dialog');

  for (const path of [
    '/complete-info',
    '/sport-record',
    '/diet-record',
    '/nutrients',
    '/goal-settings',
    '/add-diet?id=1',
    '/food-detail?id=1',
    '/account-set',
    '/basic-settings',
    '/modify-userinfo?type=4&title=身高',
    '/modify-userinfo?type=2&title=出生日期',
    '/bind-phone',
    '/agreement',
    '/webview-page?type=0',
  ]) {
    await visit(path);
  }

  // One line per colour pair: the product uses few, on many screens.
  const pairs = new Map<string, { count: number; example: string; screens: Set<string> }>();
  for (const c of contrast) {
    const key = `${c.fg} on ${c.bg} (${c.ratio}:1)`;
    const entry = pairs.get(key) ?? { count: 0, example: c.text, screens: new Set<string>() };
    entry.count += 1;
    entry.screens.add(c.screen);
    pairs.set(key, entry);
  }
  const pairLines = [...pairs].map(([key, e]) => `${key}: ${e.count}, e.g. "${e.example}" on ${[...e.screens].join(', ')}`).join('\n');
  console.log(`colour contrast findings (listed, not failed): ${contrast.length}\n${pairLines}`);
  await testInfo.attach('colour-contrast', { body: pairLines || 'none', contentType: 'text/plain' });
  const summary = Object.entries(failures).flatMap(([screen, list]) => list.map((f) => `${screen}: ${f.impact} ${f.id}: ${f.nodes.map((n) => n.split(':')[0]).join(' | ')}`));
  expect(summary, JSON.stringify(failures, null, 1)).toEqual([]);
});
