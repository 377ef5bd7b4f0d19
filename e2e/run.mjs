// Browser journeys: builds the web export, starts the companion server on a free
// loopback port with development sign-in, and drives Chromium at 375 x 812.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const artifacts = join(root, 'e2e', 'artifacts');
const only = process.argv.slice(2);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      /* try the next name */
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

export function buildWeb(outDir = join(root, 'dist')) {
  const index = join(outDir, 'index.html');
  const sources = Math.max(newestMtime(join(root, 'src')), newestMtime(join(root, 'assets')), statSync(join(root, 'app.json')).mtimeMs);
  if (existsSync(index) && statSync(index).mtimeMs > sources && !process.env.E2E_REBUILD) return outDir;
  console.log('building the web export ...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return outDir;
}

function freePort() {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => res(port));
    });
  });
}

async function waitFor(url, ms = 60_000) {
  const until = Date.now() + ms;
  for (;;) {
    try {
      const reply = await fetch(url);
      if (reply.status < 500) return;
    } catch {
      /* not up yet */
    }
    if (Date.now() > until) throw new Error(`server did not answer at ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** Starts the companion server serving `dist`; returns its address and a stop function. */
export async function startServer(dist, extraEnv = {}) {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DEV_SIGNIN: '1', STATIC_DIR: dist, DATABASE_URL: '', ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${url}/`);
  } catch (e) {
    child.kill('SIGKILL');
    console.error(output);
    throw e;
  }
  return {
    url,
    output: () => output,
    async stop() {
      child.kill('SIGTERM');
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Preference entries as the app's store writes them to localStorage. */
function storeEntries({ token, userInfo, flags = {} }) {
  const entries = {};
  if (token !== undefined) entries['credentials.token'] = token;
  if (userInfo !== undefined) entries['prefs.userInfo'] = JSON.stringify({ k: 'text', v: JSON.stringify(userInfo) });
  for (const [key, value] of Object.entries(flags)) entries[`prefs.${key}`] = JSON.stringify({ k: 'bool', v: value });
  return entries;
}

export function makeJourneyContext(browser, baseUrl, name) {
  const state = { context: undefined, page: undefined, logs: [], shots: 0 };
  const t = {
    baseUrl,
    logs: state.logs,
    get page() {
      return state.page;
    },
    get context() {
      return state.context;
    },
    async newPage() {
      if (state.context) await state.context.close();
      state.context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: false });
      state.page = await state.context.newPage();
      state.page.on('console', (msg) => state.logs.push(msg.text()));
      state.page.on('pageerror', (err) => state.logs.push(`pageerror: ${err.message}`));
      return state.page;
    },
    /** Entries for the app's store, written before the app starts. */
    async seedStore(seed) {
      const entries = storeEntries(seed);
      await state.page.addInitScript((e) => {
        if (sessionStorage.getItem('__seeded')) return;
        sessionStorage.setItem('__seeded', '1');
        for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
      }, entries);
    },
    async open(path = '/') {
      await state.page.goto(baseUrl + path);
    },
    /** Waits until the top route is `route` and its 200 ms slide-in is over. */
    async route(route, timeout = 15_000) {
      await state.page.waitForSelector(`body[data-route="${route}"]`, { timeout, state: 'attached' });
      await state.page.waitForTimeout(250);
    },
    async shot(label) {
      mkdirSync(join(artifacts, name), { recursive: true });
      state.shots += 1;
      const file = join(artifacts, name, `${String(state.shots).padStart(2, '0')}-${label}.png`);
      await state.page.screenshot({ path: file });
      return file;
    },
    /** Calls the server API directly (to seed data): POST by default. */
    async api(path, { method = 'POST', body, token, query } = {}) {
      const qs = query ? `?${new URLSearchParams(query)}` : '';
      const reply = await fetch(`${baseUrl}/stage-api${path}${qs}`, {
        method,
        headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return reply.json();
    },
  };
  return t;
}

async function main() {
  const dir = join(root, 'e2e', 'journeys');
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.mjs'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  const dist = buildWeb();
  const server = await startServer(dist);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  let failed = 0;
  try {
    for (const file of files) {
      const name = file.replace(/\.mjs$/, '');
      const journey = (await import(pathToFileURL(join(dir, file)).href)).default;
      rmSync(join(artifacts, name), { recursive: true, force: true });
      rmSync(join(artifacts, 'failures', `${name}.png`), { force: true });
      const t = makeJourneyContext(browser, server.url, name);
      await t.newPage();
      const started = Date.now();
      try {
        await journey(t);
        console.log(`ok    ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
      } catch (error) {
        failed += 1;
        console.log(`FAIL  ${name}: ${error.stack ?? error}`);
        try {
          mkdirSync(join(artifacts, 'failures'), { recursive: true });
          await t.page.screenshot({ path: join(artifacts, 'failures', `${name}.png`) });
        } catch {
          /* the page may be gone */
        }
        console.log(t.logs.slice(-20).map((l) => `      | ${l}`).join('\n'));
      } finally {
        await t.context?.close();
      }
    }
  } finally {
    await browser.close();
    await server.stop();
  }
  console.log(`${files.length - failed} of ${files.length} journeys passed`);
  process.exit(failed ? 1 : 0);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
