// Start-up and bundle size of the app against a blank Expo app built the same way in the
// same run: the time from navigation to the login screen being interactive in Chromium
// (median of cold loads), the web bundle and the Android Hermes bundle. Prints the figures,
// writes them to BENCHMARKS.md and, with the web source maps, what the bundle is made of.
//
//   npm run bench:app              (BENCH_LOADS=10 by default; BENCH_NO_WRITE=1 leaves BENCHMARKS.md alone)
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startServer } from '../e2e/support/server.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOADS = Number(process.env.BENCH_LOADS ?? 10);
const AIM_START = 1.5;
const AIM_SIZE = 2;
const NOTES = '<!-- findings -->';
const work = mkdtempSync(join(tmpdir(), 'bench-app-'));

function expoExport(cwd, platform, out, extra = []) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', out, ...extra], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return out;
}

/** A blank app beside the repository that uses its node_modules. */
function blankProject() {
  const dir = join(work, 'blank');
  mkdirSync(dir);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }));
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }));
  writeFileSync(join(dir, 'babel.config.js'), "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n");
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');\nconst config = getDefaultConfig(__dirname);\nconfig.watchFolders = [${JSON.stringify(join(root, 'node_modules'))}];\nmodule.exports = config;\n`,
  );
  writeFileSync(
    join(dir, 'index.js'),
    `import { registerRootComponent } from 'expo';
import { Pressable, Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Pressable accessibilityRole="button" onPress={() => {}}><Text>开始</Text></Pressable>
    </View>
  );
}

registerRootComponent(App);
`,
  );
  return dir;
}

function files(dir, test) {
  const out = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...files(p, test));
    else if (test(e.name)) out.push(p);
  }
  return out;
}

function size(list) {
  return list.reduce((n, f) => n + statSync(f).size, 0);
}

function gzipSize(list) {
  return list.reduce((n, f) => n + gzipSync(readFileSync(f), { level: 9 }).length, 0);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/** ms from navigation to a button with `text` being on screen and hit-testable, in a fresh context each time. */
async function startup(browser, url, text) {
  const times = [];
  for (let i = 0; i < LOADS; i++) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    const ms = await page.waitForFunction(
      (label) => {
        for (const el of document.querySelectorAll('[role="button"]')) {
          if (!el.textContent.includes(label)) continue;
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
          if (hit && el.contains(hit)) return performance.now();
        }
        return false;
      },
      text,
      { polling: 'raf', timeout: 60_000 },
    );
    times.push(await ms.jsonValue());
    await context.close();
  }
  return times;
}

// --- Bundle analysis: bytes of the minified bundle per package, from the source map.
const B64 = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

function decodeSegment(seg) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const ch of seg) {
    const d = B64[ch];
    value += (d & 31) << shift;
    if (d & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

function packageOf(source) {
  const s = source.replace(/\\/g, '/');
  const i = s.lastIndexOf('node_modules/');
  if (i < 0) return s.includes('/src/') ? `app: ${s.slice(s.indexOf('/src/') + 1).split('/').slice(0, 3).join('/')}` : `app: ${s.split('/').slice(-2).join('/')}`;
  const parts = s.slice(i + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

function bytesByPackage(bundleFile, mapFile) {
  const code = readFileSync(bundleFile, 'utf8').split('\n');
  const map = JSON.parse(readFileSync(mapFile, 'utf8'));
  const totals = new Map();
  let src = 0;
  map.mappings.split(';').forEach((line, li) => {
    const text = code[li] ?? '';
    let col = 0;
    const segs = line ? line.split(',').map(decodeSegment) : [];
    segs.forEach((seg, si) => {
      col += seg[0];
      if (seg.length >= 4) src += seg[1];
      let next = text.length;
      if (si + 1 < segs.length) next = col + segs[si + 1][0];
      const name = seg.length >= 4 ? packageOf(map.sources[src] ?? '?') : '(unmapped)';
      totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(text.slice(col, next)));
    });
  });
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

async function main() {
  console.log(`building in ${work} ...`);
  const blank = blankProject();
  const appWeb = expoExport(root, 'web', join(work, 'app-web'), ['--source-maps']);
  const blankWeb = expoExport(blank, 'web', join(work, 'blank-web'), ['--source-maps']);
  const appAndroid = expoExport(root, 'android', join(work, 'app-android'));
  const blankAndroid = expoExport(blank, 'android', join(work, 'blank-android'));

  const webJs = (d) => files(join(d, '_expo', 'static', 'js'), (n) => n.endsWith('.js'));
  const hbc = (d) => files(join(d, '_expo', 'static', 'js'), (n) => n.endsWith('.hbc'));
  const sizes = {
    appWeb: size(webJs(appWeb)),
    blankWeb: size(webJs(blankWeb)),
    appWebGz: gzipSize(webJs(appWeb)),
    blankWebGz: gzipSize(webJs(blankWeb)),
    appHbc: size(hbc(appAndroid)),
    blankHbc: size(hbc(blankAndroid)),
  };
  if (!sizes.appHbc || !sizes.blankHbc) throw new Error('no Hermes bundle (.hbc) in the Android export');

  const appServer = await startServer(appWeb);
  const blankServer = await startServer(blankWeb);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const browserVersion = browser.version();
  let appTimes;
  let blankTimes;
  try {
    // One warm-up each so the disk cache of the server side is equal; then alternate.
    await startup(browser, blankServer.url + '/', '开始');
    await startup(browser, appServer.url + '/', '同意并获取权限');
    blankTimes = await startup(browser, blankServer.url + '/', '开始');
    appTimes = await startup(browser, appServer.url + '/', '同意并获取权限');
  } finally {
    await browser.close();
    await appServer.stop();
    await blankServer.stop();
  }
  const start = { app: median(appTimes), blank: median(blankTimes) };
  const ratio = { start: start.app / start.blank, web: sizes.appWeb / sizes.blankWeb, webGz: sizes.appWebGz / sizes.blankWebGz, hbc: sizes.appHbc / sizes.blankHbc };
  const mark = (r, aim) => (r <= aim ? 'within' : 'over');

  const rows = [
    ['Start-up to the interactive login screen (median of ' + LOADS + ')', `${start.app.toFixed(0)} ms`, `${start.blank.toFixed(0)} ms`, ratio.start, AIM_START],
    ['Web bundle (JS)', kb(sizes.appWeb), kb(sizes.blankWeb), ratio.web, AIM_SIZE],
    ['Web bundle, gzip', kb(sizes.appWebGz), kb(sizes.blankWebGz), ratio.webGz, AIM_SIZE],
    ['Android Hermes bundle (.hbc)', kb(sizes.appHbc), kb(sizes.blankHbc), ratio.hbc, AIM_SIZE],
  ];
  console.log('\nfigure                                            app        blank      ratio   aim');
  for (const [name, a, b, r, aim] of rows) console.log(`${name.padEnd(50)}${a.padEnd(11)}${b.padEnd(11)}${r.toFixed(2).padEnd(8)}${aim}x ${mark(r, aim)}`);
  console.log(`app loads (ms): ${appTimes.map((x) => x.toFixed(0)).join(' ')}`);
  console.log(`blank loads (ms): ${blankTimes.map((x) => x.toFixed(0)).join(' ')}`);

  const mapOf = (d) => webJs(d).map((f) => [f, f + '.map']).find(([, m]) => statSync(m, { throwIfNoEntry: false }));
  const [appBundle, appMap] = mapOf(appWeb);
  const [blankBundle, blankMap] = mapOf(blankWeb);
  const appPkgs = bytesByPackage(appBundle, appMap);
  const blankPkgs = new Map(bytesByPackage(blankBundle, blankMap));
  const extra = appPkgs.map(([name, n]) => [name, n, n - (blankPkgs.get(name) ?? 0)]).filter(([, , d]) => d > 0).sort((a, b) => b[2] - a[2]);
  console.log('\nweb bundle by package (bytes more than the blank app):');
  for (const [name, n, d] of extra.slice(0, 25)) console.log(`  ${name.padEnd(44)}${kb(n).padStart(9)}  +${kb(d)}`);

  if (!process.env.BENCH_NO_WRITE) {
    const env = `Chromium ${browserVersion}, Node ${process.version}, ${new Date().toISOString().slice(0, 10)}`;
    const md = [
      '# Benchmarks',
      '',
      'Figures printed by `npm run bench:app`: the app against a blank Expo app (one screen with one button) built the same way',
      'with `expo export` in the same run, from the same node_modules. Start-up is the time from navigation to the first button of',
      'the screen being on screen and hit-testable (the consent dialog\'s "同意并获取权限" on the login screen; the blank app\'s only button),',
      `in a fresh browser context each load (no cache), median of ${LOADS} loads, served by the companion server on loopback.`,
      '',
      `Measured: ${env}.`,
      '',
      '| Figure | App | Blank | Ratio | Aim |',
      '|---|---|---|---|---|',
      ...rows.map(([name, a, b, r, aim]) => `| ${name} | ${a} | ${b} | ${r.toFixed(2)}x | ${aim}x (${mark(r, aim)}) |`),
      '',
      '## What the web bundle holds beyond the blank app',
      '',
      'Minified bytes per package, from the web source map (top 15):',
      '',
      '| Package | Bytes in the app | More than blank |',
      '|---|---|---|',
      ...extra.slice(0, 15).map(([name, n, d]) => `| ${name} | ${kb(n)} | +${kb(d)} |`),
      '',
    ].join('\n');
    // Hand-written findings below the marker survive a new run.
    const file = join(root, 'BENCHMARKS.md');
    const old = statSync(file, { throwIfNoEntry: false }) ? readFileSync(file, 'utf8') : '';
    const notes = old.includes(NOTES) ? old.slice(old.indexOf(NOTES)) : `${NOTES}\n`;
    writeFileSync(file, `${md}\n${notes}`);
    console.log('\nwrote BENCHMARKS.md');
  }
  rmSync(work, { recursive: true, force: true });
}

main().catch((e) => {
  console.error(e);
  rmSync(work, { recursive: true, force: true });
  process.exit(1);
});
