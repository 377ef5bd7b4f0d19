// The web export of the app, rebuilt only when it is stale: missing, older than its sources,
// or built with other build-time settings. Used by `npm start`, `npm run build:web` and the
// journeys; it needs only production dependencies.
//
//   node scripts/build-web.mjs            build when stale
//   node scripts/build-web.mjs --force    build anyway (also E2E_REBUILD=1)
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE_DIRS = ['src', 'assets'];
const SOURCE_FILES = ['index.ts', 'app.json', 'app.config.ts', 'babel.config.js', 'metro.config.js', 'package.json', 'package-lock.json'];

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
