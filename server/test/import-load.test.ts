import { test } from 'node:test';
import assert from 'node:assert/strict';
import v8 from 'node:v8';
import vm from 'node:vm';
import { at, makeApp, onPostgres, tourist, withServerProcesses } from './helpers.ts';
import { archiveText, zipOf } from './archives.ts';

const API = '/stage-api';
/** The largest import allowed: 100,000 records (25,000 of each kind) and 1,000 own foods. */
const fullLimit = () => zipOf(archiveText(25_000, 1000));

test('an import at the bounds holds tens of MB at most, however large its data.json', { timeout: 60_000 }, async () => {
  const { app } = await makeApp({}, { clock: { t: at('2025-06-01') } });
  try {
    // Every record followed by blanks: data.json near its 64 MiB bound.
    const pad = ' '.repeat(500);
    let json = 0;
    const bytes = await zipOf((function* () {
      for (const piece of archiveText(25_000, 1000)) { const p = piece.replaceAll('},{', `},${pad}{`); json += Buffer.byteLength(p); yield p; }
    })());
    const { token } = await tourist(app);
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    const held = () => { gc(); const m = process.memoryUsage(); return m.heapUsed + m.arrayBuffers; };
    const before = held();
    let peak = before;
    const sample = setInterval(() => { peak = Math.max(peak, held()); }, 50);
    const started = Date.now();
    const res = await app.inject({ method: 'POST', url: `${API}/data/import`, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/zip' }, payload: bytes });
    clearInterval(sample);
    peak = Math.max(peak, held());
    const r = res.json();
    assert.equal(r.code, 200, r.msg);
    assert.deepEqual(r.data, { weight: 25_000, water: 25_000, sport: 25_000, diet: 25_000, ownFoods: 1000 });
    // The archive itself is the request's body, held as it arrived; the samples leave it out.
    const growth = peak - before - bytes.length;
    console.log(`import of 100,000 records and 1,000 own foods (zip ${(bytes.length / 1e6).toFixed(1)} MB, data.json ${(json / 1e6).toFixed(0)} MB): ` +
      `memory held at most ${(growth / 1e6).toFixed(1)} MB over ${((Date.now() - started) / 1000).toFixed(1)} s`);
    // Parsed whole, data.json's text alone is 64 MB and its objects several times that.
    assert.ok(growth < 48e6, `held ${growth} bytes`);
  } finally {
    await app.close();
  }
});

test('other users\' adds during two imports at the bounds and one of 50,000 own foods: none fails, p99 under a second (4 workers on SQLite, 3 on PostgreSQL)', { timeout: 120_000 }, async () => {
  await withServerProcesses('shiheng-import-load-', async ({ start }) => {
    const { port } = await start({ WORKERS: onPostgres ? '3' : '4', WRITE_RATE_LIMIT: '100000', RECORDS_PER_DAY: '100000', WATER_PER_DAY: '100000000' });
    const base = `http://127.0.0.1:${port}${API}`;
    const post = async (p: string, token: string | undefined, body: unknown) => (await fetch(base + p, {
      method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body),
    })).json() as Promise<any>;
    const signIn = async (name: string) => (await post('/tourist/login', undefined, { userName: name, userPwd: 'import-load' })).data.token as string;
    const importers = await Promise.all([1, 2].map((i) => signIn(`importer-${i}`)));
    const attacker = await signIn('attacker');
    const others = await Promise.all([1, 2, 3, 4].map((i) => signIn(`other-${i}`)));
    const bytes = await fullLimit();
    const attack = await zipOf(archiveText(1, 50_000));
    const importOf = async (token: string, zip: Buffer) => (await fetch(`${base}/data/import`, {
      method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/zip' }, body: zip,
    })).json() as any;

    let running = true;
    const latencies: number[] = [];
    const failures: unknown[] = [];
    const load = others.map(async (token) => {
      while (running) {
        const t = performance.now();
        const r = await post('/record/water/add', token, { water: '10' }).catch((e: Error) => ({ code: -1, msg: e.message }));
        latencies.push(performance.now() - t);
        if (r.code !== 200) failures.push(r);
      }
    });
    const started = performance.now();
    const [refused, ...imported] = await Promise.all([importOf(attacker, attack), ...importers.map((t) => importOf(t, bytes))]);
    const seconds = (performance.now() - started) / 1000;
    running = false;
    await Promise.all(load);
    assert.deepEqual(imported.map((r) => r.code), [200, 200]);
    assert.deepEqual([refused.code, refused.msg], [400, '导入失败：自定义食物已达上限（1000个）']);
    const sorted = [...latencies].sort((a, b) => a - b);
    const q = (p: number) => sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
    console.log(`${onPostgres ? 'PostgreSQL, 3' : 'SQLite, 4'} workers: two imports of 100,000 records and 1,000 own foods each took ${seconds.toFixed(1)} s; ` +
      `${latencies.length} adds of 4 other users meanwhile: p50 ${q(0.5).toFixed(0)} ms, p99 ${q(0.99).toFixed(0)} ms, max ${sorted.at(-1)!.toFixed(0)} ms, ${failures.length} failed`);
    assert.deepEqual(failures, []);
    assert.ok(latencies.length >= 40, `only ${latencies.length} adds`);
    assert.ok(q(0.99) < 1000, `p99 ${q(0.99)} ms`);
  });
});
