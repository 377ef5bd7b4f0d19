import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { buildApp } from '../src/app.ts';
import { addDays } from '../src/domain/dates.ts';
import { at, call, makeApp, onPostgres, tourist } from './helpers.ts';
import { archiveText, HEAD, list, OWN, rowOf, stampOn, zipOf } from './archives.ts';

type Made = Awaited<ReturnType<typeof makeApp>>;
type App = Made['app'];
type Json = Record<string, any>;

const API = '/stage-api';

async function importInto(app: App, token: string, bytes: Buffer) {
  const started = Date.now();
  const res = await app.inject({ method: 'POST', url: `${API}/data/import`, headers: { authorization: `Bearer ${token}`, 'content-type': 'application/zip' }, payload: bytes });
  return { ...res.json<Json>(), ms: Date.now() - started } as Json;
}

const TABLES = ['weight_records', 'water_records', 'sport_records', 'eat_records'] as const;
async function stored(app: App, userId: number) {
  const db = app.database.db;
  const out: Record<string, number> = {};
  for (const t of TABLES) out[t] = (await db.selectFrom(t).select('id').where('user_id', '=', userId).execute()).length;
  out.foods = (await db.selectFrom('foods').select('id').where('owner_id', '=', userId).execute()).length;
  out.marks = (await db.selectFrom('imports').select('user_id').where('user_id', '=', userId).execute()).length;
  return out;
}
const nothing = { weight_records: 0, water_records: 0, sport_records: 0, eat_records: 0, foods: 0, marks: 0 };

describe('bounds of an import', () => {
  let made: Made;
  before(async () => { made = await makeApp({}, { clock: { t: at('2025-06-01') } }); });
  after(async () => { await made.app.close(); });

  test('hostile archives are refused by their bounds at once, naming the bound, storing nothing', { timeout: 60_000 }, async () => {
    const { app } = made;
    const cases: [string, () => Promise<Buffer>, RegExp][] = [
      ['50,000 own foods', () => zipOf(archiveText(1, 50_000)), /^导入失败：自定义食物已达上限（1000个）$/],
      ['1,000,000 water rows, 50 a day since 1970', () => zipOf([HEAD, ...list('water', 1_000_000, (i) => ({ ...stampOn(addDays('1970-01-01', Math.floor(i / 50)), i), water: 10 })), '}']),
        /^导入失败：(日期早于2000-01-01|记录超过100000条|data\.json 解压后超过64MB)$/],
      ['100,001 records within every daily bound', () => zipOf([HEAD, ...list('water', 100_001, (i) => ({ ...stampOn(addDays('2010-01-01', Math.floor(i / 50)), i), water: 250 })), '}']), /^导入失败：记录超过100000条$/],
      ['one record of 1999', () => zipOf([HEAD, ...list('water', 3, (i) => ({ ...stampOn(i === 2 ? '1999-12-31' : '2000-01-01', i), water: 10 })), '}']), /^导入失败：日期早于2000-01-01$/],
      ['a data.json padded past 64 MiB', () => zipOf((function* () { yield HEAD; for (let i = 0; i < 65; i++) yield ' '.repeat(1024 * 1024); yield '}'; })()), /^导入失败：data\.json 解压后超过64MB$/],
      ['a profile nested 200,000 deep', () => zipOf(['{"format":"shiheng-export","version":1,"profile":', '{"a":'.repeat(200_000), '1', '}'.repeat(200_000), '}']), /^导入失败：data\.json 嵌套超过8层$/],
      ['a row of 2 MB', () => zipOf([HEAD, ',"water":[{"day":"2001-01-01","pad":"', 'x'.repeat(2 * 1024 * 1024), '"}]}']), /^导入失败：data\.json 中有一项超过1MB$/],
      ['a control character in an own food', () => zipOf([HEAD, ',"ownFoods":[', JSON.stringify({ ...OWN(0), name: '燕麦\u202e脆' }), ']}']), /^导入失败：我的食物第1行：名称不能包含控制字符/],
      ['a right-to-left override in a food name', () => zipOf([HEAD, ...list('diet', 1, (i) => ({ ...rowOf.diet(i), ownFood: null, foodName: '\u202e籽菜苋' })), '}']), /^导入失败：饮食记录第1行：食物名称不能包含控制字符/],
    ];
    for (const [what, make, msg] of cases) {
      const bytes = await make();
      const { token, user } = await tourist(app);
      const r = await importInto(app, token, bytes);
      console.log(`${what}: zip ${(bytes.length / 1024).toFixed(0)} KB refused in ${r.ms} ms: ${r.msg}`);
      assert.equal(r.code, 400, what);
      assert.match(r.msg, msg, what);
      // Generous against a loaded machine; the unbounded import took 8 to 42 s.
      assert.ok(r.ms < 3000, `${what}: ${r.ms} ms`);
      assert.deepEqual(await stored(app, Number(user.userId)), nothing, what);
    }
  });

  test('the other files of the archive are not read; the archive at the bounds is taken whole', { timeout: 60_000 }, async () => {
    const { app } = made;
    const { token, user } = await tourist(app);
    // 200 MB of zeros beside data.json: reading it would take seconds.
    const zeros = function* () { for (let i = 0; i < 200; i++) yield Buffer.alloc(1024 * 1024); };
    const bytes = await zipOf(archiveText(10, 1000), [['water.csv', zeros()]]);
    const r = await importInto(app, token, bytes);
    assert.equal(r.code, 200, r.msg);
    assert.deepEqual(r.data, { weight: 10, water: 10, sport: 10, diet: 10, ownFoods: 1000 });
    assert.deepEqual(await stored(app, Number(user.userId)), { weight_records: 10, water_records: 10, sport_records: 10, eat_records: 10, foods: 1000, marks: 0 });
    const more = await call(app, 'POST', `${API}/record/food/own/add`, {
      token, body: { name: '又一个', unit: 'g', energy: 100, energyUnit: 'kcal', protein: 5, fat: 2, carbohydrate: 15 },
    });
    assert.deepEqual([more.body.code, more.body.msg], [400, '自定义食物已达上限（1000个）'], 'the limit holds after an import too');
  });

  test('an import that fails while writing leaves no row and no mark; the account can import again', { timeout: 60_000 }, async () => {
    const { app } = made;
    const db = app.database.db;
    const { token, user } = await tourist(app);
    const userId = Number(user.userId);
    // The database refuses one diet record, after thousands of others were written.
    if (onPostgres) {
      await sql`create function refuse_boom() returns trigger language plpgsql as $$ begin if new.food_name = '爆' then raise exception 'boom'; end if; return new; end $$`.execute(db);
      await sql`create trigger refuse_boom before insert on eat_records for each row execute function refuse_boom()`.execute(db);
    } else {
      await sql`create trigger refuse_boom before insert on eat_records when new.food_name = '爆' begin select raise(abort, 'boom'); end`.execute(db);
    }
    const boom = [',"diet":[', JSON.stringify({ ...rowOf.diet(0), ownFood: null, foodName: '爆' }), ']'];
    const bytes = await zipOf((function* () {
      yield HEAD;
      yield* list('ownFoods', 300, OWN);
      for (const kind of ['weight', 'water', 'sport'] as const) yield* list(kind, 3000, rowOf[kind]);
      yield* boom;
      yield '}';
    })());
    try {
      const r = await importInto(app, token, bytes);
      assert.notEqual(r.code, 200);
      assert.deepEqual(await stored(app, userId), nothing);
      const orphans = await db.selectFrom('food_suffixes').select('food_id').where('food_id', 'not in', db.selectFrom('foods').select('id')).execute();
      assert.equal(orphans.length, 0, 'no search index row of the undone foods is left');
    } finally {
      await sql`drop trigger refuse_boom${onPostgres ? sql` on eat_records` : sql``}`.execute(db);
      if (onPostgres) await sql`drop function refuse_boom()`.execute(db);
    }
    const again = await importInto(app, token, await zipOf(archiveText(5, 3)));
    assert.equal(again.code, 200, again.msg);
    assert.deepEqual(await stored(app, userId), { weight_records: 5, water_records: 5, sport_records: 5, eat_records: 5, foods: 3, marks: 0 });
  });

  test('a dead import (its process gone) is undone at the next start, and by the account\'s next write once stale', async () => {
    const { app, config } = made;
    const db = app.database.db;
    const dead = async () => {
      const { token, user } = await tourist(app);
      const userId = Number(user.userId);
      const importId = 4242 + userId;
      const now = app.config.now();
      await db.insertInto('imports').values({ user_id: userId, import_id: importId, started_ms: now - 600_000, alive_ms: now - 120_000 }).execute();
      await db.insertInto('water_records').values(Array.from({ length: 50 }, (_, i) => ({
        user_id: userId, water: 100, day: '2020-01-01', local_time: '2020-01-01 08:00:00', created_ms: i, import_id: importId,
      }))).execute();
      return { token, userId };
    };
    const a = await dead();
    const second = await buildApp(config, { database: app.database });
    await second.close();
    assert.deepEqual(await stored(app, a.userId), nothing, 'undone when a server starts');

    const b = await dead();
    const w = await call(app, 'POST', `${API}/record/water/add`, { token: b.token, body: { water: '250' } });
    assert.equal(w.body.code, 200, w.body.msg);
    assert.deepEqual(await stored(app, b.userId), { ...nothing, water_records: 1 });
  });
});

describe('a running import', () => {
  test('refuses the account\'s other writes and a second import; other users are served; the end replaces the profile and the wizard\'s weighing', { timeout: 60_000 }, async () => {
    const { app } = await makeApp({}, { clock: { t: at('2025-06-01') } });
    try {
      const { token, user } = await tourist(app);
      const userId = Number(user.userId);
      assert.equal((await call(app, 'POST', `${API}/user/updateUserInfo`, { token, body: { sex: 0, birthday: '1990-01-01', height: 180, weightNow: 80, weightTarget: 75, sportRate: 3 } })).body.code, 200);
      const other = await tourist(app);
      const bytes = await zipOf(archiveText(25_000, 10));
      const running = importInto(app, token, bytes);
      const db = app.database.db;
      while (!(await db.selectFrom('imports').select('user_id').where('user_id', '=', userId).executeTakeFirst())) await new Promise((r) => setImmediate(r));
      const during = {
        add: await call(app, 'POST', `${API}/record/water/add`, { token, body: { water: '250' } }),
        profile: await call(app, 'POST', `${API}/user/updateUserInfo`, { token, body: { height: 170 } }),
        second: await importInto(app, token, bytes),
        read: await call(app, 'GET', `${API}/user/getUserInfo`, { token }),
        otherAdd: await call(app, 'POST', `${API}/record/water/add`, { token: other.token, body: { water: '250' } }),
      };
      const done = await running;
      assert.equal(done.code, 200, done.msg);
      assert.deepEqual(done.data, { weight: 25_000, water: 25_000, sport: 25_000, diet: 25_000, ownFoods: 10 });
      for (const k of ['add', 'profile'] as const) assert.deepEqual([during[k].body.code, during[k].body.msg], [409, '正在导入数据，请稍后'], k);
      assert.deepEqual([during.second.code, during.second.msg], [409, '正在导入数据，请稍后']);
      assert.equal(during.read.body.code, 200, 'reads are served');
      assert.equal(during.otherAdd.body.code, 200, 'other users write as usual');
      const after = await stored(app, userId);
      assert.deepEqual(after, { weight_records: 25_000, water_records: 25_000, sport_records: 25_000, eat_records: 25_000, foods: 10, marks: 0 });
      const u = await db.selectFrom('users').select(['nick_name', 'height', 'weight_now']).where('id', '=', userId).executeTakeFirstOrThrow();
      assert.deepEqual(u, { nick_name: '小林', height: 165, weight_now: 69 });
      const wizard = await db.selectFrom('weight_records').select('id').where('user_id', '=', userId).where('import_id', 'is', null).execute();
      assert.equal(wizard.length, 0, 'the wizard\'s weighing is replaced');
      assert.equal((await call(app, 'POST', `${API}/record/water/add`, { token, body: { water: '250' } })).body.code, 200, 'writes again after the import');
    } finally {
      await app.close();
    }
  });
});
