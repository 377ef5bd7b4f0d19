// Benchmark of the trend chart in Chromium: renders ScrollLineChart with a year of weekly data
// answered at once (no network), steps back 51 weeks (52 windows) and forward again by mouse-like
// drags, and prints per-step figures. Usage: node scripts/bench-chart.mjs [rounds]
//
// A step is timed from the drag event that makes it until the new window is in the DOM (its
// render, the SVG and the layout included). The 150 ms slide after each step is measured as the
// longest gap between animation frames while it runs.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, copyFileSync, existsSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const rounds = Number(process.argv[2] ?? 3);

const entry = `
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import React, { useState } from 'react';
import { View } from 'react-native';
import { ScrollLineChart } from ${JSON.stringify(join(root, 'src/app/common/components/line_chart'))};
import { initScale } from ${JSON.stringify(join(root, 'src/platform/scale'))};

const pad = (n) => String(n).padStart(2, '0');
const text = (d) => d.getFullYear() + '-' + pad(d.getMonth() + 1) + '-' + pad(d.getDate());
function weekEnding(last) {
  return Array.from({ length: 7 }, (_, i) => {
    const d = new Date(last.getFullYear(), last.getMonth(), last.getDate() - 6 + i);
    return { createTime: text(d), value: 55 + 5 * Math.sin(d.getTime() / 6e8) };
  });
}
window.__requests = 0;
function App() {
  initScale();
  const [fonts] = useFonts({ Digital: require(${JSON.stringify(join(root, 'assets/fonts/Digital.ttf'))}) });
  const [rows, setRows] = useState(() => weekEnding(new Date()));
  if (!fonts) return <View />;
  return (
    <View style={{ padding: 16, backgroundColor: '#F3F6F7', flex: 1 }}>
      <View style={{ backgroundColor: '#fff', borderRadius: 12 }}>
        <ScrollLineChart testID="bench-chart" unit="公斤" showTarget target="55.0" data={rows} init={false}
          onForward={(day) => { window.__requests++; setRows(weekEnding(day)); return Promise.resolve(true); }} />
      </View>
    </View>
  );
}
registerRootComponent(App);
`;

function buildBench() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-chart-'));
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  copyFileSync(join(root, 'babel.config.js'), join(dir, 'babel.config.js'));
  const app = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8'));
  app.expo.plugins = [];
  writeFileSync(join(dir, 'app.json'), JSON.stringify(app));
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  pkg.main = 'bench.jsx';
  delete pkg.workspaces;
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg));
  writeFileSync(
    join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(root)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(join(root, 'node_modules'))}];
module.exports = config;
`,
  );
  writeFileSync(join(dir, 'bench.jsx'), entry);
  const out = join(dir, 'dist');
  console.log('building the bench page ...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: dir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  return { dir, out };
}

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.ttf': 'font/ttf', '.png': 'image/png', '.json': 'application/json' };

function serve(dir) {
  return new Promise((res) => {
    const server = createServer((req, reply) => {
      const path = decodeURIComponent(new URL(req.url, 'http://x').pathname);
      let file = join(dir, path);
      if (!file.startsWith(dir) || !existsSync(file) || path === '/') file = join(dir, 'index.html');
      reply.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
      reply.end(readFileSync(file));
    });
    server.listen(0, '127.0.0.1', () => res(server));
  });
}

// Runs in the page: one drag of dx over the chart area, timed to the new window in the DOM.
async function stepInPage({ dx, expectMin }) {
  const area = document.querySelector('[data-testid="bench-chart-area"]');
  const chart = () => document.querySelector('[data-testid="line-chart"]');
  const box = area.getBoundingClientRect();
  const x0 = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  const fire = (type, x) =>
    area.dispatchEvent(new MouseEvent(type, { bubbles: true, cancelable: true, clientX: x, clientY: y, screenX: x, screenY: y, button: 0, buttons: type === 'mouseup' ? 0 : 1, view: window }));
  const yieldNow = () => new Promise((r) => { const ch = new MessageChannel(); ch.port1.onmessage = () => r(); ch.port2.postMessage(0); });
  fire('mousedown', x0);
  fire('mousemove', x0 + dx / 3);
  await yieldNow();
  const t0 = performance.now();
  fire('mousemove', x0 + dx);
  for (;;) {
    const label = chart()?.getAttribute('data-window') ?? '';
    if (label.startsWith(`${expectMin} `)) break;
    if (performance.now() - t0 > 2000) throw new Error(`window ${expectMin} not reached: ${label}`);
    await yieldNow();
  }
  chart().getBoundingClientRect();
  const step = performance.now() - t0;
  fire('mouseup', x0 + dx);
  // The slide: the longest gap between frames until it settles.
  let last = performance.now();
  let worstGap = 0;
  const until = last + 220;
  while (performance.now() < until) {
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    worstGap = Math.max(worstGap, now - last);
    last = now;
  }
  return { step, worstGap };
}

// Same run, same page, nothing changing: the frame gaps and the event round trip the machine gives anyway.
async function baselineInPage() {
  const yieldNow = () => new Promise((r) => { const ch = new MessageChannel(); ch.port1.onmessage = () => r(); ch.port2.postMessage(0); });
  const t0 = performance.now();
  document.body.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientX: 1, clientY: 1 }));
  await yieldNow();
  document.body.getBoundingClientRect();
  const step = performance.now() - t0;
  let last = performance.now();
  let worstGap = 0;
  const until = last + 220;
  while (performance.now() < until) {
    await new Promise((r) => requestAnimationFrame(r));
    const now = performance.now();
    worstGap = Math.max(worstGap, now - last);
    last = now;
  }
  return { step, worstGap };
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const f = (n) => n.toFixed(2).padStart(7);

async function main() {
  const { dir, out } = buildBench();
  const server = await serve(out);
  const url = `http://127.0.0.1:${server.address().port}/`;
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
    const results = { back: [], forward: [], backLoaded: [], gaps: [], baseStep: [], baseGap: [] };
    for (let round = 0; round < rounds; round++) {
      await page.goto(url);
      await page.waitForSelector('[data-testid="line-chart"]');
      await page.waitForTimeout(300);
      const phases = [
        ['back', 25, -7],
        ['forward', -25, 7],
        ['backLoaded', 25, -7],
      ];
      for (const [name, dx, dir] of phases) {
        for (let i = 1; i <= 51; i++) {
          const expectMin = name === 'forward' ? -357 + dir * i : dir * i;
          const r = await page.evaluate(stepInPage, { dx, expectMin });
          results[name].push(r.step);
          results.gaps.push(r.worstGap);
          const b = await page.evaluate(baselineInPage);
          results.baseStep.push(b.step);
          results.baseGap.push(b.worstGap);
        }
      }
      const requests = await page.evaluate(() => window.__requests);
      if (requests !== 51) throw new Error(`expected 51 week requests, saw ${requests}`);
    }
    console.log(`trend chart, ${rounds} rounds of 51 steps back, 51 forward, 51 back into loaded weeks (Chromium, 375 x 812)`);
    console.log('phase                         median    worst   (ms per step)');
    for (const [name, label] of [
      ['back', 'back, week loaded on demand'],
      ['forward', 'forward'],
      ['backLoaded', 'back, week already loaded'],
    ]) {
      console.log(`${label.padEnd(28)} ${f(median(results[name]))}  ${f(Math.max(...results[name]))}`);
    }
    const all = [...results.back, ...results.forward, ...results.backLoaded];
    console.log(`${'all steps'.padEnd(28)} ${f(median(all))}  ${f(Math.max(...all))}   frame budget 16.67`);
    console.log(`${'baseline: event round trip'.padEnd(28)} ${f(median(results.baseStep))}  ${f(Math.max(...results.baseStep))}`);
    console.log(`${'slide: longest frame gap'.padEnd(28)} ${f(median(results.gaps))}  ${f(Math.max(...results.gaps))}   (one frame at 60 Hz = 16.67)`);
    console.log(`${'baseline: idle frame gap'.padEnd(28)} ${f(median(results.baseGap))}  ${f(Math.max(...results.baseGap))}`);
    console.log(`ratios to the baseline (median): step ${(median(all) / median(results.baseStep)).toFixed(1)}x, slide frame gap ${(median(results.gaps) / median(results.baseGap)).toFixed(2)}x`);
    console.log(`load average during the run: ${readFileSync('/proc/loadavg', 'utf8').split(' ').slice(0, 3).join(' ')}`);
  } finally {
    await browser.close();
    server.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
