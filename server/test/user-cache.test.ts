import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Lru } from '../src/auth/tokens.ts';
import { call, makeApp, onPostgres, tourist } from './helpers.ts';

test('the LRU keeps the most recently used entries up to its bound', () => {
  const dropped: string[] = [];
  const lru = new Lru<string, number>(2, (k) => dropped.push(k));
  lru.set('a', 1);
  lru.set('b', 2);
  assert.equal(lru.get('a'), 1, 'a read makes a the most recent');
  lru.set('c', 3);
  assert.deepEqual(dropped, ['b']);
  assert.equal(lru.get('b'), undefined);
  lru.set('a', 4);
  assert.equal(lru.get('a'), 4);
  assert.equal(lru.size, 2);
  assert.equal(new Lru<string, number>(0).get('x'), undefined);
  const none = new Lru<string, number>(0);
  none.set('x', 1);
  assert.equal(none.size, 0, 'a bound of 0 keeps nothing');
});

/**
 * Reads of the reading connection by kind, on a SQLite file (where commits are seen through
 * data_version) or on PostgreSQL (where each request reads the user's counter with the token).
 */
test('a write drops only its user\'s cached sign-in and replies, and the caches stay within their bounds', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-cache-'));
  const { app } = await makeApp({
    ...(onPostgres ? {} : { databaseUrl: path.join(dir, 'cache.sqlite') }), signedInCacheRows: 3, replyCacheRows: 3,
  });
  try {
    const q = app.database.queries;
    const counts = { user: 0, weights: 0 };
    const count = (text: string) => {
      if (/select u\.\*/.test(text)) counts.user++;
      if (/from weight_records/.test(text)) counts.weights++;
    };
    for (const m of ['one', 'all'] as const) {
      const orig = q[m].bind(q) as (s: { text: string }, p: unknown[]) => Promise<unknown>;
      (q as any)[m] = (s: { text: string }, params: unknown[]) => { count(s.text); return orig(s, params); };
    }
    const reads = async (token: string) => {
      const before = { ...counts };
      const r = await call(app, 'GET', '/stage-api/home/getBaseInfo', { token });
      assert.equal(r.body.code, 200, JSON.stringify(r.body));
      return { weightNow: r.body.data.weightNow, user: counts.user - before.user, weights: counts.weights - before.weights };
    };
    const [a, b] = [await tourist(app, 'cache-a'), await tourist(app, 'cache-b')];
    for (const t of [a, b]) assert.equal((await call(app, 'POST', '/stage-api/record/weight/add', { token: t.token, body: { weight: '60' } })).body.code, 200);
    for (const t of [a, b]) await reads(t.token);

    assert.deepEqual(await reads(a.token), { weightNow: 60, user: 0, weights: 0 }, 'a second read comes from the caches');
    assert.deepEqual(await reads(b.token), { weightNow: 60, user: 0, weights: 0 });

    assert.equal((await call(app, 'POST', '/stage-api/record/weight/add', { token: a.token, body: { weight: '61.5' } })).body.code, 200);
    assert.deepEqual(await reads(a.token), { weightNow: 61.5, user: 1, weights: 1 }, 'the writer is read afresh');
    assert.deepEqual(await reads(b.token), { weightNow: 60, user: 0, weights: 0 }, 'another user\'s entries stay');

    // Bounds of 3: a fourth user's entries push out the least recently used (a's).
    const [c, d] = [await tourist(app, 'cache-c'), await tourist(app, 'cache-d')];
    for (const t of [b, c, d]) await reads(t.token);
    assert.deepEqual(await reads(a.token), { weightNow: 61.5, user: 1, weights: 1 }, 'a was pushed out and is read again');
    assert.deepEqual(await reads(d.token), { weightNow: null, user: 0, weights: 0 });

    // A revoked token fails on its next request, though it was cached.
    assert.equal((await call(app, 'POST', '/stage-api/auth/revoke', { token: d.token })).body.code, 200);
    assert.equal((await call(app, 'GET', '/stage-api/home/getBaseInfo', { token: d.token })).body.code, 401);
    assert.equal((await reads(c.token)).weightNow, null);
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
