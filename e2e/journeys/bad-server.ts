// The dashboard, the trend tab and the add-diet screen against a server that answers badly:
// each screen keeps what it showed, the HTTP client's messages appear, nothing throws and
// no spinner stays. The page is served by a fake on loopback (e2e/support/bad_server.ts) that
// passes requests on to the real server until a step switches it to a broken mode.
//
// The client gives up after 60 s (its whole-request limit). Waiting that long on every
// screen would make the journey crawl, so one request (the trend chart's older week, which has a visible loading strip)
// is held 65 s; the other screens get a 2 s delay and are checked while they wait.
// BAD_SERVER_SLOW_ALL=1 holds every screen's request past the time-out.
import type { Page } from '@playwright/test';

import { BAD_CODE_MSG, HTTP500_MSG, startBadServer, type Mode } from '../support/bad_server.ts';
import { expect, test, type CallOptions } from '../support/fixtures.ts';
import { boxOf, settled } from '../support/gestures.ts';
import { titled } from '../support/names.ts';
import type { Food, FoodType, MealRecordList } from '../support/replies.ts';
import { runDist } from '../support/server.ts';

declare global {
  interface Window {
    /** Hands each alert text to the runner (exposed by this journey). */
    __alert(text: string): void;
    __lastErrorSnack?: number;
  }
}

const LONG = 65_000;
const SHORT = 2_000;
const slowAll = process.env.BAD_SERVER_SLOW_ALL === '1';

/**
 * Each broken mode and what the user must be told. `writes`: whether a write sent in this
 * mode reaches the real server and is answered as a success (then the screen may say so).
 */
type Slow = { delayMs: number; paths: string[]; once: boolean };
type Case = { mode: Mode | 'down'; messages: string[]; writes: boolean; slow?: Slow };

const CASES: Case[] = [
  { mode: 'html', messages: ['请求失败'], writes: false },
  { mode: 'jsonText', messages: [], writes: true },
  { mode: 'nullData', messages: [], writes: true },
  { mode: 'http500', messages: ['请求错误', HTTP500_MSG, '请求失败'], writes: false },
  { mode: 'badCode', messages: ['错误', BAD_CODE_MSG], writes: false },
  { mode: 'slow', messages: [], writes: true },
  { mode: 'down', messages: ['请求失败'], writes: false },
];

/** What the page shows, without the transient toast and snack bar: texts, labels and chart lines. */
function snapshot(page: Page, selector = 'body'): Promise<string> {
  return page.evaluate((sel) => {
    const rootEl = document.querySelector(sel);
    if (!rootEl) return '(missing)';
    const copy = rootEl.cloneNode(true) as Element;
    for (const el of copy.querySelectorAll('[role="alert"]')) el.remove();
    const labels = [...copy.querySelectorAll('[aria-label]')].map((e) => e.getAttribute('aria-label'));
    const lines = [...copy.querySelectorAll('svg path')].map((e) => e.getAttribute('d'));
    const inputs = [...copy.querySelectorAll('input')].map((e) => e.value);
    return JSON.stringify({ text: (copy.textContent ?? '').replace(/\s+/g, ' ').trim(), labels, lines, inputs });
  }, selector);
}

type Snapshot = { text: string; labels: string[]; lines: string[]; inputs: string[] };

function diff(a: string, b: string) {
  const x = JSON.parse(a) as Snapshot;
  const y = JSON.parse(b) as Snapshot;
  const out: string[] = [];
  if (x.text !== y.text) {
    let i = 0;
    while (i < x.text.length && x.text[i] === y.text[i]) i++;
    out.push(`text: "…${x.text.slice(Math.max(0, i - 30), i + 60)}" became "…${y.text.slice(Math.max(0, i - 30), i + 60)}"`);
  }
  const gone = x.labels.filter((l) => !y.labels.includes(l));
  const added = y.labels.filter((l) => !x.labels.includes(l));
  if (gone.length || added.length) out.push(`labels gone ${JSON.stringify(gone.slice(0, 6))}, new ${JSON.stringify(added.slice(0, 6))}`);
  if (JSON.stringify(x.lines) !== JSON.stringify(y.lines)) out.push(`chart lines changed (${x.lines.length} -> ${y.lines.length} paths)`);
  return out.join('; ');
}

/** Visible spinners (react-native-web renders ActivityIndicator as a progress bar). */
async function spinners(page: Page) {
  return page.locator('[role="progressbar"]:visible, [data-testid="chart-loading"]').count();
}

/** Whether `check` comes true within `ms`; a miss is a fault of the step, noted by the caller. */
function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  return expect.poll(check, { timeout: ms }).toBe(true).then(
    () => true,
    () => false,
  );
}

test('screens keep what they showed against a server that answers badly', async ({ app, tourist }) => {
  test.setTimeout(slowAll ? 1_800_000 : 300_000);
  const bad = await startBadServer({ upstream: app.baseUrl, staticDir: process.env.BAD_SERVER_DIST ?? runDist() });
  const faults: string[] = [];
  const page = app.page;
  const api = (path: string, token: string, { body, query }: Pick<CallOptions, 'body' | 'query'> = {}) => app.ok(path, body === undefined ? { method: 'GET', token, query } : { body, token });
  const fault = (what: string) => {
    faults.push(what);
    console.log(`      fault: ${what}`);
  };

  // Messages seen since the step began; the toast lasts 2 s, so they are collected as they appear.
  // The page also notes when each "错误" snack bar first showed (see `errorWindowOver`).
  let seen = new Set<string>();
  await page.exposeFunction('__alert', (text: string) => seen.add(text));
  await page.addInitScript(() => {
    const noted = new WeakSet();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="alert"]')) {
        if (!noted.has(el) && (el.textContent ?? '').includes('错误')) {
          noted.add(el);
          window.__lastErrorSnack = Date.now();
        }
        for (const node of el.querySelectorAll('*')) if (node.children.length === 0 && node.textContent) window.__alert(node.textContent.trim());
        window.__alert((el.textContent ?? '').trim());
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });

  /** The client shows at most one "错误" snack bar per 3 s: resolves once the last one's window is over. */
  const errorWindowOver = () => page.waitForFunction(() => Date.now() - (window.__lastErrorSnack ?? 0) > 3100);

  /** Breaks the server for `act`, then checks what the page shows and says. */
  async function step(c: Case, screen: string, region: string, act: () => Promise<unknown>, { settle }: { settle?: () => Promise<void> } = {}) {
    const label = `${c.mode} / ${screen}`;
    // An earlier step's snack bar must not swallow this step's.
    if (c.messages.includes('错误')) await errorWindowOver();
    const before = await snapshot(page, region);
    const errors = app.logs.filter((l) => l.startsWith('pageerror')).length;
    const hits = bad.hits.length;
    seen = new Set();
    if (c.mode === 'down') await bad.closePort();
    else if (c.mode === 'slow') bad.setMode('slow', c.slow);
    else bad.setMode(c.mode);
    try {
      await act();
      if (c.mode === 'slow' && c.slow?.delayMs === LONG) {
        if (!(await until(async () => (await spinners(page)) > 0, 3000))) fault(`${label}: no spinner while the answer is held`);
      }
      if (c.mode === 'slow') {
        const during = await snapshot(page, region);
        if (during !== before && !(await spinners(page))) fault(`${label}: changed while waiting: ${diff(before, during)}`);
      }
      // The broken answers (or the time-out) arrive; then the screen settles.
      await until(() => c.messages.every((m) => seen.has(m)), (c.mode === 'slow' ? (c.slow?.delayMs ?? 0) : 0) + 6000);
      // A mode with nothing to say still has to be asked.
      if (c.mode !== 'down') await until(() => bad.hits.length > hits, 6000);
      const missing = c.messages.filter((m) => !seen.has(m));
      if (missing.length) fault(`${label}: messages ${JSON.stringify(missing)} not shown (saw ${JSON.stringify([...seen])})`);
      if (c.mode !== 'down' && bad.hits.length === hits) fault(`${label}: no request reached the server`);
      if (!(await until(async () => (await spinners(page)) === 0, (c.mode === 'slow' ? (c.slow?.delayMs ?? 0) : 0) + 5000))) fault(`${label}: a spinner is still turning`);
      await settle?.();
      // Every answer in, and whatever it set going has come to rest.
      await app.quiet();
      const after = await snapshot(page, region);
      if (after !== before) fault(`${label}: the screen changed: ${diff(before, after)}`);
      const thrown = app.logs.filter((l) => l.startsWith('pageerror')).slice(errors);
      if (thrown.length) fault(`${label}: ${thrown.join(' | ')}`);
    } finally {
      if (c.mode === 'down') await bad.reopen();
      bad.setMode('ok');
    }
  }

  try {
    const { token } = tourist;
    await api('/user/updateUserInfo', token, { body: { sex: 0, birthday: '1990-05-01', height: 172, weightNow: 70, weightTarget: 65, sportRate: 2 } });
    await api('/record/weight/add', token, { body: { weight: '69.5' } });
    await api('/record/water/add', token, { body: { water: '250' } });
    const types = (await api('/record/food/type/list', token)).data as FoodType[];
    const foods = (await api('/record/food/list', token, { query: { foodTypeId: types[0].id, searchKey: '', pageNum: 1, pageSize: 10 } })).rows as Food[];
    await api('/record/eat/add', token, {
      body: { calorie: foods[0].calorie, foodIcon: foods[0].icon ?? '', foodId: foods[0].id, foodName: foods[0].name, mealType: 1, inTake: '150' },
    });
    const eatCount = async () => {
      let n = 0;
      for (const meal of [1, 2, 3]) n += ((await api('/record/eat/list', token, { query: { mealType: meal } })).data as MealRecordList).details.length;
      return n;
    };

    await app.signIn(tourist);
    await page.goto(bad.url + '/');
    await app.route('/home');
    await expect(page.getByLabel('体重 69.5 公斤').first()).toBeVisible();
    await expect(page.getByText(/已喝水 250毫升$/)).toBeVisible();
    await app.quiet();

    for (const c of CASES) {
      const slow = (delayMs: number, paths: string[]): Case => ({ ...c, slow: { delayMs: slowAll ? LONG : delayMs, paths, once: true } });

      // Dashboard: the home tab reloads its three summaries.
      await page.getByRole('tab', { name: '首页' }).click();
      await expect(page.getByLabel('体重 69.5 公斤').first()).toBeVisible();
      await app.quiet();
      await step(c.mode === 'slow' ? slow(SHORT, ['/home/getBaseInfo']) : c, 'dashboard', 'body', () => page.getByRole('tab', { name: '首页' }).click());
      await expect(page.getByLabel('体重 69.5 公斤').first()).toBeVisible({ timeout: 1000 }).catch(() => fault(`${c.mode} / dashboard: the weight is gone`));
      if (c.mode === 'html') await app.shot('dashboard-html');

      // Trend: an older week is asked for by dragging the weight chart; then the tab is left and re-entered.
      await page.getByRole('tab', { name: '趋势' }).click();
      await expect(page.getByTestId('weight-chart').getByTestId('line-chart')).toBeVisible();
      await page.getByRole('tab').nth(1).click();
      await expect(page.getByTestId('sport-chart').getByTestId('line-chart')).toBeVisible();
      await page.getByRole('tab').nth(0).click();
      await expect(page.getByTestId('weight-chart').getByTestId('line-chart')).toBeVisible();
      await app.quiet();
      const area = page.getByTestId('weight-chart-area');
      /** Selects the trend tab `n` and waits until its page has slid in. */
      const switchTab = async (n: number) => {
        await page.getByRole('tab').nth(n).click();
        await expect(page.getByRole('tab').nth(n)).toHaveAttribute('aria-selected', 'true');
        await settled(page);
      };
      const dragBack = async () => {
        const box = await boxOf(area);
        const y = box.y + box.height / 2;
        await page.mouse.move(box.x + box.width / 2, y);
        await page.mouse.down();
        for (let i = 1; i <= 6; i++) await page.mouse.move(box.x + box.width / 2 + 20 * i, y);
        await page.mouse.up();
      };
      await step(c.mode === 'slow' ? slow(LONG, ['/trend/weight']) : c, 'trend chart', '[data-testid="trend-page-weight"]', dragBack);
      if (c.mode === 'slow' || c.mode === 'html') await app.shot(`trend-${c.mode}`);
      await step(c.mode === 'slow' ? slow(SHORT, ['/trend/']) : c, 'trend revisited', '[data-testid="trend-page-weight"]', async () => {
        await switchTab(1);
        await page.getByRole('tab').nth(0).click();
        await page.getByTestId('trend-page-weight').waitFor();
      });
      // Back to a good state for the next mode.
      await switchTab(1);
      await switchTab(0);

      // Add-diet: a search refreshes the list; an add must not be reported when it failed.
      await page.getByRole('tab', { name: '首页' }).click();
      await page.getByRole('button', { name: '记录', exact: true }).click();
      await page.getByRole('button', { name: '饮食', exact: true }).click();
      await app.route('/diet-record');
      await page.getByRole('button', { name: '添加', exact: true }).click();
      await app.route('/add-diet');
      // The bar opens on 最近 once a food is logged; the foods below are of the first catalogue type.
      await page.getByRole('tab', { name: types[0].name, exact: true }).click();
      const tile = page.getByRole('button', { name: titled(foods[1].name) });
      await expect(tile).toBeVisible();
      await app.quiet();
      await step(c.mode === 'slow' ? slow(SHORT, ['/record/food/list']) : c, 'add-diet search', 'body', () => page.getByRole('button', { name: '搜索' }).click());
      if (c.mode === 'html') await app.shot('add-diet-html');
      // The list is refilled by a search against the good server before the add is tried.
      if (!(await tile.isVisible())) {
        await page.getByRole('button', { name: '搜索' }).click();
        await expect(tile).toBeVisible();
      }

      const stored = await eatCount();
      await tile.click().catch(() => undefined);
      const dialog = page.getByText(`${foods[1].calorie}千卡/100克`);
      if (await expect(dialog).toBeVisible({ timeout: 3000 }).then(() => true, () => false)) {
        await page.getByRole('radio', { name: '100克', exact: true }).click();
        seen = new Set();
        const errors = app.logs.filter((l) => l.startsWith('pageerror')).length;
        if (c.mode === 'down') await bad.closePort();
        else bad.setMode(c.mode, c.mode === 'slow' ? { delayMs: slowAll ? LONG : SHORT, once: true, paths: ['/record/eat/add'] } : {});
        try {
          await page.getByRole('button', { name: '确定' }).click();
          if (c.mode === 'slow' && !(await until(async () => (await spinners(page)) > 0, 1500))) fault(`${c.mode} / add-diet add: no spinner on 确定 while the answer is held`);
          await until(() => c.messages.every((m) => seen.has(m)) && (!c.writes || seen.has('添加成功')), (c.mode === 'slow' && slowAll ? LONG : SHORT) + 6000);
          const missing = [...c.messages, ...(c.writes ? ['添加成功'] : [])].filter((m) => !seen.has(m));
          if (missing.length) fault(`${c.mode} / add-diet add: messages ${JSON.stringify(missing)} not shown (saw ${JSON.stringify([...seen])})`);
          if (!c.writes && seen.has('添加成功')) fault(`${c.mode} / add-diet add: success reported for a failed add`);
          const thrown = app.logs.filter((l) => l.startsWith('pageerror')).slice(errors);
          if (thrown.length) fault(`${c.mode} / add-diet add: ${thrown.join(' | ')}`);
        } finally {
          if (c.mode === 'down') await bad.reopen();
          bad.setMode('ok');
        }
        const now = await eatCount();
        if (now !== stored + (c.writes ? 1 : 0)) fault(`${c.mode} / add-diet add: the server holds ${now - stored} new records`);
        if (c.mode === 'html') await app.shot('add-dialog-html');
        // A dialog that closes by itself may still be fading out when looked at.
        if (await dialog.isVisible()) await page.getByRole('button', { name: '关闭', exact: true }).last().click({ timeout: 3000 }).catch(() => undefined);
        await expect(dialog).toHaveCount(0, { timeout: 3000 }).catch(() => fault(`${c.mode} / add-diet add: the dialog cannot be closed`));
      } else fault(`${c.mode} / add-diet: a food tile no longer opens its dialog`);

      await page.getByRole('button', { name: '返回' }).click();
      await app.route('/diet-record');
      await page.getByRole('button', { name: '返回' }).click();
      await app.route('/home');
    }
    const thrown = app.thrown();
    if (thrown.length) fault(`uncaught: ${[...new Set(thrown)].join(' | ')}`);
    expect(faults, `${faults.length} faults`).toEqual([]);
  } finally {
    await bad.stop();
  }
});
