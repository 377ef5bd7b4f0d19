// The JavaScript bundles the phone apps ship: `expo export` for Android and iOS must
// compile to Hermes bytecode. Output goes to a scratch directory. The two platforms
// export side by side: their transforms are cached under different keys.
//
//   node --test native/bundles.test.mjs
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const PLATFORMS = ['android', 'ios'];
let out;
const results = {};

function exportBundle(platform) {
  const expo = join(root, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', platform, '--output-dir', join(out, platform)];
  const child = spawn(expo, args, { cwd: root, env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  return new Promise((resolve) => {
    child.on('error', (error) => resolve({ status: null, output: `${output}${error}` }));
    child.on('close', (status) => resolve({ status, output }));
  });
}

before(async () => {
  out = mkdtempSync(join(tmpdir(), 'shiheng-bundles-'));
  const done = await Promise.all(PLATFORMS.map(exportBundle));
  PLATFORMS.forEach((platform, i) => (results[platform] = done[i]));
});

after(() => {
  if (out) rmSync(out, { recursive: true, force: true });
});

for (const platform of PLATFORMS) {
  it(`builds the ${platform} bundle as Hermes bytecode`, () => {
    const { status, output } = results[platform];
    assert.equal(status, 0, `expo export --platform ${platform} failed:\n${output}`);
    const dir = join(out, platform);
    const metadata = JSON.parse(readFileSync(join(dir, 'metadata.json'), 'utf8'));
    const bundle = metadata.fileMetadata?.[platform]?.bundle;
    assert.ok(bundle, `no ${platform} bundle in metadata.json`);
    const file = join(dir, bundle);
    assert.ok(existsSync(file), file);
    assert.ok(statSync(file).size > 1 << 20, `${platform} bundle is only ${statSync(file).size} bytes`);
    assert.deepEqual(readFileSync(file).subarray(0, HERMES_MAGIC.length), HERMES_MAGIC);
  });
}
