import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import pg from 'pg';
import { sql } from 'kysely';
import { call, makeApp, onPostgres, tourist } from './helpers.ts';

const API = '/stage-api';

/** An app whose error log lines are kept, on a SQLite file (a second connection can lock it) or PostgreSQL. */
async function appWithLog() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-faults-'));
  const lines: string[] = [];
  const made = await makeApp({ logLevel: 'error', ...(onPostgres ? {} : { databaseUrl: path.join(dir, 'shiheng.sqlite') }) }, {
    logStream: { write: (l: string) => { lines.push(l); return true; } },
  });
  made.app.addHook('onClose', async () => { fs.rmSync(dir, { recursive: true, force: true }); });
  return { ...made, lines, file: path.join(dir, 'shiheng.sqlite') };
}

test('a write that waits too long for a lock held by another connection answers 503 with Retry-After; reads are served meanwhile', { timeout: 60_000 }, async () => {
  const { app, lines, file, config } = await appWithLog();
  const { token } = await tourist(app);
  assert.equal((await call(app, 'POST', `${API}/record/water/add`, { token, body: { water: '250' } })).body.code, 200);
  const release = onPostgres ? await (async () => {
    const c = new pg.Client(config.databaseUrl);
    await c.connect();
    await c.query('begin');
    await c.query('lock table water_records in exclusive mode');
    return async () => { await c.query('rollback'); await c.end(); };
  })() : (() => {
    const other = new BetterSqlite(file);
    other.exec('begin immediate');
    return async () => { other.exec('rollback'); other.close(); };
  })();
  try {
    const started = Date.now();
    const [write, read] = await Promise.all([
      call(app, 'POST', `${API}/record/water/add`, { token, body: { water: '250' } }),
      call(app, 'GET', `${API}/home/getWaterSportList`, { token }),
    ]);
    assert.equal(write.status, 200, 'HTTP 200 with a coded envelope');
    assert.deepEqual(write.body, { code: 503, msg: '服务器繁忙，请稍后再试' });
    assert.match(String(write.headers['retry-after']), /^\d+$/);
    assert.ok(Date.now() - started < 15_000);
    assert.equal(read.body.code, 200, 'a read is not held by the lock');
    assert.equal(read.body.data.water, 250);
  } finally {
    await release();
  }
  assert.equal((await call(app, 'POST', `${API}/record/water/add`, { token, body: { water: '250' } })).body.code, 200, 'writes again once the lock is gone');
  assert.equal(lines.filter((l) => l.includes('lock')).length, 1);
  await app.close();
});

test('a full database answers 507 with Retry-After, logs one line a minute with a count, and keeps serving reads', { timeout: 60_000 }, async () => {
  const { app, lines, clock } = await appWithLog();
  const db = app.database.db;
  const { token } = await tourist(app);
  assert.equal((await call(app, 'POST', `${API}/record/water/add`, { token, body: { water: '250' } })).body.code, 200);
  if (onPostgres) {
    // The disk filling up, as the server sees it: the driver's error with SQLSTATE 53100.
    await sql`create function disk_full() returns trigger language plpgsql as $$ begin raise exception 'could not extend file' using errcode = '53100'; end $$`.execute(db);
    await sql`create trigger disk_full before insert on water_records for each row execute function disk_full()`.execute(db);
  } else {
    const { rows } = await sql<{ page_count: number }>`pragma page_count`.execute(db);
    await sql.raw(`pragma max_page_count = ${rows[0].page_count}`).execute(db);
  }
  const codes: number[] = [];
  let retryAfter: unknown;
  for (let i = 0; i < 400; i++) {
    const r = await call(app, 'POST', `${API}/record/water/add`, { token, body: { water: '1' } });
    codes.push(r.body.code);
    if (r.body.code !== 200) {
      assert.deepEqual([r.status, r.body], [200, { code: 507, msg: '服务器存储空间不足，请联系管理员' }]);
      retryAfter = r.headers['retry-after'];
    }
  }
  const refused = codes.filter((c) => c === 507).length;
  assert.ok(refused >= 300, `${refused} of 400 refused`);
  assert.match(String(retryAfter), /^\d+$/);
  const full = () => lines.filter((l) => l.includes('storage is full'));
  assert.equal(full().length, 1, 'one line for all of them');
  const read = await call(app, 'GET', `${API}/home/getWaterSportList`, { token });
  assert.equal(read.body.code, 200, 'reads are served');
  assert.ok(read.body.data.water >= 250);

  clock.t += 61_000;
  assert.equal((await call(app, 'POST', `${API}/record/water/add`, { token, body: { water: '1' } })).body.code, 507);
  assert.equal(full().length, 2, 'a minute later, one more line');
  assert.deepEqual(full().map((l) => JSON.parse(l).refused), [1, refused], 'each line counts the refusals since the one before');
  await app.close();
});
