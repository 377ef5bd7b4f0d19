// The web export of the app, rebuilt only when it is stale: missing, older than its sources,
// or built with other build-time settings. Used by `npm start`, `npm run build:web` and the
// journeys; it needs only production dependencies.
//
//   node scripts/build-web.mjs            build when stale
//   node scripts/build-web.mjs --force    build anyway (also E2E_REBUILD=1)
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIRS = ['src', 'assets', 'public', 'web'];
const SOURCE_FILES = ['index.ts', 'app.json', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json', 'scripts/build-web.mjs'];

function newestMtime(dir) {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.name === 'node_modules' || entry.name.startsWith('.')) continue;
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

function sourcesMtime() {
  const dirs = SOURCE_DIRS.map((d) => join(root, d)).filter(existsSync).map(newestMtime);
  const files = SOURCE_FILES.map((f) => join(root, f)).filter(existsSync).map((f) => statSync(f).mtimeMs);
  return Math.max(...dirs, ...files);
}

/**
 * The settings baked into the bundle: every variable app.config.ts reads, and the
 * EXPO_PUBLIC_ ones Metro inlines. Read from the file so a new setting is covered by itself.
 */
export function buildSettings(env = process.env) {
  const config = readFileSync(join(root, 'app.config.ts'), 'utf8');
  const names = new Set([...config.matchAll(/process\.env\.([A-Za-z_][A-Za-z0-9_]*)/g)].map((m) => m[1]));
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) names.add(name);
  return Object.fromEntries([...names].sort().map((name) => [name, env[name] ?? null]));
}

/**
 * The stamp of the export in `outDir`: the settings it was built with, dated when the build
 * began. Kept outside the export, which the server serves as it stands; a fresh `npm ci`
 * drops it and so rebuilds.
 */
function stampFile(outDir) {
  const id = createHash('sha256').update(resolve(outDir)).digest('hex').slice(0, 16);
  return join(root, 'node_modules', '.cache', 'web-build', `${id}.json`);
}

/** Why the export in `outDir` must be rebuilt, or undefined when it is up to date. */
export function staleReason(outDir = join(root, 'dist')) {
  const stamp = stampFile(outDir);
  if (!existsSync(join(outDir, 'index.html')) || !existsSync(stamp)) return 'no web export yet';
  if (statSync(stamp).mtimeMs <= sourcesMtime()) return 'the sources changed';
  let built;
  try {
    built = JSON.parse(readFileSync(stamp, 'utf8'));
  } catch {
    return 'unreadable build stamp';
  }
  if (JSON.stringify(built) !== JSON.stringify(buildSettings())) return 'the build settings changed';
  return undefined;
}

/** Every file of the export, as paths relative to it with forward slashes. */
function exportFiles(dir, base = dir) {
  const out = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...exportFiles(path, base));
    else out.push(relative(base, path).split(sep).join('/'));
  }
  return out.sort();
}

const COMPRESSED = /\.(br|gz)$/;
/** Files fetched only when a screen needs them (the scanner's reader): not cached at install. */
const ON_DEMAND = /^wasm\//;

/**
 * The browser scanner's ZXing reader, served from the app's own origin at the path the app
 * asks for (src/platform/barcode_camera.web.tsx), so it is never fetched from a CDN.
 */
export function copyScannerWasm(outDir) {
  const require = createRequire(join(root, 'package.json'));
  // The reader the ponyfill imports (it resolves zxing-wasm from its own folder, as Metro does).
  const ponyfill = require.resolve('barcode-detector/ponyfill');
  const from = createRequire(ponyfill).resolve('zxing-wasm/reader/zxing_reader.wasm');
  mkdirSync(join(outDir, 'wasm'), { recursive: true });
  copyFileSync(from, join(outDir, 'wasm', 'zxing_reader.wasm'));
}
const THEME_COLOR = '#56B8CC';

/**
 * What the export needs beyond Expo's output to be an installable, compressed web app: the
 * manifest's and the theme colour's tags in index.html, the service worker with the list of files
 * it caches, and a brotli and a gzip copy of every file the server may send compressed.
 */
export function finishExport(outDir, { serviceWorker = true } = {}) {
  if (serviceWorker) {
    const indexFile = join(outDir, 'index.html');
    const head = [
      '<link rel="manifest" href="/manifest.webmanifest" />',
      `<meta name="theme-color" content="${THEME_COLOR}" />`,
      '<link rel="apple-touch-icon" href="/icons/icon-192.png" />',
    ].join('\n    ');
    const html = readFileSync(indexFile, 'utf8');
    if (!html.includes('rel="manifest"')) writeFileSync(indexFile, html.replace('</head>', `    ${head}\n  </head>`));

    const shell = exportFiles(outDir).filter((f) => !COMPRESSED.test(f) && !ON_DEMAND.test(f) && !f.endsWith('.map') && f !== 'sw.js' && f !== 'metadata.json');
    const version = createHash('sha256');
    for (const f of shell) version.update(f).update(readFileSync(join(outDir, f)));
    // As the browser writes them (an `@2x` stays an `@`), so they match the pages' own requests.
    const urls = shell.map((f) => (f === 'index.html' ? '/' : encodeURI(`/${f}`)));
    const worker = readFileSync(join(root, 'web', 'sw.js'), 'utf8')
      .replace("'__VERSION__'", JSON.stringify(version.digest('hex').slice(0, 16)))
      .replace('/* __SHELL__ */ []', JSON.stringify(urls));
    writeFileSync(join(outDir, 'sw.js'), worker);
  }
  for (const f of exportFiles(outDir).filter((name) => !COMPRESSED.test(name))) {
    const file = join(outDir, f);
    const data = readFileSync(file);
    const br = brotliCompressSync(data, {
      params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gz = gzipSync(data, { level: 9 });
    // PNG and JPEG are compressed already: a copy that saves next to nothing is not worth a lookup.
    if (br.length < data.length * 0.95) writeFileSync(`${file}.br`, br);
    if (gz.length < data.length * 0.95) writeFileSync(`${file}.gz`, gz);
  }
  return outDir;
}

/** Builds the web export into `outDir` when stale (or `force`); returns `outDir`. */
export function buildWeb(outDir = join(root, 'dist'), { force = !!process.env.E2E_REBUILD } = {}) {
  const reason = force ? 'asked to' : staleReason(outDir);
  if (!reason) return outDir;
  console.log(`building the web export (${reason}) ...`);
  const settings = buildSettings();
  const started = new Date();
  execFileSync(process.execPath, [join(root, 'node_modules', 'expo', 'bin', 'cli'), 'export', '--platform', 'web', '--output-dir', outDir], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  copyScannerWasm(outDir);
  finishExport(outDir);
  // Written last, so a build that failed half-way is not taken for a good one; dated when the
  // build began, so a source saved during the build still counts as newer.
  const stamp = stampFile(outDir);
  mkdirSync(dirname(stamp), { recursive: true });
  writeFileSync(stamp, `${JSON.stringify(settings, null, 2)}\n`);
  utimesSync(stamp, started, started);
  return outDir;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    buildWeb(join(root, 'dist'), { force: process.argv.includes('--force') || !!process.env.E2E_REBUILD });
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
