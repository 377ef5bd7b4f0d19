// The journeys' test object. To add a journey, put one file in e2e/journeys/:
//
//   import { expect, test } from '../support/fixtures.ts';
//   test('what the user does', async ({ app, tourist }) => {
//     await app.signIn(tourist);
//     await app.open();
//     await app.route('/home');
//     await expect(app.page.getByText('...')).toBeVisible();
//     await app.shot('dashboard');           // e2e/artifacts/<file name>/01-dashboard.png
//   });
//
// Wait for states (web-first assertions, expect.poll, a request or response), never for
// a fixed time. Helpers shared by journeys live in e2e/support/, never in a journey.
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { test as base, expect, type BrowserContext, type Page, type Request } from '@playwright/test';

import { settled, trackPointer } from './gestures.ts';
import type { LoginData, UserInfoVO } from './replies.ts';

export { expect };

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
const artifacts = join(root, 'e2e', 'artifacts');

/** A signed-in account: its token and user record. */
export type Session = { token: string; userInfo: UserInfoVO };

/** What a journey may put in the app's store before it starts; flags are named without `prefs.`. */
export type StoreSeed = { token?: string; userInfo?: UserInfoVO; flags?: Record<string, boolean> };

/** The server's envelope; journeys read its data as loose JSON and assert on what they read. */
export type Reply = {
  code: number;
  msg?: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- loose JSON, checked by the journey's assertions
  data?: any;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- as above, for paged lists
  rows?: any;
  total?: number;
};

/** How `callApi` sends one request; `query` becomes the query string. */
export type CallOptions = {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  body?: unknown;
  token?: string;
  query?: Record<string, string | number>;
  timeZone?: string;
};

/** Preference entries as the app's store writes them to localStorage. */
function storeEntries({ token, userInfo, flags = {} }: StoreSeed): Record<string, string> {
  const entries: Record<string, string> = {};
  if (token !== undefined) entries['credentials.token'] = token;
  if (userInfo !== undefined) entries['prefs.userInfo'] = JSON.stringify({ k: 'text', v: JSON.stringify(userInfo) });
  for (const [key, value] of Object.entries(flags)) entries[`prefs.${key}`] = JSON.stringify({ k: 'bool', v: value });
  return entries;
}

/** The zone the journeys' browser runs in, unless a journey names another. */
export const runnerTimeZone = Intl.DateTimeFormat().resolvedOptions().timeZone;

/**
 * Calls the server API directly (to seed and to check data): POST by default; the reply's JSON.
 * Like the app, it names its zone, so that seeded records land on the browser's days.
 */
export async function callApi(baseUrl: string, path: string, { method = 'POST', body, token, query, timeZone = runnerTimeZone }: CallOptions = {}): Promise<Reply> {
  const qs = query ? `?${new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)]))}` : '';
  const reply = await fetch(`${baseUrl}/stage-api${path}${qs}`, {
    method,
    headers: { 'Content-Type': 'application/json', 'X-Time-Zone': timeZone, ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await reply.json()) as Reply;
}

/** A fresh tourist account on the server at `baseUrl`: its token and user record. */
export async function touristSession(baseUrl: string): Promise<Session> {
  const reply = await callApi(baseUrl, '/tourist/login', {
    body: { userName: `e2e${randomBytes(6).toString('hex')}`, userPwd: randomBytes(12).toString('base64'), source: '其他e2e' },
  });
  if (reply.code !== 200) throw new Error(`tourist sign-in failed: ${JSON.stringify(reply)}`);
  const { token, userInfoVO } = reply.data as LoginData;
  return { token, userInfo: userInfoVO };
}

/**
 * Resolves once the stack's cards are at rest: the route's 200 ms slide-in (or the slide-out
 * of the route left) is over. Stack cards carry two translations, the focus slide and the
 * parallax of the covered card; at rest every focus slide is 0 and nothing moves for two frames.
 */
export async function cardsAtRest(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const cards = [...document.querySelectorAll<HTMLElement>('[style*="transform"]')]
        .map((e) => /^translateX\((-?[\d.e+-]+)px\) translateX\((-?[\d.e+-]+)px\)$/.exec(e.style.transform))
        .filter((m) => m !== null);
      const sig = cards.map((m) => `${m[1]} ${m[2]}`).join('|');
      const w = window;
      w.__e2eStill = w.__e2eCards === sig ? (w.__e2eStill ?? 0) + 1 : 0;
      w.__e2eCards = sig;
      return cards.every((m) => Number(m[1]) === 0) && w.__e2eStill >= 2;
    },
    undefined,
    { polling: 'raf' },
  );
}

/** The journey's driver (the `app` fixture). */
export type App = {
  baseUrl: string;
  /** Console lines and uncaught errors of the journey's pages. */
  logs: string[];
  readonly page: Page;
  readonly context: BrowserContext;
  thrown(): string[];
  newPage(): Promise<Page>;
  seedStore(seed: StoreSeed): Promise<void>;
  signIn(session: Session, options?: { onboarded?: boolean | null }): Promise<void>;
  open(path?: string): Promise<void>;
  route(route: string, timeout?: number): Promise<void>;
  quiet(): Promise<void>;
  shot(label: string): Promise<string>;
  api(path: string, options?: CallOptions): Promise<Reply>;
  ok(path: string, options?: CallOptions): Promise<Reply>;
};

// A fixture's second argument is Playwright's `use`, named `provide` here so that the React
// hooks lint rule does not take it for a hook.
export const test = base.extend<{ baseURL: string; tourist: Session; app: App }>({
  // The run's server (e2e/support/global-setup.ts); page.goto('/') goes there too.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's dependencies from this pattern
  baseURL: async ({}, provide) => {
    const url = process.env.E2E_BASE_URL;
    if (!url) throw new Error('no journey server: run the journeys with `npm run test:e2e`');
    await provide(url);
  },

  /** A tourist account of this journey alone: `{ token, userInfo }`. */
  tourist: async ({ baseURL }, provide) => {
    await provide(await touristSession(baseURL));
  },

  /**
   * The journey's driver: the current page (a fresh context on `newPage()`), its console
   * lines, store seeding, routes, numbered screenshots and direct API calls.
   */
  app: async ({ browser, context, page, baseURL }, provide, testInfo) => {
    const name = basename(testInfo.file).replace(/\.[mc]?[jt]s$/, '');
    rmSync(join(artifacts, name), { recursive: true, force: true });
    const logs: string[] = [];
    // The development WeChat authoriser gives one identity per device name: this journey's own.
    const device = `e2e-${randomBytes(6).toString('hex')}`;
    // Requests to the API not yet answered, per page (see `quiet`).
    const pending = new WeakMap<Page, number>();
    const api = (req: Request) => req.url().includes('/stage-api/');
    const count = (pg: Page, by: number) => pending.set(pg, (pending.get(pg) ?? 0) + by);
    const prepare = async (ctx: BrowserContext, pg: Page) => {
      pending.set(pg, 0);
      pg.on('request', (req) => api(req) && count(pg, 1));
      pg.on('requestfinished', (req) => api(req) && count(pg, -1));
      pg.on('requestfailed', (req) => api(req) && count(pg, -1));
      await ctx.route(/\/dev\/wechat\/authorize\?/, (route) => {
        const url = new URL(route.request().url());
        url.searchParams.set('device', device);
        return route.continue({ url: url.href });
      });
      await trackPointer(pg);
      pg.on('console', (msg) => logs.push(msg.text()));
      pg.on('pageerror', (err) => logs.push(`pageerror: ${err.message}`));
    };
    await prepare(context, page);
    const state = { context, page, shots: 0, own: [] as BrowserContext[] };
    const app: App = {
      baseUrl: baseURL,
      logs,
      get page() {
        return state.page;
      },
      get context() {
        return state.context;
      },
      /** Uncaught page errors so far. */
      thrown() {
        return logs.filter((l) => l.startsWith('pageerror'));
      },
      /** A new context (empty store) and page; the earlier one is closed. */
      async newPage() {
        if (state.context !== context) await state.context.close();
        else await page.close();
        state.context = await browser.newContext();
        state.page = await state.context.newPage();
        await prepare(state.context, state.page);
        state.own.push(state.context);
        return state.page;
      },
      /** Entries for the app's store, written before the app starts (once per page). */
      async seedStore(seed) {
        await state.page.addInitScript((e) => {
          if (sessionStorage.getItem('__seeded')) return;
          sessionStorage.setItem('__seeded', '1');
          for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
        }, storeEntries(seed));
      },
      /** Seeds the store with a signed-in session; `onboarded` is the onboarding flag (null: none stored). */
      async signIn({ token, userInfo }, { onboarded = true } = {}) {
        const flags = onboarded === null ? {} : { [`isNotFirstLogin${userInfo.userId}`]: onboarded };
        await app.seedStore({ token, userInfo, flags });
      },
      async open(path = '/') {
        await state.page.goto(path);
      },
      /** Waits until the top route is `route` and the stack has stopped moving. */
      async route(route, timeout = 15_000) {
        await expect(state.page.locator(`body[data-route="${route}"]`)).toBeAttached({ timeout });
        await cardsAtRest(state.page);
      },
      /** Resolves once nothing moves and every API request of the page has its answer. */
      async quiet() {
        await settled(state.page);
        await expect.poll(() => pending.get(state.page), { message: 'API requests still open' }).toBe(0);
        await settled(state.page);
      },
      /** A numbered screenshot in e2e/artifacts/<journey>/, once the page is quiet. */
      async shot(label) {
        await app.quiet();
        mkdirSync(join(artifacts, name), { recursive: true });
        state.shots += 1;
        const file = join(artifacts, name, `${String(state.shots).padStart(2, '0')}-${label}.png`);
        await state.page.screenshot({ path: file });
        return file;
      },
      api: (path, options) => callApi(baseURL, path, options),
      /** Like `api`, but a reply whose code is not 200 fails the journey. */
      async ok(path, options) {
        const reply = await callApi(baseURL, path, options);
        if (reply.code !== 200) throw new Error(`${options?.method ?? 'POST'} ${path}: ${JSON.stringify(reply)}`);
        return reply;
      },
    };
    await provide(app);
    if (testInfo.status !== testInfo.expectedStatus) {
      await testInfo.attach('console', { body: logs.slice(-40).join('\n'), contentType: 'text/plain' });
    }
    for (const ctx of state.own) await ctx.close().catch(() => undefined);
  },
});
