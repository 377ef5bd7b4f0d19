// A user with a complete profile sees the server's figures on the dashboard,
// records water with a preset and with a typed amount, records a weight typed
// key by key, sees the new weight on the dashboard, and follows a trend link.
import { touristSession } from './onboarding-wizard.mjs';

async function api(t, path, token, body) {
  const reply = await t.api(path, body === undefined ? { method: 'GET', token } : { body, token });
  if (reply.code !== 200) throw new Error(`${path}: ${JSON.stringify(reply)}`);
  return reply.data;
}

/** Today's water on the server. */
async function waterToday(t, token) {
  return (await api(t, '/home/getWaterSportList', token)).water;
}

async function until(check, what, ms = 5000) {
  const end = Date.now() + ms;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const fixed = (n, d) => (n < 0 ? '-' : '') + Math.abs(n).toFixed(d);

export default async function (t) {
  const page = t.page;
  const { token, userInfo } = await touristSession(t);
  await api(t, '/user/updateUserInfo', token, { sex: 0, birthday: '1990-05-01', height: 172, weightNow: 70, weightTarget: 65, sportRate: 2 });
  await api(t, '/record/weight/add', token, { weight: '69.5' });
  await api(t, '/record/water/add', token, { water: '250' });
  const base = await api(t, '/home/getBaseInfo', token);
  const eat = await api(t, '/home/getEatSportList', token);

  await t.seedStore({ token, userInfo, flags: { [`isNotFirstLogin${userInfo.userId}`]: true } });
  await t.open();
  await t.route('/home');

  // The dashboard shows what the server answered.
  await page.getByLabel('体重 69.5 公斤').waitFor();
  await page.getByText(`${base.bmiStr}`, { exact: true }).waitFor();
  await page.getByText(fixed(base.bmi, 1), { exact: true }).waitFor();
  await page.getByText(`${fixed(base.baseMeta, 1)} 千卡`, { exact: true }).waitFor();
  await page.getByText('65.0 公斤', { exact: true }).waitFor();
  await page.getByText('0.5', { exact: true }).waitFor();
  await page.getByLabel('下降').waitFor();
  await page.getByText(/^今天 \d\d:\d\d$/).waitFor();
  await page.getByText(eat.leave < 0 ? '多吃了 千卡' : '还可吃 千卡', { exact: true }).waitFor();
  await page.getByText(/已喝水 250$/).waitFor();
  await page.waitForTimeout(300);
  await t.shot('dashboard-filled');

  // Water with the preset 200.
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name: '饮水' }).waitFor();
  await page.waitForTimeout(300);
  await t.shot('record-panel');
  await page.getByRole('button', { name: '饮水' }).click();
  await page.getByText('记录今日饮水').waitFor();
  await page.waitForTimeout(200);
  await t.shot('water-dialog');
  await page.getByRole('radio', { name: '200毫升' }).click();
  await page.getByRole('radio', { name: '200毫升', checked: true }).waitFor();
  // Two quick taps on 确定 send one record.
  await page.getByRole('button', { name: '确定' }).dblclick();
  await page.getByText('记录今日饮水').waitFor({ state: 'detached' });
  await until(async () => (await waterToday(t, token)) === 450, 'water 450');
  await page.waitForTimeout(500);
  if ((await waterToday(t, token)) !== 450) throw new Error('a double tap sent two water records');

  // Water with a typed amount; the preset is reset at every opening.
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name: '饮水' }).click();
  await page.getByText('记录今日饮水').waitFor();
  if ((await page.getByRole('radio', { checked: true }).count()) !== 0) throw new Error('a preset is still selected');
  const other = page.getByLabel('其他，毫升');
  await other.click();
  await page.keyboard.type('35a0');
  if ((await other.inputValue()) !== '350') throw new Error(`amount field shows ${await other.inputValue()}`);
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('记录今日饮水').waitFor({ state: 'detached' });
  await until(async () => (await waterToday(t, token)) === 800, 'water 800');

  // The dashboard's water line follows on the next reload of the home tab.
  await page.getByRole('tab', { name: '首页' }).click();
  await page.getByText(/已喝水 800$/).waitFor();

  // Weight typed key by key: the point brings its two zeros at once.
  await page.getByRole('button', { name: '记录', exact: true }).click();
  await page.getByRole('button', { name: '体重' }).click();
  await page.getByText('记录今日体重').waitFor();
  const field = page.getByLabel('当前体重，公斤');
  await field.click();
  const shown = [];
  for (const key of ['6', '8', '.', '2']) {
    await page.keyboard.type(key);
    shown.push(await field.inputValue());
  }
  if (shown.join(' ') !== '6 68 68.00 68.20') throw new Error(`weight field showed ${shown.join(' ')}`);
  await t.shot('weight-dialog');
  await page.getByRole('button', { name: '确定' }).click();
  await page.getByText('记录今日体重').waitFor({ state: 'detached' });
  await page.getByLabel('体重 68.2 公斤').waitFor();
  await page.getByText('1.3', { exact: true }).waitFor();
  const after = await api(t, '/home/getBaseInfo', token);
  if (after.weightNow !== 68.2) throw new Error(`server weight ${after.weightNow}`);
  await page.waitForTimeout(300);
  await t.shot('dashboard-new-weight');

  // "饮食记录" switches the shell to the trend tab without pushing a route.
  await page.getByRole('button', { name: '饮食记录' }).click();
  await until(async () => (await page.getByRole('tab', { name: '趋势' }).getAttribute('aria-selected')) === 'true', 'trend tab selected');
  await t.route('/home');
}
