import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Kysely } from 'kysely';
import { loadConfig } from '../src/config.ts';
import { buildApp, prepareDatabase } from '../src/app.ts';
import { openDatabase } from '../src/db/index.ts';
import { migrate, migrator } from '../src/db/migrations/index.ts';
import { usersRepository } from '../src/repositories/users.ts';
import { dateTimeText, processZone } from '../src/domain/dates.ts';
import { call, freshDatabaseUrl, onPostgres, smallSeed } from './helpers.ts';

const utc = (iso: string) => Date.parse(`${iso}Z`);
const p2 = (n: number) => String(n).padStart(2, '0');
/** How rows were stamped before times had a zone: the process's local wall clock. */
const processWallClock = (ms: number) => {
  const d = new Date(ms);
  return `${d.getFullYear()}-${p2(d.getMonth() + 1)}-${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`;
};

/** Instants around midnight and both 01:30s of a night when Los Angeles turns its clocks back. */
const instants = [utc('2026-12-20T15:59'), utc('2026-12-20T16:01'), utc('2026-12-20T23:30'), utc('2026-11-01T08:30'), utc('2026-11-01T09:30')];

/**
 * A database at the schema before zoned times, with one user and their records written as that
 * code wrote them, with `wall` in place of its clock; then opened by the current code.
 */
async function legacyDatabase(wall: (ms: number) => string, legacyTimeZone: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-migrate-'));
  const fresh = onPostgres ? await freshDatabaseUrl() : { url: path.join(dir, 'old.sqlite'), drop: async () => {} };
  const old = await openDatabase({ databaseUrl: fresh.url, dataDir: dir });
  const { error } = await migrator(old.db, old.dialect).migrateTo('002_search_index');
  assert.equal(error, undefined);
  const db = old.db as unknown as Kysely<any>;
  const made = wall(instants[0]);
  const { id } = await db.insertInto('users').values({
    user_name: 'old-user', nick_name: '游客1', avatar: '', sex: 0, birthday: '1990-12-21', height: 176, weight_now: 80,
    weight_target: 70, sport_rate: 1, create_time: made, update_time: wall(instants[1]),
  }).returning('id').executeTakeFirstOrThrow();
  for (const [i, ms] of instants.entries()) {
    const at = wall(ms);
    const stamp = { user_id: id, day: at.slice(0, 10), created_at: at };
    await db.insertInto('water_records').values({ ...stamp, water: 100 + i }).execute();
    await db.insertInto('weight_records').values({ ...stamp, weight: 70 + i }).execute();
    await db.insertInto('sport_records').values({ ...stamp, sport_id: 101, sport_name: '跑步', sport_icon: 'sports/run.svg', minutes: 30, met: 9.8, aerobic: 1, calorie: 392 }).execute();
    await db.insertInto('eat_records').values({ ...stamp, food_id: 1, food_name: '苋菜籽', food_icon: 'food-types/grains.svg', meal_type: 1, in_take: 100, calorie: 371 }).execute();
  }
  const token = await usersRepository(old.db, old.queries, old.dialect).issueToken(id, instants[0], 3600 * 24 * 365);
  await old.close();

  const config = loadConfig({}, { databaseUrl: fresh.url, dataDir: dir, logLevel: 'silent', staticDir: '', legacyTimeZone, now: () => instants[2] });
  const database = await prepareDatabase(config, await smallSeed());
  const app = await buildApp(config, { database });
  app.addHook('onClose', async () => { await database.close(); await fresh.drop(); fs.rmSync(dir, { recursive: true, force: true }); });
  return { app, token, db: database.db };
}

describe(`migration to zoned times (process zone ${processZone()})`, () => {
  const cases: [string, (ms: number) => string, string, string][] = [
    ['LEGACY_TIME_ZONE unset: the process zone that wrote the rows', processWallClock, '', processZone()],
    ['LEGACY_TIME_ZONE=Asia/Shanghai: rows of a server that ran in Shanghai', (ms) => dateTimeText(ms, 'Asia/Shanghai'), 'Asia/Shanghai', 'Asia/Shanghai'],
    ['LEGACY_TIME_ZONE=America/Los_Angeles, with a wall time shown twice', (ms) => dateTimeText(ms, 'America/Los_Angeles'), 'America/Los_Angeles', 'America/Los_Angeles'],
  ];
  for (const [name, wall, setting, zone] of cases) {
    test(name, async () => {
      const { app, token, db } = await legacyDatabase(wall, setting);
      try {
        const walls = instants.map(wall);
        // The stored instants are those the rows were made at; of a time shown twice, the earlier.
        const expected = instants.map((ms, i) => walls.indexOf(walls[i]) === i ? ms : instants[walls.indexOf(walls[i])]);
        for (const t of ['water_records', 'weight_records', 'sport_records', 'eat_records'] as const) {
          const rows = await db.selectFrom(t).select(['day', 'local_time', 'created_ms']).orderBy('id').execute();
          assert.deepEqual(rows, walls.map((w, i) => ({ day: w.slice(0, 10), local_time: w, created_ms: expected[i] })), t);
        }
        const user = await db.selectFrom('users').select(['created_ms', 'updated_ms']).executeTakeFirstOrThrow();
        assert.deepEqual(user, { created_ms: instants[0], updated_ms: instants[1] });

        // Asked from the zone that wrote them, the days and times read as before.
        const headers = { 'x-time-zone': zone };
        const get = async (p: string, query?: Record<string, string | number>) => (await call(app, 'GET', `/stage-api${p}`, { token, headers, query })).body;
        for (const [i, w] of walls.entries()) {
          const list = (await get('/trend/water/list', { time: w.slice(0, 10) })).data;
          assert.ok(list.some((r: any) => r.createTime === w.slice(11, 16) && r.water === 100 + i), `${w} in ${JSON.stringify(list)}`);
          const week = (await get('/trend/eat', { userId: '', date: w.slice(0, 10), type: 1 })).rows;
          assert.ok(week[6].calorie >= 371, `${w} on the chart`);
        }
        assert.equal((await get('/user/getinfo')).data.userInfoVO.createTime, walls[0]);
        // The latest weighing: the last one of the latest day.
        const latest = walls.reduce((a, b) => (b.slice(0, 10) >= a.slice(0, 10) ? b : a));
        assert.equal((await get('/home/getBaseInfo')).data.date, latest);

        // New records go on after the old ones.
        assert.equal((await call(app, 'POST', '/stage-api/record/water/add', { token, headers, body: { water: '50' } })).body.code, 200);
        const today = (await get('/trend/water/list', { time: walls[2].slice(0, 10) })).data;
        assert.equal(today[today.length - 1].water, 50);
      } finally {
        await app.close();
      }
    });
  }

  test('an unknown LEGACY_TIME_ZONE stops the migration before it changes anything', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-migrate-'));
    const fresh = onPostgres ? await freshDatabaseUrl() : { url: path.join(dir, 'old.sqlite'), drop: async () => {} };
    const database = await openDatabase({ databaseUrl: fresh.url, dataDir: dir });
    try {
      await migrator(database.db, database.dialect).migrateTo('003_catalogue');
      await assert.rejects(migrate(database.db, database.dialect, { legacyTimeZone: 'Nowhere/City' }), /Nowhere\/City/);
      const db = database.db as unknown as Kysely<any>;
      assert.deepEqual(await db.selectFrom('water_records').select(['day', 'created_at']).execute(), []);
      const done = await db.selectFrom('kysely_migration').select('name').orderBy('name').execute();
      assert.deepEqual(done.map((r) => r.name), ['001_initial', '002_search_index', '003_catalogue']);
    } finally {
      await database.close();
      await fresh.drop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
