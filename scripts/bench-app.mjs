// Start-up and bundle size of the app against a blank Expo app built the same way in the
// same run: the time from navigation to the login screen being interactive in Chromium
// (median of cold loads, the two alternated, each in a fresh context) at full speed and on a
// mobile profile (150 ms round trip, 1.6 Mbit/s, 4x slower CPU), the bytes on the wire as the
// server sends them (compressed), the web bundle and the Android Hermes bundle. Prints the
// figures, writes them to BENCHMARKS.md and, with the web source maps, what the bundle is made of.
//
//   npm run bench:app              (BENCH_LOADS=10 by default; BENCH_NO_WRITE=1 leaves BENCHMARKS.md alone)
//   npm run bench:app -- --first-chunk   only the web export and the modules of its first chunk
import { Buffer } from 'node:buffer';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, gzipSync } from 'node:zlib';

import { chromium } from 'playwright-core';

import { startServer } from '../e2e/support/server.mjs';
import { finishExport } from './build-web.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOADS = Number(process.env.BENCH_LOADS ?? 10);
const AIM_START = 2;
const AIM_START_MOBILE = 2;
const AIM_SIZE = 2;
/** Bytes on the wire until the first screen is usable. */
const AIM_WIRE = 2.2;
/** The mobile profile: a slow phone on a mobile network. */
const MOBILE = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8, cpu: 4 };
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

function brotliSize(list) {
  return list.reduce((n, f) => n + brotliCompressSync(readFileSync(f)).length, 0);
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};

/**
 * One cold load in a fresh context, under `profile` (none: full speed): the ms from navigation
 * to a button with `text` being on screen and hit-testable, and the bytes received until then
 * (as sent: compressed bodies and headers).
 */
async function startup(browser, url, text, profile) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'zh-CN' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    let bytes = 0;
    cdp.on('Network.loadingFinished', (e) => (bytes += e.encodedDataLength));
    if (profile) {
      const { cpu, ...network } = profile;
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
    }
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
      { polling: 'raf', timeout: 120_000 },
    );
    return { ms: await ms.jsonValue(), bytes };
  } finally {
    await context.close();
  }
}

/** `LOADS` loads of the app and of the blank page, alternated; their medians. */
async function compare(browser, app, blank, profile) {
  const loads = { app: [], blank: [] };
  for (let i = 0; i < LOADS; i++) {
    loads.blank.push(await startup(browser, blank, '开始', profile));
    loads.app.push(await startup(browser, app, '同意并获取权限', profile));
  }
  const of = (list) => ({ ms: median(list.map((l) => l.ms)), bytes: median(list.map((l) => l.bytes)), all: list.map((l) => l.ms) });
  return { app: of(loads.app), blank: of(loads.blank) };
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

function bytesByPackage(bundleFile, mapFile, keyOf = packageOf) {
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
      const name = seg.length >= 4 ? keyOf(map.sources[src] ?? '?') : '(unmapped)';
      totals.set(name, (totals.get(name) ?? 0) + Buffer.byteLength(text.slice(col, next)));
    });
  });
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

const kb = (n) => `${(n / 1024).toFixed(0)} KB`;

/** A source file by its path in the repository or its package. */
function moduleOf(source) {
  const s = source.replace(/\\/g, '/');
  const i = s.lastIndexOf('node_modules/');
  if (i >= 0) return s.slice(i + 'node_modules/'.length);
  const at = s.indexOf('/src/');
  return at >= 0 ? s.slice(at + 1) : s.split('/').slice(-2).join('/');
}

/** The scripts the page loads before anything asks for more: those named in index.html. */
function firstChunks(webDir) {
  const html = readFileSync(join(webDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]+src="\/?([^"]+\.js)"/g)].map((m) => join(webDir, m[1]));
}

/** Minified and brotli bytes of the first chunk, and its bytes per module, largest first. */
function firstChunkModules(webDir) {
  const chunks = firstChunks(webDir);
  const totals = new Map();
  for (const f of chunks.filter((js) => statSync(js + '.map', { throwIfNoEntry: false }))) {
    for (const [name, n] of bytesByPackage(f, f + '.map', moduleOf)) totals.set(name, (totals.get(name) ?? 0) + n);
  }
  return { bytes: size(chunks), brotli: brotliSize(chunks), modules: [...totals.entries()].sort((a, b) => b[1] - a[1]) };
}

function printFirstChunk(first, top = 40) {
  console.log(`\nfirst chunk: ${kb(first.bytes)} minified, ${kb(first.brotli)} brotli; bytes per module (top ${top}):`);
  for (const [name, n] of first.modules.slice(0, top)) console.log(`  ${name.padEnd(70)}${kb(n).padStart(8)}`);
}

async function main() {
  console.log(`building in ${work} ...`);
  if (process.argv.includes('--first-chunk')) {
    printFirstChunk(firstChunkModules(finishExport(expoExport(root, 'web', join(work, 'app-web'), ['--source-maps']))), 80);
    rmSync(work, { recursive: true, force: true });
    return;
  }
  const blank = blankProject();
  // Both as the server sends them: with the compressed copies (and the app with its worker).
  const appWeb = finishExport(expoExport(root, 'web', join(work, 'app-web'), ['--source-maps']));
  const blankWeb = finishExport(expoExport(blank, 'web', join(work, 'blank-web'), ['--source-maps']), { serviceWorker: false });
  const appAndroid = expoExport(root, 'android', join(work, 'app-android'));
  const blankAndroid = expoExport(blank, 'android', join(work, 'blank-android'));

  const webJs = (d) => files(join(d, '_expo', 'static', 'js'), (n) => n.endsWith('.js'));
  const hbc = (d) => files(join(d, '_expo', 'static', 'js'), (n) => n.endsWith('.hbc'));
  const sizes = {
    appWeb: size(webJs(appWeb)),
    blankWeb: size(webJs(blankWeb)),
    appWebGz: gzipSize(webJs(appWeb)),
    blankWebGz: gzipSize(webJs(blankWeb)),
    appWebBr: brotliSize(webJs(appWeb)),
    blankWebBr: brotliSize(webJs(blankWeb)),
    appHbc: size(hbc(appAndroid)),
    blankHbc: size(hbc(blankAndroid)),
  };
  if (!sizes.appHbc || !sizes.blankHbc) throw new Error('no Hermes bundle (.hbc) in the Android export');

  const appServer = await startServer(appWeb);
  const blankServer = await startServer(blankWeb);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const browserVersion = browser.version();
  let fast;
  let mobile;
  try {
    // One warm-up each so the disk cache of the server side is equal.
    await startup(browser, blankServer.url + '/', '开始');
    await startup(browser, appServer.url + '/', '同意并获取权限');
    fast = await compare(browser, appServer.url + '/', blankServer.url + '/');
    mobile = await compare(browser, appServer.url + '/', blankServer.url + '/', MOBILE);
  } finally {
    await browser.close();
    await appServer.stop();
    await blankServer.stop();
  }
  const ratio = {
    fast: fast.app.ms / fast.blank.ms,
    mobile: mobile.app.ms / mobile.blank.ms,
    wire: fast.app.bytes / fast.blank.bytes,
    web: sizes.appWeb / sizes.blankWeb,
    webGz: sizes.appWebGz / sizes.blankWebGz,
    webBr: sizes.appWebBr / sizes.blankWebBr,
    hbc: sizes.appHbc / sizes.blankHbc,
  };
  const mark = (r, aim) => (r <= aim ? 'within' : 'over');

  const rows = [
    [`Start-up, 1x CPU, loopback (median of ${LOADS})`, `${fast.app.ms.toFixed(0)} ms`, `${fast.blank.ms.toFixed(0)} ms`, ratio.fast, AIM_START],
    [`Start-up, mobile profile (median of ${LOADS})`, `${mobile.app.ms.toFixed(0)} ms`, `${mobile.blank.ms.toFixed(0)} ms`, ratio.mobile, AIM_START_MOBILE],
    ['Bytes on the wire until the button is usable', kb(fast.app.bytes), kb(fast.blank.bytes), ratio.wire, AIM_WIRE],
    ['Web bundle (JS, every chunk)', kb(sizes.appWeb), kb(sizes.blankWeb), ratio.web, AIM_SIZE],
    ['Web bundle, gzip', kb(sizes.appWebGz), kb(sizes.blankWebGz), ratio.webGz, AIM_SIZE],
    ['Web bundle, brotli', kb(sizes.appWebBr), kb(sizes.blankWebBr), ratio.webBr, AIM_SIZE],
    ['Android Hermes bundle (.hbc)', kb(sizes.appHbc), kb(sizes.blankHbc), ratio.hbc, AIM_SIZE],
  ];
  console.log('\nfigure                                            app        blank      ratio   aim');
  for (const [name, a, b, r, aim] of rows) console.log(`${name.padEnd(50)}${a.padEnd(11)}${b.padEnd(11)}${r.toFixed(2).padEnd(8)}${aim}x ${mark(r, aim)}`);
  for (const [label, run] of [['1x', fast], ['mobile', mobile]]) {
    console.log(`${label} app loads (ms): ${run.app.all.map((x) => x.toFixed(0)).join(' ')}`);
    console.log(`${label} blank loads (ms): ${run.blank.all.map((x) => x.toFixed(0)).join(' ')}`);
  }

  // Summed over every chunk that has a source map.
  const byPackage = (d) => {
    const totals = new Map();
    for (const f of webJs(d).filter((js) => statSync(js + '.map', { throwIfNoEntry: false }))) {
      for (const [name, n] of bytesByPackage(f, f + '.map')) totals.set(name, (totals.get(name) ?? 0) + n);
    }
    return [...totals.entries()].sort((a, b) => b[1] - a[1]);
  };
  const appPkgs = byPackage(appWeb);
  const blankPkgs = new Map(byPackage(blankWeb));
  const extra = appPkgs.map(([name, n]) => [name, n, n - (blankPkgs.get(name) ?? 0)]).filter(([, , d]) => d > 0).sort((a, b) => b[2] - a[2]);
  console.log('\nweb bundle by package (bytes more than the blank app):');
  for (const [name, n, d] of extra.slice(0, 25)) console.log(`  ${name.padEnd(44)}${kb(n).padStart(9)}  +${kb(d)}`);
  const first = firstChunkModules(appWeb);
  printFirstChunk(first);

  if (!process.env.BENCH_NO_WRITE) {
    const env = `Chromium ${browserVersion}, Node ${process.version}, ${new Date().toISOString().slice(0, 10)}`;
    const md = [
      '# Benchmarks',
      '',
      'Figures printed by `npm run bench:app`: the app against a blank Expo app (one screen with one button) built the same way',
      'with `expo export` in the same run, from the same node_modules. Start-up is the time from navigation to the first button of',
      'the screen being on screen and hit-testable (the consent dialog\'s "同意并获取权限" on the login screen; the blank app\'s only button),',
      `in a fresh browser context each load (no cache), app and blank page alternated, median of ${LOADS} loads each, served by the`,
      'companion server on loopback with its brotli copies. The mobile profile adds, through the DevTools protocol,',
      `${MOBILE.latency} ms of round trip, ${MOBILE.downloadThroughput * 8 / 1e6} Mbit/s down and a ${MOBILE.cpu}x slower CPU. Bytes on the wire are what the`,
      'browser received (compressed bodies and headers) until the button was usable, at 1x.',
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
      '## The first chunk',
      '',
      `What the page loads before the login screen asks for more: ${kb(first.bytes)} minified, ${kb(first.brotli)} brotli.`,
      'Minified bytes per module, from its source map (top 25):',
      '',
      '| Module | Bytes |',
      '|---|---|',
      ...first.modules.slice(0, 25).map(([name, n]) => `| ${name} | ${kb(n)} |`),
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
