import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { loadConfig, loadProductionConfig } from '../src/config.ts';
import BetterSqlite from 'better-sqlite3';
import { inOneMinute, onPostgres, withServerProcesses } from './helpers.ts';

/** Requests to one address on fresh connections, so that node:cluster spreads them over its workers. */
function client(port: number, timeout = 30_000) {
  const base = `http://127.0.0.1:${port}/stage-api`;
  return async (method: string, p: string, token?: string, body?: unknown) => (await fetch(base + p, {
    method,
    headers: { connection: 'close', ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body ? JSON.stringify(body) : undefined,
    // A request that went to a killed worker gets no answer.
    signal: AbortSignal.timeout(timeout),
  })).json() as Promise<any>;
}

const workerPids = (primary: number) =>
  execFileSync('ps', ['-o', 'pid=', '--ppid', String(primary)], { encoding: 'utf8' }).split('\n').map((s) => Number(s.trim())).filter(Boolean);

const production = { CODE_SECRET: 'secret', PUBLIC_URL: 'https://shiheng.example.com' };
test('WORKERS: one process for npm start, the cores (at most 8) for npm run serve, or as set', () => {
  assert.equal(loadConfig({}).workers, 1);
  assert.equal(loadProductionConfig(production).workers, Math.min(os.availableParallelism(), 8));
  assert.equal(loadProductionConfig({ ...production, WORKERS: '3' }).workers, 3);
});

test('a pool of four workers on one database: exact totals, shared limits, revocation, a killed worker', { timeout: 120_000 }, async () => {
  await withServerProcesses('shiheng-workers-', async ({ start }) => {
    const { child, port } = await start({ WORKERS: '4', SIGNIN_RATE_LIMIT: '12', WRITE_RATE_LIMIT: '100000', RECORDS_PER_DAY: '250', WATER_PER_DAY: '1000000' });
    const pids = workerPids(child.pid!);
    assert.equal(pids.length, 4, 'four worker processes');
    const send = client(port);
    const signIn = async (name: string) => (await send('POST', '/tourist/login', undefined, { userName: name, userPwd: 'four-workers' })).data.token as string;

    // The sign-in limit per address is counted in the database, not by each worker.
    await inOneMinute(5);
    const wechat = await Promise.all(Array.from({ length: 24 }, () => send('POST', '/weixin/login', undefined, { code: 'x', source: '其他' })));
    assert.equal(wechat.filter((r) => r.code === 429).length, 12, 'twelve of 24 sign-in requests refused over four workers');

    const [a, b, c] = [await signIn('exact'), await signIn('bounded'), await signIn('revoked')];

    // 200 concurrent adds: every one stored once, the total exact.
    const adds = await Promise.all(Array.from({ length: 200 }, (_, i) => send('POST', '/record/water/add', a, { water: String(i + 1) })));
    assert.deepEqual(adds.filter((r) => r.code !== 200), []);
    assert.equal(new Set(adds.map((r) => r.data.id)).size, 200);
    const day = (await send('GET', '/home/getWaterSportList', a)).data;
    assert.equal(day.water, 200 * 201 / 2);
    assert.equal((await send('GET', '/trend/water/list', a)).data.length, 200);

    // The records-per-day bound holds under the database's write lock, whichever worker writes.
    const over = await Promise.all(Array.from({ length: 300 }, () => send('POST', '/record/water/add', b, { water: '10' })));
    assert.equal(over.filter((r) => r.code === 200).length, 250);
    assert.ok(over.filter((r) => r.code !== 200).every((r) => r.msg === '今天的饮水记录已达上限（250条），请明天再记'));
    assert.equal((await send('GET', '/home/getWaterSportList', b)).data.water, 2500);

    // A revoked token fails on its next request, on every worker.
    assert.equal((await send('GET', '/home/getBaseInfo', c)).code, 200);
    assert.equal((await send('POST', '/auth/revoke', c)).code, 200);
    const after = await Promise.all(Array.from({ length: 12 }, () => send('GET', '/home/getBaseInfo', c)));
    assert.deepEqual(after.map((r) => r.code), Array(12).fill(401));

    // SIGKILL of one worker during a burst: nothing acknowledged is lost, and the pool replaces it.
    const acked: number[] = [];
    let stop = false;
    const sendOrGiveUp = client(port, 2000);
    const writer = async () => {
      while (!stop) {
        try {
          const r = await sendOrGiveUp('POST', '/record/water/add', a, { water: '1' });
          if (r.code === 200) acked.push(r.data.id);
        } catch { /* a connection to the killed worker */ }
      }
    };
    const writers = Array.from({ length: 8 }, writer);
    await new Promise((r) => setTimeout(r, 300));
    process.kill(pids[1], 'SIGKILL');
    await new Promise((r) => setTimeout(r, 300));
    stop = true;
    await Promise.all(writers);
    const stored = new Set((await send('GET', '/trend/water/list', a)).data.map((r: any) => r.id));
    assert.deepEqual(acked.filter((id) => !stored.has(id)), [], 'acknowledged adds lost');
    // An add whose reply died with the worker may be stored without being acknowledged.
    assert.ok(stored.size >= 200 + acked.length);
    assert.ok(acked.length > 20, `only ${acked.length} adds acknowledged`);
    for (let i = 0; i < 50 && workerPids(child.pid!).length < 4; i++) await new Promise((r) => setTimeout(r, 100));
    const now = workerPids(child.pid!);
    assert.equal(now.length, 4);
    assert.ok(!now.includes(pids[1]));
  });
});

test('SQLite: another process holding the write lock stalls no reads, and its commits reach the next request', { skip: onPostgres, timeout: 60_000 }, async () => {
  await withServerProcesses('shiheng-lock-', async ({ dir, start }) => {
    const file = path.join(dir, 'shared.sqlite');
    let other: BetterSqlite.Database | null = null;
    try {
      const { port } = await start({ DATABASE_URL: file, WORKERS: '1' });
      const send = client(port);
      const token = (await send('POST', '/tourist/login', undefined, { userName: 'locked', userPwd: 'write-lock' })).data.token as string;
      assert.equal((await send('GET', '/home/getBaseInfo', token)).code, 200);

      // Another process (this one) takes the write lock: the server's add waits, its reads go on.
      other = new BetterSqlite(file);
      other.exec('begin immediate');
      const add = send('POST', '/record/water/add', token, { water: '300' });
      await new Promise((r) => setTimeout(r, 200));
      const held = new Promise((r) => setTimeout(() => r('still waiting'), 1500));
      const read = await Promise.race([send('GET', '/home/getWaterSportList', token).then((r) => r.code), held]);
      assert.equal(read, 200, 'a read answered while another process holds the write lock');
      other.exec('commit');
      assert.equal((await add).code, 200);
      assert.equal((await send('GET', '/home/getWaterSportList', token)).data.water, 300);

      // Commits of another process reach the very next request: a changed profile, a deleted token.
      other.prepare("update users set weight_target = 61.5 where id = (select user_id from tokens)").run();
      assert.equal((await send('GET', '/home/getBaseInfo', token)).data.weightTarget, 61.5);
      other.prepare('delete from tokens').run();
      assert.equal((await send('GET', '/home/getBaseInfo', token)).code, 401);
    } finally {
      other?.close();
    }
  });
});
