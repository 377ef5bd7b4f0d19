import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { Migrator } from 'kysely';
import type { Kysely } from 'kysely';
import { at, call, freshDatabaseUrl, makeApp, tourist } from './helpers.ts';
import { openDatabase } from '../src/db/index.ts';
import { round } from '../src/domain/format.ts';
import { migrate, migrations } from '../src/db/migrations/index.ts';

describe('trend windows', () => {
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  before(async () => { ctx = await makeApp({}, { clock: { t: at('2024-02-20') } }); });
  after(async () => { await ctx.app.close(); });

  test('seven days across a month boundary, oldest first, gaps at 0 and weight carried forward', async () => {
    const { app, clock } = ctx;
    const { token } = await tourist(app);
    const on = async (day: string, path: string, body: object) => {
      clock.t = at(day, 9);
      assert.equal((await call(app, 'POST', path, { token, body })).body.code, 200);
    };
    await on('2024-02-20', '/stage-api/record/weight/add', { weight: '71' });
    await on('2024-02-26', '/stage-api/record/weight/add', { weight: '70.5' });
    await on('2024-02-29', '/stage-api/record/weight/add', { weight: '69.8' });
    await on('2024-02-29', '/stage-api/record/weight/add', { weight: '69.6' });
    await on('2024-02-27', '/stage-api/record/water/add', { water: '250' });
    await on('2024-03-01', '/stage-api/record/water/add', { water: '300' });
    await on('2024-03-01', '/stage-api/record/water/add', { water: '1,200' });
    clock.t = at('2024-03-10');

    const days = ['2024-02-25', '2024-02-26', '2024-02-27', '2024-02-28', '2024-02-29', '2024-03-01', '2024-03-02'];
    const q = { userId: '', date: '2024-03-02', type: 1 };
    const weight = (await call(app, 'GET', '/stage-api/trend/weight', { token, query: q })).body;
    assert.equal(weight.code, 200);
    assert.equal('data' in weight, false);
    assert.deepEqual(weight.rows, days.map((d, i) => ({ createTime: d, weight: [71, 70.5, 70.5, 70.5, 69.6, 69.6, 69.6][i] })));
    const water = (await call(app, 'GET', '/stage-api/trend/water', { token, query: q })).body.rows;
    assert.deepEqual(water.map((r: any) => r.water), [0, 0, 250, 0, 0, 1500, 0]);
    for (const path of ['/stage-api/trend/eat', '/stage-api/trend/sport']) {
      const rows = (await call(app, 'GET', path, { token, query: q })).body.rows;
      assert.deepEqual(rows, days.map((d) => ({ createTime: d, calorie: 0 })), path);
    }
    const list = (await call(app, 'GET', '/stage-api/trend/water/list', { token, query: { time: '2024-03-01' } })).body.data;
    assert.deepEqual(list.map((r: any) => [r.createTime, r.water]), [['09:00', 300], ['09:00', 1200]]);
    const bad = await call(app, 'GET', '/stage-api/trend/water', { token, query: { ...q, date: '2024-02-30' } });
    assert.equal(bad.body.code, 400);
  });
});

describe('records', () => {
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  before(async () => { ctx = await makeApp(); });
  after(async () => { await ctx.app.close(); });

  test('input checks store nothing', async () => {
    const { app } = ctx;
    const { token } = await tourist(app);
    const cases: [string, string, object][] = [
      ['/stage-api/record/water/add', 'water', { water: 'abc' }],
      ['/stage-api/record/water/add', 'water', { water: '0' }],
      ['/stage-api/record/water/add', 'water', { water: '12.5' }],
      ['/stage-api/record/weight/add', 'weight', { weight: '5' }],
      ['/stage-api/record/weight/add', 'weight', {}],
      ['/stage-api/record/eat/add', 'eat', { foodId: 1, mealType: 5, inTake: '100' }],
      ['/stage-api/record/eat/add', 'eat', { foodId: 1, mealType: 1, inTake: '-3' }],
      ['/stage-api/record/eat/add', 'eat', { foodId: 999999, mealType: 1, inTake: '100' }],
      ['/stage-api/record/sport/add', 'sport', { id: 100, sportTime: 30 }],
      ['/stage-api/record/sport/add', 'sport', { id: 101, sportTime: 0 }],
      // Amounts are checked against the ranges their messages state, and arrays are not unwrapped.
      ['/stage-api/record/eat/add', 'eat', { foodId: 1, mealType: 1, inTake: '0.01' }],
      ['/stage-api/record/eat/add', 'eat', { foodId: 1, mealType: 1, inTake: 0.5 }],
      ['/stage-api/record/water/add', 'water', { water: [250] }],
      ['/stage-api/record/weight/add', 'weight', { weight: ['70'] }],
      ['/stage-api/record/eat/add', 'eat', { foodId: [1], mealType: 1, inTake: '100' }],
      ['/stage-api/record/eat/add', 'eat', { foodId: 1, mealType: [1], inTake: ['100'] }],
      ['/stage-api/record/sport/add', 'sport', { id: [101], sportTime: [30] }],
    ];
    for (const [path, , body] of cases) {
      const r = await call(app, 'POST', path, { token, body });
      assert.equal(r.body.code, 400, `${path} ${JSON.stringify(body)}`);
      assert.match(r.body.msg, /[\u4e00-\u9fff]/);
    }
    const db = app.database.db;
    for (const t of ['water_records', 'weight_records', 'eat_records', 'sport_records'] as const) {
      assert.equal((await db.selectFrom(t).select('id').execute()).length, 0, t);
    }
  });

  test("another user's records can be neither listed nor deleted", async () => {
    const { app } = ctx;
    const a = await tourist(app);
    const b = await tourist(app);
    const w = (await call(app, 'POST', '/stage-api/record/water/add', { token: a.token, body: { water: '250' } })).body.data.id;
    const e = (await call(app, 'POST', '/stage-api/record/eat/add', { token: a.token, body: { foodId: 1, mealType: 2, inTake: '100' } })).body.data.id;
    const s = (await call(app, 'POST', '/stage-api/record/sport/add', { token: a.token, body: { id: 101, sportTime: 20 } })).body.data.id;
    const today = (await call(app, 'GET', '/stage-api/trend/water/list', { token: a.token })).body.data;
    assert.equal(today.length, 1);

    const spoof = { userId: a.user.userId, date: new Date().toISOString().slice(0, 10), type: 1 };
    for (const path of ['/stage-api/trend/water', '/stage-api/trend/eat', '/stage-api/trend/sport']) {
      const rows = (await call(app, 'GET', path, { token: b.token, query: spoof })).body.rows;
      assert.ok(rows.every((r: any) => (r.water ?? r.calorie) === 0), path);
    }
    assert.deepEqual((await call(app, 'GET', '/stage-api/trend/water/list', { token: b.token, query: { time: spoof.date } })).body.data, []);
    assert.equal((await call(app, 'GET', '/stage-api/record/eat/list', { token: b.token, query: { mealType: 2 } })).body.data.count, 0);
    for (const [path, id] of [['/stage-api/record/water/del', w], ['/stage-api/record/eat/del', e], ['/stage-api/record/sport/del', s]] as const) {
      assert.equal((await call(app, 'DELETE', path, { token: b.token, body: { id } })).body.code, 400, path);
      assert.equal((await call(app, 'DELETE', path, { token: a.token, body: { id } })).body.code, 200, path);
      assert.equal((await call(app, 'DELETE', path, { token: a.token, body: { id } })).body.code, 400, `${path} twice`);
    }
  });

  test('200 concurrent adds by one user are all stored with exact totals', async () => {
    const { app } = ctx;
    const { token } = await tourist(app);
    const replies = await Promise.all(Array.from({ length: 200 }, (_, i) => i % 2
      ? call(app, 'POST', '/stage-api/record/water/add', { token, body: { water: '10' } })
      : call(app, 'POST', '/stage-api/record/eat/add', { token, body: { foodId: 1, mealType: (i % 3) + 1, inTake: '10' } })));
    assert.ok(replies.every((r) => r.body.code === 200));
    assert.equal(new Set(replies.map((r, i) => `${i % 2}:${r.body.data.id}`)).size, 200);
    const water = (await call(app, 'GET', '/stage-api/home/getWaterSportList', { token })).body.data.water;
    assert.equal(water, 1000);
    const groups = (await call(app, 'GET', '/stage-api/trend/eat/list', { token })).body.data;
    const details = groups.flatMap((g: any) => g.details);
    assert.equal(details.length, 100);
    assert.equal(new Set(details.map((d: any) => d.calorie)).size, 1);
    const eaten = (await call(app, 'GET', '/stage-api/home/getEatSportList', { token })).body.data.eat;
    assert.equal(eaten, Math.round(details[0].calorie * 100 * 100) / 100);
  });

  test('food pages: exactly 10, then 0; types, detail keys', async () => {
    const { app } = ctx;
    const { token } = await tourist(app);
    const types = (await call(app, 'GET', '/stage-api/record/food/type/list', { token })).body.data;
    assert.deepEqual(types.map((t: any) => [t.id, t.name]), [[1, '谷薯杂豆'], [2, '蛋类'], [3, '饮品']]);
    const page = (n: number) => call(app, 'GET', '/stage-api/record/food/list', { token, query: { foodTypeId: 1, searchKey: '', pageNum: n, pageSize: 10 } });
    const p1 = (await page(1)).body;
    assert.equal(p1.rows.length, 10);
    assert.ok(p1.rows.every((r: any) => typeof r.calorie === 'string' && typeof r.name === 'string' && r.icon.includes('/pictures/food-types/')));
    assert.deepEqual((await page(2)).body.rows, []);

    const detail = (await call(app, 'GET', '/stage-api/record/food/detail', { token, query: { foodId: p1.rows[0].id } })).body.data;
    for (const k of ['vitaminA', 'vitaminD', 'vitaminE', 'vitaminB1', 'vitaminB2', 'vitaminC', 'vitaminB6', 'vitaminB12', 'vitaminK', 'sodium',
      'phosphorus', 'potassium', 'magnesium', 'calcium', 'iron', 'zinc', 'iodine', 'selenium', 'copper', 'fluorine', 'manganese',
      'saturatedFattyAcids', 'transFattyAcids', 'monounsaturatedFattyAcids', 'polyunsaturatedFattyAcids', 'cholesterol', 'sugar',
      'dietaryFiber', 'solubleDietaryFiber', 'insolubleDietaryFiber', 'niacin', 'folicAcid', 'pantothenicAcid', 'biotin', 'choline',
      'carotenoids', 'fattyAcidsTotal', 'ashContent', 'moisture']) {
      assert.ok(k in detail && (detail[k] === null || typeof detail[k] === 'string'), k);
    }
    assert.equal(typeof detail.calorie, 'string');
    assert.ok(detail.icon);
    assert.equal((await call(app, 'GET', '/stage-api/record/food/detail', { token, query: { foodId: 999999 } })).body.code, 400);
  });
});

describe('catalogue fields and macros', () => {
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  before(async () => { ctx = await makeApp(); });
  after(async () => { await ctx.app.close(); });

  test('list rows and details carry carbohydrate, portions, unit and source; unknown stays null', async () => {
    const { app } = ctx;
    const { token } = await tourist(app);
    const list = async (searchKey: string) =>
      (await call(app, 'GET', '/stage-api/record/food/list', { token, query: { searchKey, pageNum: 1, pageSize: 10 } })).body.rows[0];
    const egg = await list('鸡蛋');
    assert.deepEqual([egg.name, egg.portions, egg.unit, egg.source], ['鸡蛋', [{ name: '1个', grams: 50 }], 'g', 'IFCT 2017 M001']);
    assert.equal(typeof egg.carbohydrate, 'number');
    assert.equal((await list('100%橙汁')).unit, 'ml');
    const detail = (await call(app, 'GET', '/stage-api/record/food/detail', { token, query: { foodId: egg.id } })).body.data;
    assert.deepEqual([detail.carbohydrate, detail.portions, detail.unit, detail.source], [egg.carbohydrate, egg.portions, 'g', 'IFCT 2017 M001']);
    assert.equal(detail.vitaminB12, null);
    assert.equal(detail.iodine, null);
  });

  test("records keep their own macros: the day's totals survive a change of the food", async () => {
    const { app } = ctx;
    const db = app.database.db;
    const { token } = await tourist(app);
    const [egg, oat] = await Promise.all(['鸡蛋', '燕麦'].map(async (name) => db.selectFrom('foods').selectAll().where('name', '=', name).executeTakeFirstOrThrow()));
    const n = (f: typeof egg) => JSON.parse(f.nutrients);
    await call(app, 'POST', '/stage-api/record/eat/add', { token, body: { foodId: egg.id, mealType: 1, inTake: '150' } });
    await call(app, 'POST', '/stage-api/record/eat/add', { token, body: { foodId: oat.id, mealType: 2, inTake: '40' } });
    const totals = async () => {
      const d = (await call(app, 'GET', '/stage-api/record/eat/list', { token, query: { mealType: 1 } })).body.data;
      return [d.protein, d.fat, d.carbohydrate];
    };
    // each record keeps its grams to 0.01; the day's total is given to 0.1
    const sum = (k: string) => round(round(n(egg)[k] * 1.5, 2) + round(n(oat)[k] * 0.4, 2), 1);
    const want = [sum('protein'), sum('fat'), sum('carbohydrate')];
    assert.deepEqual(await totals(), want);
    await db.updateTable('foods').set({ nutrients: JSON.stringify({ ...n(egg), protein: 99, fat: null }) }).where('id', '=', egg.id).execute();
    assert.deepEqual(await totals(), want);
  });

  test('a record keeps the unit of its food: millilitres for a drink, grams otherwise, in the meal and the day lists', async () => {
    const { app } = ctx;
    const db = app.database.db;
    const { token } = await tourist(app);
    const [egg, juice] = await Promise.all(['鸡蛋', '100%橙汁'].map(async (name) => db.selectFrom('foods').selectAll().where('name', '=', name).executeTakeFirstOrThrow()));
    await call(app, 'POST', '/stage-api/record/eat/add', { token, body: { foodId: egg.id, mealType: 1, inTake: '50' } });
    await call(app, 'POST', '/stage-api/record/eat/add', { token, body: { foodId: juice.id, mealType: 1, inTake: '250' } });
    // a later change of the catalogue leaves the record's unit as it was
    await db.updateTable('foods').set({ unit: 'g' }).where('id', '=', juice.id).execute();
    const meal = (await call(app, 'GET', '/stage-api/record/eat/list', { token, query: { mealType: 1 } })).body.data.details;
    assert.deepEqual(meal.map((d: any) => [d.foodName, d.inTake, d.unit]), [['鸡蛋', 50, 'g'], ['100%橙汁', 250, 'ml']]);
    const day = (await call(app, 'GET', '/stage-api/trend/eat/list', { token })).body.data;
    assert.deepEqual(day[0].details.map((d: any) => d.unit), ['g', 'ml']);
  });

  test("a record without a figure makes the day's total unknown, not a partial sum", async () => {
    const { app } = ctx;
    const db = app.database.db;
    const { token } = await tourist(app);
    const egg = await db.selectFrom('foods').selectAll().where('name', '=', '鸡蛋').executeTakeFirstOrThrow();
    await call(app, 'POST', '/stage-api/record/eat/add', { token, body: { foodId: egg.id, mealType: 1, inTake: '100' } });
    await db.updateTable('eat_records').set({ fat: null }).where('food_id', '=', egg.id).execute();
    const d = (await call(app, 'GET', '/stage-api/record/eat/list', { token, query: { mealType: 1 } })).body.data;
    assert.equal(d.fat, null);
    assert.equal(typeof d.protein, 'number');
  });
});

describe('migration of diet records', () => {
  test('existing records get their macros from their foods, null where the food is gone', async () => {
    const fresh = await freshDatabaseUrl();
    const database = await openDatabase({ databaseUrl: fresh.url, dataDir: '' });
    try {
      const db = database.db as Kysely<any>;
      const set = migrations(database.dialect);
      const before = new Migrator({ db, provider: { getMigrations: async () => ({ '001_initial': set['001_initial'], '002_search_index': set['002_search_index'] }) } });
      assert.equal((await before.migrateToLatest()).error, undefined);
      const now = '2024-01-01 12:00:00';
      const { id: user } = await db.insertInto('users').values({ avatar: '', create_time: now, update_time: now }).returning('id').executeTakeFirstOrThrow();
      // A food stored before carbohydrate was kept: it comes by difference (100 − 75 − 12 − 10 − 1 = 2).
      const food = (nutrients: object) => db.insertInto('foods').values({
        code: null, name: 'x', type_id: 1, calorie: 140, pinyin: 'x', initials: 'x', sort_key: 'x x', nutrients: JSON.stringify(nutrients),
      }).returning('id').executeTakeFirstOrThrow();
      const egg = await food({ protein: 12, fat: 10, moisture: 75, ashContent: 1 });
      const record = (foodId: number, grams: number) => db.insertInto('eat_records').values({
        user_id: user, food_id: foodId, food_name: 'x', food_icon: '', meal_type: 1, in_take: grams, calorie: 1, day: '2024-01-01', created_at: now,
      }).returning('id').executeTakeFirstOrThrow();
      const kept = await record(egg.id, 150);
      const gone = await record(999, 100);
      await migrate(db, database.dialect);
      const rows = await db.selectFrom('eat_records').select(['id', 'protein', 'fat', 'carbohydrate']).orderBy('id').execute();
      assert.deepEqual(rows.map((r: any) => [r.id, r.protein, r.fat, r.carbohydrate]), [[kept.id, 18, 15, 3], [gone.id, null, null, null]]);
    } finally {
      await database.close();
      await fresh.drop();
    }
  });

  test("existing records take their food's unit, grams where the food is gone", async () => {
    const fresh = await freshDatabaseUrl();
    const database = await openDatabase({ databaseUrl: fresh.url, dataDir: '' });
    try {
      const db = database.db as Kysely<any>;
      const set = migrations(database.dialect);
      const upTo3 = Object.fromEntries(['001_initial', '002_search_index', '003_catalogue'].map((k) => [k, set[k]]));
      assert.equal((await new Migrator({ db, provider: { getMigrations: async () => upTo3 } }).migrateToLatest()).error, undefined);
      const now = '2024-01-01 12:00:00';
      const { id: user } = await db.insertInto('users').values({ avatar: '', create_time: now, update_time: now }).returning('id').executeTakeFirstOrThrow();
      const food = (unit: string) => db.insertInto('foods').values({
        code: null, name: unit, type_id: 1, calorie: 50, pinyin: 'x', initials: 'x', sort_key: 'x x', nutrients: '{}', unit,
      }).returning('id').executeTakeFirstOrThrow();
      const [milk, rice] = [await food('ml'), await food('g')];
      const record = (foodId: number) => db.insertInto('eat_records').values({
        user_id: user, food_id: foodId, food_name: 'x', food_icon: '', meal_type: 1, in_take: 100, calorie: 1, day: '2024-01-01', created_at: now,
      }).returning('id').executeTakeFirstOrThrow();
      for (const id of [milk.id, rice.id, 999]) await record(id);
      await migrate(db, database.dialect);
      const rows = await db.selectFrom('eat_records').select(['food_id', 'unit']).orderBy('id').execute();
      assert.deepEqual(rows.map((r: any) => [r.food_id, r.unit]), [[milk.id, 'ml'], [rice.id, 'g'], [999, 'g']]);
    } finally {
      await database.close();
      await fresh.drop();
    }
  });
});
