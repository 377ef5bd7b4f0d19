import { test } from 'node:test';
import assert from 'node:assert/strict';
import { checkConfig, loadConfig, StartupError } from '../src/config.ts';
import { RequestLimits } from '../src/limits.ts';
import type { Repositories } from '../src/repositories/index.ts';
import { inOneMinute, withServerProcesses } from './helpers.ts';

test('over four workers: 5 exports an hour in all, and the read limit exactly (each worker its share)', { timeout: 60_000 }, async () => {
  await withServerProcesses('shiheng-shared-limits-', async ({ start }) => {
    const { port } = await start({ WORKERS: '4', EXPORTS_PER_HOUR: '5', READ_RATE_LIMIT: '10' });
    // Fresh connections, one at a time: node:cluster hands them to the workers in turn.
    const send = async (method: string, p: string, token?: string, body?: unknown) => {
      const res = await fetch(`http://127.0.0.1:${port}/stage-api${p}`, {
        method, headers: { connection: 'close', ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      });
      return res.headers.get('content-type')?.startsWith('application/zip') ? (await res.arrayBuffer(), { code: 200 }) : await res.json() as any;
    };
    const signIn = async (name: string) => (await send('POST', '/tourist/login', undefined, { userName: name, userPwd: 'shared-limits' })).data.token as string;

    const exporter = await signIn('exporter');
    const exports = [];
    for (let i = 0; i < 16; i++) exports.push(await send('GET', '/data/export', exporter));
    assert.equal(exports.filter((r) => r.code === 200).length, 5, '5 of 16 exports over four workers');
    assert.match(exports.find((r) => r.code === 429).msg, /^每小时最多导出5次，请\d+分钟后再试$/);

    const reader = await signIn('reader');
    await inOneMinute(10);
    const reads = [];
    for (let i = 0; i < 40; i++) reads.push((await send('GET', '/user/getUserInfo', reader)).code);
    assert.equal(reads.filter((c) => c === 200).length, 10, 'READ_RATE_LIMIT=10 over four workers: 10 reads of 40');
  });
});

test('the read limit\'s shares add up to it, and a limit below WORKERS stops the start', () => {
  for (const [limit, workers] of [[600, 4], [10, 4], [7, 3], [5, 5], [601, 8]]) {
    const shares = Array.from({ length: workers }, (_, slot) => new RequestLimits(
      loadConfig({ READ_RATE_LIMIT: String(limit), WORKERS: String(workers), WORKER_SLOT: String(slot) }), {} as Repositories,
    ).readsPerProcess);
    assert.equal(shares.reduce((a, b) => a + b, 0), limit, `${limit} over ${workers}`);
    assert.ok(Math.max(...shares) - Math.min(...shares) <= 1, `${limit} over ${workers}: ${shares.join(', ')}`);
  }
  assert.throws(() => checkConfig(loadConfig({ READ_RATE_LIMIT: '3', WORKERS: '4' })), StartupError);
});
