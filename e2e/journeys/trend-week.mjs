// Trend tab against the real server with a week of records: every tab, a mouse drag back a
// week, a tap on yesterday (its list cannot be swiped) and on today (a water record deleted).
//
// The record endpoints stamp records with the server's clock, so this journey runs its own
// server instance whose clock it moves back one day at a time while seeding.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const DAY = 24 * 3600 * 1000;

/** A server on a free port whose clock is `Date.now() + offset`; `setOffset` moves it. */
export async function startShiftedServer(staticDir) {
  const testing = pathToFileURL(join(root, 'server', 'src', 'testing.ts')).href;
  const script = `
    import { startTestServer } from ${JSON.stringify(testing)};
    let offset = 0;
    const s = await startTestServer({ staticDir: process.env.STATIC_DIR, now: () => Date.now() + offset });
    process.stdout.write('URL ' + s.url + '\\n');
    let buf = '';
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (d) => {
      buf += d;
      for (let i; (i = buf.indexOf('\\n')) >= 0; ) {
        const m = /^offset (-?\\d+)/.exec(buf.slice(0, i));
        buf = buf.slice(i + 1);
        if (m) { offset = Number(m[1]); process.stdout.write('OK\\n'); }
      }
    });
    process.stdin.on('end', async () => { await s.close(); process.exit(0); });
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: root,
    env: { ...process.env, STATIC_DIR: staticDir },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  const waiters = [];
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (d) => {
    out += d;
    for (let i; (i = out.indexOf('\n')) >= 0; ) {
      const line = out.slice(0, i);
      out = out.slice(i + 1);
      waiters.shift()?.(line);
    }
  });
  const nextLine = () => new Promise((res) => waiters.push(res));
  const first = await Promise.race([nextLine(), new Promise((_, rej) => setTimeout(() => rej(new Error('server did not start')), 60_000))]);
  const url = /^URL (.+)$/.exec(first)?.[1];
  if (!url) throw new Error(`unexpected server line: ${first}`);
  return {
    url,
    async setOffset(ms) {
      const ack = nextLine();
      child.stdin.write(`offset ${Math.round(ms)}\n`);
      await ack;
    },
    async stop() {
      child.stdin.end();
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
    },
  };
}

export async function api(baseUrl, path, { method = 'POST', body, token, query } = {}) {
  const qs = query ? `?${new URLSearchParams(query)}` : '';
  const reply = await fetch(`${baseUrl}/stage-api${path}${qs}`, {
    method,
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const json = await reply.json();
  if (json.code !== 200) throw new Error(`${method} ${path}: ${JSON.stringify(json)}`);
  return json;
}

const pad = (n) => String(n).padStart(2, '0');
export const dayText = (d) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A tourist with a complete profile and `days` days of weight, water, sport and diet records ending today. */
export async function seedWeek(server, days = 8) {
  const base = server.url;
  const login = await api(base, '/tourist/login', {
    body: { userName: randomBytes(10).toString('base64'), userPwd: randomBytes(20).toString('base64'), source: '其他web' },
  });
  const { token, userInfoVO } = login.data;
  await api(base, '/user/updateUserInfo', { token, body: { sex: 1, height: 165, weightTarget: 55, birthday: '1994-06-01', sportRate: 2 } });
  const types = (await api(base, '/record/sport/types', { method: 'GET', token })).data;
  const sport = types.flatMap((c) => c.children ?? [])[0];
  const foods = (await api(base, '/record/food/list', { method: 'GET', token, query: { pageNum: 1, pageSize: 10, searchKey: '' } })).rows;
  for (let back = days - 1; back >= 0; back--) {
    await server.setOffset(-back * DAY);
    await api(base, '/record/weight/add', { token, body: { weight: String(62 - (days - 1 - back) * 0.3) } });
    await api(base, '/record/water/add', { token, body: { water: String(200 + 50 * (back % 4)) } });
    await api(base, '/record/water/add', { token, body: { water: '300' } });
    await api(base, '/record/sport/add', { token, body: { ...sport, sportTime: 20 + 5 * back } });
    const food = foods[back % foods.length];
    await api(base, '/record/eat/add', {
      token,
      body: { calorie: food.calorie, foodIcon: food.icon ?? '', foodId: food.id, foodName: food.name, mealType: 1 + (back % 3), inTake: String(100 + 50 * back) },
    });
  }
  await server.setOffset(0);
  return { token, userInfo: userInfoVO };
}

async function chartWindow(page, testID) {
  const label = await page.getByTestId(testID).getByTestId('line-chart').getAttribute('data-window');
  const m = /^(-?\d+) (-?\d+) (-?\d+)$/.exec(label ?? '');
  if (!m) throw new Error(`no chart window in "${label}"`);
  return { minX: Number(m[1]), maxX: Number(m[2]), selected: Number(m[3]) };
}

async function waitWindow(page, testID, minX) {
  for (let i = 0; i < 100; i++) {
    const w = await chartWindow(page, testID).catch(() => null);
    if (w && w.minX === minX) return w;
    await page.waitForTimeout(100);
  }
  throw new Error(`${testID} did not reach window ${minX}: ${JSON.stringify(await chartWindow(page, testID).catch(() => null))}`);
}

/** Screen position of the chart point at x within the shown window. */
async function pointAt(page, testID, x) {
  const w = await chartWindow(page, testID);
  const box = await page.getByTestId(`${testID}-area`).boundingBox();
  // Points run between the chart's padding (12) plus its label room (18) on each side.
  const left = box.x + 30;
  const right = box.x + box.width - 30;
  return { x: left + ((x - w.minX) / (w.maxX - w.minX)) * (right - left), y: box.y + box.height / 2 };
}

async function drag(page, testID, dx) {
  const box = await page.getByTestId(`${testID}-area`).boundingBox();
  const y = box.y + box.height / 2;
  const x0 = box.x + box.width / 2;
  await page.mouse.move(x0, y);
  await page.mouse.down();
  for (let i = 1; i <= 6; i++) await page.mouse.move(x0 + (dx * i) / 6, y);
  await page.mouse.up();
}

async function tapPoint(page, testID, x) {
  const p = await pointAt(page, testID, x);
  await page.mouse.click(p.x, p.y);
}

/** Whether a mouse swipe to the left reveals the row's delete action. */
async function swipeReveals(page, row) {
  const box = await row.boundingBox();
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - 16 * i, y, { steps: 2 });
  await page.mouse.up();
  await page.waitForTimeout(400);
  const del = row.getByRole('button', { name: '删除' });
  if ((await del.count()) === 0) return false;
  const d = await del.boundingBox();
  return d !== null && d.x + d.width <= box.x + box.width + 1 && d.x >= box.x + box.width * 0.7;
}

async function openTrend(t) {
  // The home shell hosts the trend view as its second tab.
  await t.route('/home');
  const tab = t.page.getByText('趋势', { exact: true }).first();
  await tab.click();
  await t.page.getByTestId('trend-view').waitFor();
}

export default async function (t) {
  const { buildWeb } = await import(pathToFileURL(join(root, 'e2e', 'run.mjs')).href);
  const dist = process.env.TREND_DIST ?? buildWeb();
  const server = await startShiftedServer(dist);
  try {
    const seed = await seedWeek(server);
    const page = t.page;
    await t.seedStore({ token: seed.token, userInfo: seed.userInfo, flags: { [`isNotFirstLogin${seed.userInfo.userId}`]: true } });
    await page.goto(server.url + '/');
    if (process.env.TREND_DIST) await page.getByTestId('trend-view').waitFor();
    else await openTrend(t);

    // Weight: the chart and the card.
    await page.getByTestId('weight-chart').getByTestId('line-chart').waitFor();
    await page.getByTestId('trend-page-weight').getByText('目标', { exact: true }).waitFor();
    await t.shot('weight');

    // Drag back a week with the mouse, and forward again.
    await drag(page, 'weight-chart', 120);
    await waitWindow(page, 'weight-chart', -7);
    await page.getByTestId('chart-loading').waitFor({ state: 'detached' });
    await t.shot('weight-previous-week');
    await drag(page, 'weight-chart', -120);
    await waitWindow(page, 'weight-chart', 0);

    // Sport: yesterday's records are shown and cannot be swiped; today's can.
    await page.getByTestId('trend-tab-bar').getByRole('tab').nth(1).click();
    await page.getByTestId('sport-chart').getByTestId('line-chart').waitFor();
    await page.getByTestId('running-list').getByText(dayText(new Date())).waitFor();
    await t.shot('sport');
    await tapPoint(page, 'sport-chart', 5);
    const yesterday = dayText(new Date(Date.now() - DAY));
    await page.getByTestId('running-list').getByText(yesterday).waitFor();
    const yRow = page.locator('[data-testid^="running-row-"]').first();
    await yRow.waitFor();
    if (await swipeReveals(page, yRow)) throw new Error("yesterday's sport row could be swiped");
    await t.shot('sport-yesterday');
    await tapPoint(page, 'sport-chart', 6);
    await page.getByTestId('running-list').getByText(dayText(new Date())).waitFor();
    if (!(await swipeReveals(page, page.locator('[data-testid^="running-row-"]').first()))) throw new Error("today's sport row could not be swiped");

    // Diet.
    await page.getByTestId('trend-tab-bar').getByRole('tab').nth(2).click();
    await page.getByTestId('diet-chart').getByTestId('line-chart').waitFor();
    await page.getByTestId('diet-list').waitFor();
    await t.shot('diet');

    // Water: delete one of today's records.
    await page.getByTestId('trend-tab-bar').getByRole('tab').nth(3).click();
    await page.getByTestId('water-chart').getByTestId('line-chart').waitFor();
    const rows = page.locator('[data-testid^="water-row-"]');
    await rows.first().waitFor();
    const before = await rows.count();
    await t.shot('water');
    await tapPoint(page, 'water-chart', 5);
    await page.getByTestId('water-list').getByText(yesterday).waitFor();
    await tapPoint(page, 'water-chart', 6);
    await page.getByTestId('water-list').getByText(dayText(new Date())).waitFor();
    const first = rows.first();
    if (!(await swipeReveals(page, first))) throw new Error("today's water row could not be swiped");
    await first.getByRole('button', { name: '删除' }).click();
    await page.getByText('删除成功').waitFor();
    for (let i = 0; i < 50 && (await rows.count()) !== before - 1; i++) await page.waitForTimeout(100);
    if ((await rows.count()) !== before - 1) throw new Error(`water rows: ${before} before, ${await rows.count()} after the delete`);
    await t.shot('water-deleted');
    const left = await api(server.url, '/trend/water/list', { method: 'GET', token: seed.token, query: { time: dayText(new Date()) } });
    if (left.data.length !== before - 1) throw new Error(`server still has ${left.data.length} water records today`);
  } finally {
    await server.stop();
  }
}
