import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { at, call, makeApp, tourist } from './helpers.ts';
import { addDays } from '../src/domain/dates.ts';

type Ctx = Awaited<ReturnType<typeof makeApp>>;
type App = Ctx['app'];
type Json = Record<string, any>;

const API = '/stage-api';
const OUTSIDE = '只能记录今天及之前7天的数据';
const utc = (iso: string) => Date.parse(`${iso}Z`);
/** The default zone's noon of 2024-12-20: the suite's today. */
const TODAY = '2024-12-20';
const ago = (n: number) => addDays(TODAY, -n);

async function stored(app: App, table: 'water_records' | 'weight_records' | 'sport_records' | 'eat_records', userId: number) {
  return app.database.db.selectFrom(table).select(['id', 'day', 'local_time']).where('user_id', '=', userId).orderBy('id').execute();
}

async function foodId(app: App, name: string): Promise<number> {
  return (await app.database.db.selectFrom('foods').select('id').where('name', '=', name).executeTakeFirstOrThrow()).id;
}

/** A signed-in user with helpers that post and get in one zone (the default one when none is given). */
async function user(app: App, zone?: string) {
  const { token, user: info } = await tourist(app);
  const headers: Record<string, string> = zone ? { 'x-time-zone': zone } : {};
  return {
    id: Number(info.userId),
    post: async (path: string, body: unknown) => (await call(app, 'POST', `${API}${path}`, { token, headers, body })).body as Json,
    del: async (path: string, body: unknown) => (await call(app, 'DELETE', `${API}${path}`, { token, headers, body })).body as Json,
    get: async (path: string, query?: Record<string, string | number>) => (await call(app, 'GET', `${API}${path}`, { token, headers, query })).body as Json,
  };
}

describe('the day a record goes to', () => {
  let ctx: Ctx;
  before(async () => { ctx = await makeApp({}, { clock: { t: at(TODAY) } }); });
  after(async () => { await ctx.app.close(); });

  interface DayCase { name: string; now: number; zone?: string; day: string; local?: string; msg?: string }
  const cases: DayCase[] = [
    { name: 'today', now: at(TODAY), day: TODAY, local: `${TODAY} 12:00:00` },
    { name: 'today-7, at the wall time of now', now: at(TODAY, 8, 15), day: ago(7), local: `${ago(7)} 08:15:00` },
    { name: 'today-8', now: at(TODAY), day: ago(8), msg: OUTSIDE },
    { name: 'tomorrow', now: at(TODAY), day: addDays(TODAY, 1), msg: OUTSIDE },
    { name: 'a year back', now: at(TODAY), day: '2023-12-20', msg: OUTSIDE },
    { name: 'no such date', now: at(TODAY), day: '2024-02-30', msg: '日期无效' },
    { name: 'not a day', now: at(TODAY), day: '12月19日', msg: '日期无效' },
    { name: 'unpadded', now: at(TODAY), day: '2024-12-9', msg: '日期无效' },
    { name: 'empty', now: at(TODAY), day: '', msg: '日期无效' },
    // Five past midnight in Shanghai: the window has moved on by a day.
    { name: 'just after midnight: today-7 is the day after yesterday\'s today-7', now: at('2024-12-21', 0, 5), day: '2024-12-14', local: '2024-12-14 00:05:00' },
    { name: 'just after midnight: yesterday\'s today-7 is now today-8', now: at('2024-12-21', 0, 5), day: '2024-12-13', msg: OUTSIDE },
    // New York moved its clocks forward on 2026-03-08; at 23:30 that day it is already the 9th in Shanghai.
    { name: 'New York: today is the day of the change', now: utc('2026-03-09T03:30'), zone: 'America/New_York', day: '2026-03-08', local: '2026-03-08 23:30:00' },
    { name: 'New York: today-7 lies before the change', now: utc('2026-03-09T03:30'), zone: 'America/New_York', day: '2026-03-01', local: '2026-03-01 23:30:00' },
    { name: 'New York: today-8 before the change', now: utc('2026-03-09T03:30'), zone: 'America/New_York', day: '2026-02-28', msg: OUTSIDE },
    { name: 'New York: Shanghai\'s today is New York\'s tomorrow', now: utc('2026-03-09T03:30'), zone: 'America/New_York', day: '2026-03-09', msg: OUTSIDE },
    { name: 'New York: the clocks went back on 2026-11-01; today-7 before it', now: utc('2026-11-02T04:30'), zone: 'America/New_York', day: '2026-10-25', local: '2026-10-25 23:30:00' },
  ];
  for (const c of cases) {
    test(`water on a day: ${c.name}`, async () => {
      ctx.clock.t = c.now;
      const u = await user(ctx.app, c.zone);
      const r = await u.post('/record/water/add', { water: '250', day: c.day });
      const rows = await stored(ctx.app, 'water_records', u.id);
      if (c.msg) {
        assert.deepEqual([r.code, r.msg], [400, c.msg]);
        assert.deepEqual(rows, []);
        return;
      }
      assert.equal(r.code, 200, r.msg);
      assert.deepEqual(rows.map((x) => [x.day, x.local_time]), [[c.day, c.local]]);
      const list = await u.get('/trend/water/list', { time: c.day });
      assert.deepEqual(list.data.map((x: Json) => [x.createTime, x.water]), [[c.local!.slice(11, 16), 250]]);
    });
  }

  const adds: [table: 'water_records' | 'weight_records' | 'sport_records' | 'eat_records', path: string, body: Json][] = [
    ['water_records', '/record/water/add', { water: '250' }],
    ['weight_records', '/record/weight/add', { weight: '70' }],
    ['sport_records', '/record/sport/add', { id: 101, sportTime: 30 }],
    ['eat_records', '/record/eat/add', { foodId: 1, mealType: 3, inTake: '100' }],
  ];
  for (const [table, path, body] of adds) {
    test(`${path} takes yesterday, refuses today-8, and without a day writes today`, async () => {
      ctx.clock.t = at(TODAY, 21);
      const u = await user(ctx.app);
      assert.equal((await u.post(path, { ...body, day: ago(1) })).code, 200);
      assert.deepEqual(await u.post(path, { ...body, day: ago(8) }).then((r) => [r.code, r.msg]), [400, OUTSIDE]);
      assert.equal((await u.post(path, body)).code, 200);
      assert.deepEqual((await stored(ctx.app, table, u.id)).map((x) => [x.day, x.local_time]), [[ago(1), `${ago(1)} 21:00:00`], [TODAY, `${TODAY} 21:00:00`]]);
    });
  }

  test("yesterday's dinner is in yesterday's lists and series, not in today's dashboard", async () => {
    ctx.clock.t = at(TODAY, 9);
    const u = await user(ctx.app);
    const egg = await foodId(ctx.app, '鸡蛋');
    assert.equal((await u.post('/record/eat/add', { foodId: egg, mealType: 3, inTake: '100', day: ago(1) })).code, 200);
    assert.equal((await u.get('/home/getEatSportList')).data.eat, 0);
    assert.deepEqual((await u.get('/trend/eat/list')).data.flatMap((g: Json) => g.details), []);
    const day = (await u.get('/trend/eat/list', { time: ago(1) })).data;
    assert.deepEqual(day.find((g: Json) => g.mealType === 3).details.map((d: Json) => d.foodName), ['鸡蛋']);
    const series = (await u.get('/trend/eat')).rows;
    assert.ok(series[5].calorie > 0 && series[6].calorie === 0, JSON.stringify(series));
    const list = (await u.get('/record/eat/list', { mealType: 3, day: ago(1) })).data;
    assert.deepEqual([list.count, list.dinner], [1, list.details[0].calorie]);
    assert.equal((await u.get('/record/eat/list', { mealType: 3 })).data.count, 0);
    for (const [d, msg] of [[ago(8), OUTSIDE], [addDays(TODAY, 1), OUTSIDE], ['2024-13-01', '日期无效']]) {
      assert.deepEqual(await u.get('/record/eat/list', { mealType: 3, day: d }).then((r) => [r.code, r.msg]), [400, msg], d);
    }
  });
});

describe('the daily bounds of a past day', () => {
  let ctx: Ctx;
  before(async () => { ctx = await makeApp({ recordsPerDay: 5 }, { clock: { t: at(TODAY) } }); });
  after(async () => { await ctx.app.close(); });

  const totals: [path: string, fit: Json, times: number, over: Json, msg: string][] = [
    ['/record/water/add', { water: '5000' }, 4, { water: '100' }, '一天最多记录20000毫升饮水，昨天已记录20000毫升'],
    ['/record/sport/add', { id: 101, sportTime: 600 }, 2, { id: 101, sportTime: 241 }, '一天最多记录1440分钟运动，昨天已记录1200分钟'],
    ['/record/eat/add', { foodId: 1, mealType: 2, inTake: '4000' }, 2, { foodId: 1, mealType: 4, inTake: '2001' }, '一天最多记录10000克食物，昨天已记录8000克'],
  ];
  for (const [path, fit, times, over, msg] of totals) {
    test(`${path}: the total of the target day counts, named by that day; today keeps its own`, async () => {
      const u = await user(ctx.app);
      for (let i = 0; i < times; i++) assert.equal((await u.post(path, { ...fit, day: ago(1) })).code, 200);
      const r = await u.post(path, { ...over, day: ago(1) });
      assert.deepEqual([r.code, r.msg], [400, msg]);
      assert.equal((await u.post(path, over)).code, 200, 'today is another day');
    });
  }

  test('the number of records a day: a past day is named as the user sees it', async () => {
    const u = await user(ctx.app);
    for (let i = 0; i < 5; i++) assert.equal((await u.post('/record/water/add', { water: '100', day: ago(3) })).code, 200);
    const r = await u.post('/record/water/add', { water: '100', day: ago(3) });
    assert.deepEqual([r.code, r.msg], [400, '12月17日的饮水记录已达上限（5条）']);
    assert.equal((await stored(ctx.app, 'water_records', u.id)).length, 5);
    assert.equal((await u.post('/record/water/add', { water: '100' })).code, 200, 'today has its own count');
  });
});

describe('a weighing of a past day', () => {
  let ctx: Ctx;
  before(async () => { ctx = await makeApp({}, { clock: { t: at(TODAY) } }); });
  after(async () => { await ctx.app.close(); });

  // `shown`: the day of the dashboard's weighing date, the day the weighing was logged for.
  const cases: [name: string, weighings: [kg: string, day: string][], now: number, shown: string][] = [
    ['does not replace a later weighing', [['70', TODAY], ['75', ago(1)]], 70, TODAY],
    ['does not replace an older day\'s later record either', [['70', ago(3)], ['72', ago(5)]], 70, ago(3)],
    ['is the current weight when it is the latest', [['72', ago(5)], ['68', ago(1)]], 68, ago(1)],
    ['of the same day as the latest, made after it, is the latest', [['72', ago(2)], ['71', ago(2)]], 71, ago(2)],
  ];
  for (const [name, weighings, now, shown] of cases) {
    test(name, async () => {
      const u = await user(ctx.app);
      for (const [weight, day] of weighings) assert.equal((await u.post('/record/weight/add', { weight, day })).code, 200);
      const row = await ctx.app.database.db.selectFrom('users').select('weight_now').where('id', '=', u.id).executeTakeFirstOrThrow();
      assert.equal(row.weight_now, now);
      assert.equal((await u.get('/user/getUserInfo')).data.weightNow, now);
      const base = (await u.get('/home/getBaseInfo')).data;
      assert.equal(base.weightNow, now);
      assert.equal(base.date.slice(0, 10), shown);
    });
  }
});

describe('the snack, meal type 4', () => {
  let ctx: Ctx;
  before(async () => { ctx = await makeApp({}, { clock: { t: at(TODAY) } }); });
  after(async () => { await ctx.app.close(); });

  test('is listed with its own total beside the three meals, in the meal list and the day list, with food ids', async () => {
    const u = await user(ctx.app);
    const egg = await foodId(ctx.app, '鸡蛋');
    const oat = await foodId(ctx.app, '燕麦');
    for (const [id, mealType, inTake] of [[egg, 1, '50'], [oat, 4, '30'], [egg, 4, '100']] as const) {
      assert.equal((await u.post('/record/eat/add', { foodId: id, mealType, inTake })).code, 200);
    }
    const snack = (await u.get('/record/eat/list', { mealType: 4 })).data;
    assert.deepEqual(snack.details.map((d: Json) => [d.foodId, d.foodName, d.inTake]), [[oat, '燕麦', 30], [egg, '鸡蛋', 100]]);
    const kcal = snack.details.reduce((s: number, d: Json) => s + d.calorie, 0);
    assert.equal(snack.snack, Math.round(kcal * 10) / 10);
    assert.deepEqual([snack.count, snack.lunch, snack.dinner], [2, 0, 0]);
    assert.ok(snack.breakfast > 0);
    const breakfast = (await u.get('/record/eat/list', { mealType: 1 })).data;
    assert.deepEqual([breakfast.count, breakfast.snack, breakfast.details[0].foodId], [1, snack.snack, egg]);

    const groups = (await u.get('/trend/eat/list')).data;
    assert.deepEqual(groups.map((g: Json) => [g.mealType, g.details.map((d: Json) => d.foodId)]), [[1, [egg]], [2, []], [3, []], [4, [oat, egg]]]);
    const series = (await u.get('/trend/eat')).rows;
    assert.equal(series[6].calorie, Math.round((breakfast.breakfast + snack.snack) * 10) / 10);
    const home = (await u.get('/home/getEatSportList')).data;
    assert.equal(home.eat, Math.round((breakfast.breakfast + snack.snack) * 100) / 100);
  });

  test('a day logged before the snack existed lists four groups, the fourth empty', async () => {
    const u = await user(ctx.app);
    assert.equal((await u.post('/record/eat/add', { foodId: 1, mealType: 2, inTake: '100', day: ago(6) })).code, 200);
    const groups = (await u.get('/trend/eat/list', { time: ago(6) })).data;
    assert.deepEqual(groups.map((g: Json) => [g.mealType, g.details.length]), [[1, 0], [2, 1], [3, 0], [4, 0]]);
    assert.equal((await u.get('/record/eat/list', { mealType: 2, day: ago(6) })).data.snack, 0);
  });
});

describe('correcting a record', () => {
  const CHANGE_OUTSIDE = '只能修改今天及之前7天的数据';
  const DELETE_OUTSIDE = '只能删除今天及之前7天的数据';
  let ctx: Ctx;
  before(async () => { ctx = await makeApp({ waterPerDay: 1000, sportMinutesPerDay: 100, foodGramsPerDay: 1000 }, { clock: { t: at(TODAY) } }); });
  after(async () => { await ctx.app.close(); ctx.clock.t = at(TODAY); });

  interface Kind {
    table: 'water_records' | 'sport_records' | 'eat_records';
    add: string; update: string;
    /** A record's body with `n` of its amount; `set` is the update's body. */
    body: (n: number) => Json;
    set: (id: number, n: number) => Json;
    amount: (app: App, id: number) => Promise<number>;
    unit: string;
    bad: Json[];
  }
  const kinds: Kind[] = [
    {
      table: 'water_records', add: '/record/water/add', update: '/record/water/update', unit: '毫升饮水', body: (n) => ({ water: String(n) }), set: (id, n) => ({ id, water: String(n) }),
      amount: async (app, id) => (await app.database.db.selectFrom('water_records').select('water').where('id', '=', id).executeTakeFirstOrThrow()).water,
      bad: [{ water: '0' }, { water: '12.5' }, { water: 'abc' }, { water: [300] }, {}],
    },
    {
      table: 'sport_records', add: '/record/sport/add', update: '/record/sport/update', unit: '分钟运动', body: (n) => ({ id: 101, sportTime: n }), set: (id, n) => ({ id, sportTime: n }),
      amount: async (app, id) => (await app.database.db.selectFrom('sport_records').select('minutes').where('id', '=', id).executeTakeFirstOrThrow()).minutes,
      bad: [{ sportTime: 0 }, { sportTime: 1441 }, { sportTime: 2.5 }, { sportTime: -1 }, { sportTime: [30] }],
    },
    {
      table: 'eat_records', add: '/record/eat/add', update: '/record/eat/update', unit: '克食物', body: (n) => ({ foodId: 1, mealType: 4, inTake: String(n) }), set: (id, n) => ({ id, inTake: String(n) }),
      amount: async (app, id) => (await app.database.db.selectFrom('eat_records').select('in_take').where('id', '=', id).executeTakeFirstOrThrow()).in_take,
      bad: [{ inTake: '0.01' }, { inTake: '5001' }, { inTake: '-3' }, { inTake: ['100'] }],
    },
  ];
  const scale: Record<Kind['table'], number> = { water_records: 10, sport_records: 1, eat_records: 10 };

  for (const k of kinds) {
    const n = (x: number) => x * scale[k.table];
    test(`${k.update}: the owner's record changes in place; another user's or a missing id is refused and nothing changes`, async () => {
      ctx.clock.t = at(TODAY);
      const a = await user(ctx.app);
      const b = await user(ctx.app);
      const id = (await a.post(k.add, k.body(n(30)))).data.id;
      for (const [who, target] of [[b, id], [a, id + 100_000]] as const) {
        assert.deepEqual(await who.post(k.update, k.set(target, n(40))).then((r) => [r.code, r.msg]), [400, '记录不存在']);
      }
      assert.equal(await k.amount(ctx.app, id), n(30));
      const r = await a.post(k.update, k.set(id, n(40)));
      assert.deepEqual([r.code, r.msg, r.data], [200, '修改成功', { id }]);
      assert.equal(await k.amount(ctx.app, id), n(40));
      assert.equal((await stored(ctx.app, k.table, a.id)).length, 1, 'no record is added');
      for (const bad of k.bad) {
        const x = await a.post(k.update, { ...bad, id });
        assert.equal(x.code, 400, JSON.stringify(bad));
        assert.match(x.msg, /[\u4e00-\u9fff]/);
      }
      assert.equal(await k.amount(ctx.app, id), n(40));
    });

    test(`${k.update}: the day's bound counts the new amount in place of the old, on the record's own day`, async () => {
      ctx.clock.t = at(TODAY);
      const u = await user(ctx.app);
      const big = (await u.post(k.add, { ...k.body(n(60)), day: ago(2) })).data.id;
      const small = (await u.post(k.add, { ...k.body(n(30)), day: ago(2) })).data.id;
      // A full today does not hold back a change of another day.
      assert.equal((await u.post(k.add, k.body(n(100)))).code, 200);
      assert.equal((await u.post(k.update, k.set(big, n(70)))).code, 200, 'up to the bound exactly');
      const r = await u.post(k.update, k.set(small, n(31)));
      assert.deepEqual([r.code, r.msg], [400, `一天最多记录${n(100)}${k.unit}，12月18日已记录${n(70)}${k.unit.slice(0, -2)}`]);
      assert.equal(await k.amount(ctx.app, small), n(30));
    });

    test(`${k.update}: a record of today-7 may change until its day leaves the window`, async () => {
      ctx.clock.t = at(TODAY);
      const u = await user(ctx.app);
      const id = (await u.post(k.add, { ...k.body(n(30)), day: ago(7) })).data.id;
      assert.equal((await u.post(k.update, k.set(id, n(20)))).code, 200);
      ctx.clock.t = at(addDays(TODAY, 1), 0, 1);
      assert.deepEqual(await u.post(k.update, k.set(id, n(10))).then((r) => [r.code, r.msg]), [400, CHANGE_OUTSIDE]);
      assert.equal(await k.amount(ctx.app, id), n(20));
      // Deletes keep the same window; the record stays.
      assert.deepEqual(await u.del(k.add.replace('/add', '/del'), { id }).then((r) => [r.code, r.msg]), [400, DELETE_OUTSIDE]);
      if (k.table === 'eat_records') {
        const fresh = (await u.post(k.add, k.body(n(5)))).data.id;
        assert.deepEqual(await u.del('/record/eat/delBatch', { ids: [fresh, id] }).then((r) => [r.code, r.msg]), [400, DELETE_OUTSIDE]);
        assert.equal((await stored(ctx.app, k.table, u.id)).length, 2, 'one old id refuses the whole batch');
        assert.equal((await u.del('/record/eat/delBatch', { ids: [fresh] })).code, 200);
      }
      assert.equal(await k.amount(ctx.app, id), n(20));
    });
  }

  test('a corrected diet record is recomputed from its food: the same figures as a record added at the new amount', async () => {
    ctx.clock.t = at(TODAY);
    const u = await user(ctx.app);
    const egg = await foodId(ctx.app, '鸡蛋');
    const id = (await u.post('/record/eat/add', { foodId: egg, mealType: 1, inTake: '100', calorie: '1' })).data.id;
    const fresh = (await u.post('/record/eat/add', { foodId: egg, mealType: 2, inTake: '150.04' })).data.id;
    assert.equal((await u.post('/record/eat/update', { id, inTake: '150.04', calorie: 9999 })).code, 200);
    const db = ctx.app.database.db;
    const figures = async (x: number) => db.selectFrom('eat_records').select(['in_take', 'calorie', 'protein', 'fat', 'carbohydrate', 'food_id', 'meal_type', 'day'])
      .where('id', '=', x).executeTakeFirstOrThrow();
    const [changed, added] = [await figures(id), await figures(fresh)];
    assert.deepEqual({ ...changed, meal_type: 0 }, { ...added, meal_type: 0 });
    assert.equal(changed.meal_type, 1, 'the meal stays');
    const list = (await u.get('/record/eat/list', { mealType: 1 })).data;
    assert.deepEqual([list.details[0].inTake, list.breakfast], [150, changed.calorie]);
  });

  test("a corrected diet record of a food that is gone is scaled from the record's own figures", async () => {
    ctx.clock.t = at(TODAY);
    const u = await user(ctx.app);
    const own = (await u.post('/record/food/own/add', { name: '自制饼', unit: 'g', energy: 300, energyUnit: 'kcal', protein: 10, fat: 20, carbohydrate: 30 })).data.id;
    const id = (await u.post('/record/eat/add', { foodId: own, mealType: 4, inTake: '200' })).data.id;
    assert.equal((await u.del('/record/food/own/del', { id: own })).code, 200);
    assert.equal((await u.post('/record/eat/update', { id, inTake: '50' })).code, 200);
    const r = await ctx.app.database.db.selectFrom('eat_records').select(['in_take', 'calorie', 'protein', 'fat', 'carbohydrate']).where('id', '=', id).executeTakeFirstOrThrow();
    assert.deepEqual(r, { in_take: 50, calorie: 150, protein: 5, fat: 10, carbohydrate: 15 });
  });

  test("a corrected sport session is recomputed from the sport's MET and the user's current weight", async () => {
    ctx.clock.t = at(TODAY);
    const u = await user(ctx.app);
    assert.equal((await u.post('/record/weight/add', { weight: '80' })).code, 200);
    const id = (await u.post('/record/sport/add', { id: 101, sportTime: 30 })).data.id;
    const calorie = async () => (await u.get('/trend/sport/list')).data[0].calorie;
    assert.equal(await calorie(), 392); // 9.8 MET x 80 kg x 0.5 h
    assert.equal((await u.post('/record/weight/add', { weight: '60' })).code, 200);
    assert.equal((await u.post('/record/sport/update', { id, sportTime: 45, calorie: 1 })).code, 200);
    assert.equal(await calorie(), 441); // 9.8 x 60 x 0.75
    assert.equal(await calorie(), (await u.post('/record/sport/getCalorie', { id: 101, sportTime: 45 })).data);
  });
});

describe('copying a meal of another day', () => {
  let ctx: Ctx;
  before(async () => { ctx = await makeApp({ recordsPerDay: 4, foodGramsPerDay: 1000 }, { clock: { t: at(TODAY, 7, 45) } }); });
  after(async () => { await ctx.app.close(); });

  const eaten = (app: App, userId: number, day: string) => app.database.db.selectFrom('eat_records')
    .select(['food_id', 'food_name', 'food_icon', 'meal_type', 'in_take', 'calorie', 'protein', 'fat', 'carbohydrate', 'unit', 'day', 'local_time'])
    .where('user_id', '=', userId).where('day', '=', day).orderBy('id').execute();

  test("copies every record of the meal to the shown day, keeping each one's figures; undone by one batch delete", async () => {
    ctx.clock.t = at(TODAY, 7, 45);
    const u = await user(ctx.app);
    const [egg, juice, oat] = await Promise.all(['鸡蛋', '100%橙汁', '燕麦'].map((n) => foodId(ctx.app, n)));
    for (const [id, mealType, inTake] of [[egg, 1, '50'], [juice, 1, '250'], [oat, 2, '40']] as const) {
      assert.equal((await u.post('/record/eat/add', { foodId: id, mealType, inTake, day: ago(1) })).code, 200);
    }
    // A later change of the catalogue does not reach the copies: they copy the records, not the foods.
    await ctx.app.database.db.updateTable('foods').set({ calorie: 999 }).where('id', '=', egg).execute();
    const r = await u.post('/record/eat/copy', { fromDay: ago(1), toDay: TODAY, mealType: 1 });
    assert.deepEqual([r.code, r.msg, r.data.count, r.data.ids.length], [200, '已复制2条记录', 2, 2]);
    const source = (await eaten(ctx.app, u.id, ago(1))).filter((x) => x.meal_type === 1);
    const copies = await eaten(ctx.app, u.id, TODAY);
    assert.deepEqual(copies, source.map((x) => ({ ...x, day: TODAY, local_time: `${TODAY} 07:45:00` })));
    assert.deepEqual(copies.map((x) => x.unit), ['g', 'ml']);
    const list = (await u.get('/record/eat/list', { mealType: 1 })).data;
    assert.deepEqual(list.details.map((d: Json) => d.id), r.data.ids);

    const undo = await u.del('/record/eat/delBatch', { ids: r.data.ids });
    assert.deepEqual([undo.code, undo.msg], [200, '删除成功']);
    assert.deepEqual(await eaten(ctx.app, u.id, TODAY), []);
    assert.equal((await eaten(ctx.app, u.id, ago(1))).length, 3, 'the source day is untouched');
  });

  // Each case changes the copy of breakfast from today-2 to yesterday.
  const refusals: [name: string, change: Json, msg: string][] = [
    ['a meal with nothing in it', { mealType: 3 }, '该餐没有可复制的记录'],
    ['to the same day', { toDay: ago(2) }, '不能复制到同一天'],
    ['from today-8', { fromDay: ago(8) }, OUTSIDE],
    ['to tomorrow', { toDay: addDays(TODAY, 1) }, OUTSIDE],
    ['from no real day', { fromDay: '2024-11-31' }, '日期无效'],
    ['a meal type that does not exist', { mealType: 5 }, '餐次取值无效'],
  ];
  for (const [name, change, msg] of refusals) {
    test(`refuses ${name} and stores nothing`, async () => {
      const u = await user(ctx.app);
      assert.equal((await u.post('/record/eat/add', { foodId: 1, mealType: 1, inTake: '100', day: ago(2) })).code, 200);
      const r = await u.post('/record/eat/copy', { fromDay: ago(2), toDay: ago(1), mealType: 1, ...change });
      assert.deepEqual([r.code, r.msg], [400, msg]);
      assert.equal((await stored(ctx.app, 'eat_records', u.id)).length, 1);
    });
  }

  test("another user's meal is not copied", async () => {
    const a = await user(ctx.app);
    const b = await user(ctx.app);
    assert.equal((await a.post('/record/eat/add', { foodId: 1, mealType: 1, inTake: '100', day: ago(1) })).code, 200);
    assert.deepEqual(await b.post('/record/eat/copy', { fromDay: ago(1), toDay: TODAY, mealType: 1 }).then((r) => [r.code, r.msg]), [400, '该餐没有可复制的记录']);
  });

  const bounds: [name: string, before: string[], copied: string[], msg: string][] = [
    // Four records a day: two there and three copied; the first two copies would fit, the third not.
    ['the number of records of the day', ['100', '100'], ['100', '100', '100'], '昨天的饮食记录已达上限（4条）'],
    ['the grams of the day', ['500'], ['300', '300'], '一天最多记录1000克食物，昨天已记录500克'],
  ];
  for (const [name, there, copied, msg] of bounds) {
    test(`all or nothing: a copy that would cross ${name} stores no record at all`, async () => {
      const u = await user(ctx.app);
      for (const g of there) assert.equal((await u.post('/record/eat/add', { foodId: 1, mealType: 2, inTake: g, day: ago(1) })).code, 200);
      for (const g of copied) assert.equal((await u.post('/record/eat/add', { foodId: 1, mealType: 4, inTake: g, day: ago(3) })).code, 200);
      const r = await u.post('/record/eat/copy', { fromDay: ago(3), toDay: ago(1), mealType: 4 });
      assert.deepEqual([r.code, r.msg], [400, msg]);
      assert.deepEqual((await eaten(ctx.app, u.id, ago(1))).map((x) => x.in_take), there.map(Number));
    });
  }
});

describe('deleting a batch of diet records', () => {
  let ctx: Ctx;
  before(async () => { ctx = await makeApp({}, { clock: { t: at(TODAY) } }); });
  after(async () => { await ctx.app.close(); });

  const cases: [name: string, ids: (mine: number[], theirs: number) => unknown, code: number, left: number][] = [
    ['all of them', (m) => m, 200, 0],
    ['an id given twice counts once', (m) => [...m, m[0]], 200, 0],
    ["one of another user's among them: none", (m, t) => [...m, t], 400, 3],
    ['one that does not exist among them: none', (m) => [...m, m[2] + 100_000], 400, 3],
    ['an empty list', () => [], 400, 3],
    ['more than 100', (m) => [...m, ...Array.from({ length: 98 }, (_, i) => m[2] + 1000 + i)], 400, 3],
    ['no list', () => undefined, 400, 3],
    ['not ids', (m) => [String(m[0]), 0], 400, 3],
  ];
  for (const [name, ids, code, left] of cases) {
    test(name, async () => {
      const a = await user(ctx.app);
      const b = await user(ctx.app);
      const add = async (u: typeof a) => (await u.post('/record/eat/add', { foodId: 1, mealType: 4, inTake: '10' })).data.id as number;
      const mine = [await add(a), await add(a), await add(a)];
      const theirs = await add(b);
      const r = await a.del('/record/eat/delBatch', { ids: ids(mine, theirs) });
      assert.equal(r.code, code, r.msg);
      if (code === 400) assert.match(r.msg, /记录不存在|ID/);
      assert.equal((await stored(ctx.app, 'eat_records', a.id)).length, left);
      assert.equal((await stored(ctx.app, 'eat_records', b.id)).length, 1);
    });
  }
});
