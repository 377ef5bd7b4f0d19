import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { KyselyPlugin } from 'kysely';
import { call, freshDatabaseUrl, makeApp, smallSeed, tourist } from './helpers.ts';
import { loadConfig } from '../src/config.ts';
import { buildApp, prepareDatabase } from '../src/app.ts';
import { addDays, instantOf } from '../src/domain/dates.ts';
import { dailyGoals } from '../src/domain/goals.ts';
import type { SeedData } from '../src/db/seed/index.ts';

// The reference figures are read from the one data file, never copied here.
const REF = JSON.parse(readFileSync(new URL('../src/domain/reference_intakes.json', import.meta.url), 'utf8'));
const group = (ages: [number, number]) => REF.groups.find((g: any) => g.ages[0] === ages[0] && g.ages[1] === ages[1]);
const ADULT = group([18, 49]), MIDDLE = group([50, 64]), OLDER = group([65, 200]);
const lower = (g: any, key: string) => Math.min(g.male[key], g.female[key]);
const r1 = (x: number) => Math.round(x * 10) / 10;

const SH = 'Asia/Shanghai';
const sh = (wall: string) => instantOf(wall, SH)!;

/** Three foods with known figures per 100 g; 未知食物 knows its energy only, 测试鸡蛋 lacks vitamin C. */
async function seed(): Promise<SeedData> {
  const base = await smallSeed();
  const food = (code: string, name: string, nutrients: Record<string, number | null>) =>
    ({ code, name, type: 1, unit: 'g' as const, source: `test ${code}`, aliases: [], portions: [], plain: true, nutrients });
  return {
    ...base,
    foods: [
      food('T1', '测试米饭', { calorie: 100, protein: 2, fat: 1, carbohydrate: 20, calcium: 10, iron: 1, zinc: 0.5, vitaminA: 0, vitaminC: 5000, vitaminB1: 0.1, vitaminB2: 0.05, dietaryFiber: 1, sodium: 5 }),
      food('T2', '测试鸡蛋', { calorie: 150, protein: 12, fat: 10, carbohydrate: 1, calcium: 50, iron: 2, zinc: 1, vitaminA: 150, vitaminC: null, vitaminB1: 0.05, vitaminB2: 0.4, dietaryFiber: 0, sodium: 140 }),
      food('T3', '未知食物', { calorie: 200, protein: null, fat: null, carbohydrate: null }),
    ],
  };
}

describe('targets from the reference intakes', () => {
  const cases: { name: string; sex: number | null; age: number | null; energy: number; g: any; pick: (k: string) => number; clamped: 'low' | 'high' | null }[] = [
    { name: 'woman 30, 2000 kcal', sex: 1, age: 30, energy: 2000, g: ADULT, pick: (k) => ADULT.female[k], clamped: null },
    { name: 'man 30, 3000 kcal: the rest is above 65 %', sex: 0, age: 30, energy: 3000, g: ADULT, pick: (k) => ADULT.male[k], clamped: 'high' },
    { name: 'man 55, 2200 kcal', sex: 0, age: 55, energy: 2200, g: MIDDLE, pick: (k) => MIDDLE.male[k], clamped: null },
    { name: 'woman 70, 900 kcal: the rest is below 50 %', sex: 1, age: 70, energy: 900, g: OLDER, pick: (k) => OLDER.female[k], clamped: 'low' },
    { name: 'sex and birthday unknown: adults, the lower figure', sex: null, age: null, energy: 2000, g: ADULT, pick: (k) => lower(ADULT, k), clamped: null },
    { name: 'sex 2 (unknown), age 66', sex: 2, age: 66, energy: 1800, g: OLDER, pick: (k) => lower(OLDER, k), clamped: null },
    { name: 'age 16: the adult figures', sex: 0, age: 16, energy: 2400, g: ADULT, pick: (k) => ADULT.male[k], clamped: null },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const goals = dailyGoals({ energy: c.energy, sex: c.sex, age: c.age, own: { split: null, water: null } });
      const protein = c.pick('protein');
      const fat = (c.energy * 0.25) / 9;
      const rest = 100 - 25 - (protein * 4 * 100) / c.energy;
      const carbShare = Math.min(65, Math.max(50, rest));
      assert.equal(goals.energy, c.energy);
      assert.equal(goals.protein, protein);
      assert.equal(goals.fat, r1(fat));
      assert.equal(goals.carbohydrate, r1((c.energy * carbShare) / 400));
      assert.equal(goals.clamped, c.clamped);
      assert.equal(goals.split.protein + goals.split.fat + goals.split.carbohydrate, 100);
      assert.equal(goals.custom, false);
      const water = c.sex === 0 ? REF.tables.water.male : c.sex === 1 ? REF.tables.water.female : Math.min(REF.tables.water.male, REF.tables.water.female);
      assert.equal(goals.water, water);
      assert.deepEqual(goals.nutrients.map((n) => [n.key, n.target, n.kind, n.unit]), REF.nutrients.map((n: any) => [n.key, c.pick(n.key), n.kind, n.unit]));
      assert.match(goals.basis, /中国居民膳食营养素参考摄入量（2023版）/);
      assert.ok(goals.basis.includes(c.g.label), goals.basis);
    });
  }

  test('hand figures: a woman of 30 at 2000 kcal; a man of 30 at 3000 kcal clamped to 65 %', () => {
    const w = dailyGoals({ energy: 2000, sex: 1, age: 30, own: { split: null, water: null } });
    // 55 g protein = 220 kcal (11 %), fat 500 kcal (25 %), carbohydrate the other 1280 kcal (64 %).
    assert.deepEqual([w.protein, w.fat, w.carbohydrate, w.split], [55, 55.6, 320, { protein: 11, fat: 25, carbohydrate: 64 }]);
    const m = dailyGoals({ energy: 3000, sex: 0, age: 30, own: { split: null, water: null } });
    assert.deepEqual([m.protein, m.fat, m.carbohydrate, m.clamped], [65, 83.3, 487.5, 'high']);
    const own = dailyGoals({ energy: 2000, sex: 1, age: 30, own: { split: { protein: 30, fat: 30, carbohydrate: 40 }, water: 2500 } });
    assert.deepEqual([own.protein, own.fat, own.carbohydrate, own.split, own.custom, own.water, own.waterCustom, own.clamped],
      [150, 66.7, 200, { protein: 30, fat: 30, carbohydrate: 40 }, true, 2500, true, null]);
  });
});

describe('goals, day nutrients and reports over HTTP', () => {
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  let ids: Record<string, number>;
  // Sunday evening in Shanghai; the week runs from Monday 2027-01-04.
  const SUNDAY = sh('2027-01-10 20:00:00');
  before(async () => {
    ctx = await makeApp({}, { clock: { t: SUNDAY }, seedData: await seed() });
    const { token } = await tourist(ctx.app);
    const rows = (await call(ctx.app, 'GET', '/stage-api/record/food/list', { token, query: { foodTypeId: '1', pageSize: 50 } })).body.rows;
    ids = Object.fromEntries(rows.map((r: any) => [r.name, r.id]));
  });
  after(async () => { await ctx.app.close(); });

  const session = async (zone = SH) => {
    const { token } = await tourist(ctx.app);
    const headers = { 'x-time-zone': zone };
    const get = async (path: string, query?: Record<string, string>) => (await call(ctx.app, 'GET', `/stage-api${path}`, { token, headers, query })).body;
    const post = async (path: string, body: object) => (await call(ctx.app, 'POST', `/stage-api${path}`, { token, headers, body })).body;
    const must = async (r: Promise<any>) => { const b = await r; assert.equal(b.code, 200, b.msg); return b; };
    return { get, post, must };
  };

  test('goals use the dashboard allowance; a user split and water goal are stored, checked, and reach the report', async () => {
    ctx.clock.t = SUNDAY;
    const { get, post, must } = await session();
    await must(post('/user/updateUserInfo', { birthday: '1990-05-01', height: 165, sex: 1, sportRate: 2, weightNow: 60, weightTarget: 60 }));
    const home = (await must(get('/home/getEatSportList'))).data;
    const goals = (await must(get('/user/goals'))).data;
    assert.equal(goals.energy, home.leave + home.eat - home.sport, 'the allowance the dashboard counts against');
    assert.equal(goals.protein, ADULT.female.protein);
    assert.equal(goals.water, REF.tables.water.female);
    assert.equal(goals.custom, false);

    const rejected: [object, string][] = [
      [{ split: { protein: 20, fat: 30, carbohydrate: 45 } }, '三大营养素比例之和应为100%'],
      [{ split: { protein: 40, fat: 20, carbohydrate: 40 } }, '蛋白质比例超出范围'],
      [{ split: { protein: 20, fat: 10, carbohydrate: 70 } }, '脂肪比例超出范围'],
      [{ split: { protein: 25, fat: 40, carbohydrate: 35 } }, '脂肪比例超出范围'],
      [{ split: { protein: 20.5, fat: 29.5, carbohydrate: 50 } }, '蛋白质比例超出范围'],
      [{ split: { protein: 20, fat: 30, carbohydrate: 50 }, water: -100 }, '饮水目标应在500到5000毫升之间'],
      [{ water: 5001 }, '饮水目标应在500到5000毫升之间'],
      [{ water: 1500.5 }, '饮水目标应在500到5000毫升之间'],
    ];
    for (const [body, msg] of rejected) {
      const r = await post('/user/goals/update', body);
      assert.deepEqual([r.code, r.msg], [400, msg], JSON.stringify(body));
    }
    assert.deepEqual((await must(get('/user/goals'))).data, goals, 'a rejected update stores nothing');

    const saved = (await must(post('/user/goals/update', { split: { protein: 20, fat: 30, carbohydrate: 50 }, water: 2200 }))).data;
    assert.deepEqual([saved.split, saved.custom, saved.water, saved.waterCustom], [{ protein: 20, fat: 30, carbohydrate: 50 }, true, 2200, true]);
    assert.equal(saved.protein, r1((goals.energy * 0.2) / 4));
    assert.deepEqual((await must(get('/user/goals'))).data, saved);
    const week = (await must(get('/report/week'))).data;
    assert.deepEqual([week.targetSplit, week.waterGoal], [{ protein: 20, fat: 30, carbohydrate: 50 }, 2200]);

    // Water alone back to the reference keeps the split; then the split too.
    const water = (await must(post('/user/goals/update', { water: null }))).data;
    assert.deepEqual([water.water, water.waterCustom, water.custom], [REF.tables.water.female, false, true]);
    const back = (await must(post('/user/goals/update', { split: null }))).data;
    assert.deepEqual(back, goals);
  });

  test('a week of records against the report, with hand sums; the day nutrients with unknown counts', async () => {
    const { get, post, must } = await session();
    const on = async (wall: string, path: string, body: object) => {
      ctx.clock.t = sh(wall);
      return (await must(post(path, body))).data;
    };
    // Before the week: a weighing on the Sunday before it.
    await on('2027-01-03 09:00:00', '/record/weight/add', { weight: '70' });
    ctx.clock.t = SUNDAY;
    const eat = (day: string, food: string, grams: number) => must(post('/record/eat/add', { foodId: ids[food], mealType: 2, inTake: String(grams), day }));
    await eat('2027-01-04', '测试米饭', 200);
    await eat('2027-01-04', '测试鸡蛋', 100);
    // Tuesday: nothing. Wednesday: a food with unknown macros.
    await eat('2027-01-06', '未知食物', 100);
    await eat('2027-01-10', '测试米饭', 100);
    for (const [day, water] of [['2027-01-04', 500], ['2027-01-04', 300], ['2027-01-10', 1000]] as const) await must(post('/record/water/add', { water: String(water), day }));
    await must(post('/record/weight/add', { weight: '69.8', day: '2027-01-04' }));
    await must(post('/record/weight/add', { weight: '69.5', day: '2027-01-06' }));
    await must(post('/record/weight/add', { weight: '69', day: '2027-01-08' }));
    const sportId = (await must(get('/record/sport/types'))).data[0].children[0].id;
    const run1 = (await must(post('/record/sport/add', { id: sportId, sportTime: 30, day: '2027-01-05' }))).data;
    const run2 = (await must(post('/record/sport/add', { id: sportId, sportTime: 45, day: '2027-01-09' }))).data;

    const week = (await must(get('/report/week', { which: 'current' }))).data;
    assert.deepEqual([week.start, week.end], ['2027-01-04', '2027-01-10']);
    assert.deepEqual(week.days.map((d: any) => [d.day, d.calorie, d.logged]), [
      ['2027-01-04', 350, true], ['2027-01-05', 0, false], ['2027-01-06', 200, true], ['2027-01-07', 0, false],
      ['2027-01-08', 0, false], ['2027-01-09', 0, false], ['2027-01-10', 100, true],
    ]);
    assert.equal(week.daysLogged, 3);
    assert.equal(week.avgIntake, r1(650 / 3));
    const goals = (await must(get('/user/goals'))).data;
    assert.equal(week.allowance, goals.energy);
    assert.ok(week.days.every((d: any) => d.allowance === goals.energy));
    assert.deepEqual([week.weightStart, week.weightEnd], [69.8, 69]);
    // Known macros only (未知食物 has none): protein 4+12+2 g, fat 2+10+1 g, carbohydrate 40+1+20 g
    // = 72, 117 and 244 kcal of 433: 16.6 %, 27.0 %, 56.4 %, whole shares 17, 27, 56.
    assert.deepEqual(week.split, { protein: 17, fat: 27, carbohydrate: 56 });
    assert.deepEqual(week.targetSplit, goals.split);
    assert.deepEqual([week.sportMinutes, week.sportCalorie], [75, r1(run1.calorie + run2.calorie)]);
    assert.deepEqual([week.avgWater, week.waterGoal], [900, goals.water]);
    assert.deepEqual(week.topFoods, [{ name: '测试米饭', calorie: 300 }, { name: '未知食物', calorie: 200 }, { name: '测试鸡蛋', calorie: 150 }]);

    // Last week: only the weighing of its Sunday.
    const last = (await must(get('/report/week', { which: 'last' }))).data;
    assert.deepEqual([last.start, last.end, last.daysLogged, last.avgIntake, last.split, last.weightStart, last.weightEnd, last.avgWater, last.topFoods],
      ['2026-12-28', '2027-01-03', 0, null, null, null, 70, null, []]);
    // A range over both weeks: weightStart is the latest weighing on or before its start.
    const range = (await must(get('/report/range', { start: '2027-01-03', end: '2027-01-06' }))).data;
    assert.deepEqual([range.days.length, range.daysLogged, range.weightStart, range.weightEnd], [4, 2, 70, 69.5]);

    // Monday's nutrients: 200 g 测试米饭 and 100 g 测试鸡蛋, which lacks vitamin C.
    const mon = (await must(get('/record/eat/nutrients', { day: '2027-01-04' }))).data;
    const by = Object.fromEntries(mon.totals.map((t: any) => [t.key, [t.value, t.unknown]]));
    assert.equal(mon.records, 2);
    assert.deepEqual(by.energy, [350, 0]);
    assert.deepEqual([by.protein, by.fat, by.carbohydrate], [[16, 0], [12, 0], [41, 0]]);
    assert.deepEqual([by.calcium, by.iron, by.zinc, by.vitaminA, by.vitaminB1, by.vitaminB2, by.dietaryFiber, by.sodium],
      [[70, 0], [4, 0], [2, 0], [150, 0], [0.25, 0], [0.5, 0], [2, 0], [150, 0]]);
    // 5000 μg a 100 g of 测试米饭 is 10 mg in 200 g; the egg's is unknown: at least 10.
    assert.deepEqual(by.vitaminC, [10, 1]);
    const wed = (await must(get('/record/eat/nutrients', { day: '2027-01-06' }))).data;
    const wedBy = Object.fromEntries(wed.totals.map((t: any) => [t.key, [t.value, t.unknown]]));
    assert.deepEqual([wedBy.energy, wedBy.protein, wedBy.calcium], [[200, 0], [0, 1], [0, 1]]);
    const tue = (await must(get('/record/eat/nutrients', { day: '2027-01-05' }))).data;
    assert.equal(tue.records, 0);
    assert.ok(tue.totals.every((t: any) => t.value === 0 && t.unknown === 0));
    // Today when no day is given.
    assert.deepEqual((await must(get('/record/eat/nutrients'))).data.day, '2027-01-10');
    assert.equal((await get('/record/eat/nutrients', { day: '2027-02-30' })).code, 400);
  });

  test('the week is counted in the zone sent, near midnight, whatever the process clock', async () => {
    // 00:30 on Monday 2027-01-11 in Shanghai is still Sunday 16:30 in London.
    ctx.clock.t = sh('2027-01-11 00:30:00');
    const shanghai = await session(SH);
    await shanghai.must(shanghai.post('/record/eat/add', { foodId: ids['测试米饭'], mealType: 1, inTake: '100' }));
    const cur = (await shanghai.must(shanghai.get('/report/week'))).data;
    assert.deepEqual([cur.start, cur.end, cur.daysLogged, cur.days.length], ['2027-01-11', '2027-01-11', 1, 1]);
    const last = (await shanghai.must(shanghai.get('/report/week', { which: 'last' }))).data;
    assert.deepEqual([last.start, last.end, last.daysLogged], ['2027-01-04', '2027-01-10', 0]);

    const london = await session('Europe/London');
    await london.must(london.post('/record/eat/add', { foodId: ids['测试米饭'], mealType: 1, inTake: '100' }));
    const lw = (await london.must(london.get('/report/week'))).data;
    assert.deepEqual([lw.start, lw.end, lw.daysLogged, lw.days[6].logged], ['2027-01-04', '2027-01-10', 1, true]);
    // The Shanghai Monday is the future in London.
    assert.equal((await london.get('/report/range', { start: '2027-01-05', end: '2027-01-11' })).msg, '不能查询未来的日期');
    assert.equal((await shanghai.get('/report/range', { start: '2027-01-05', end: '2027-01-11' })).code, 200);
  });

  test('range errors', async () => {
    ctx.clock.t = SUNDAY;
    const { get } = await session();
    const cases: [Record<string, string>, number, string | RegExp][] = [
      [{ start: '2026-10-11', end: '2027-01-10' }, 200, '操作成功'], // 92 days
      [{ start: '2026-10-10', end: '2027-01-10' }, 400, '最多查询92天'],
      [{ start: '2027-01-08', end: '2027-01-07' }, 400, '结束日期不能早于开始日期'],
      [{ start: '2027-01-08', end: '2027-01-11' }, 400, '不能查询未来的日期'],
      [{ start: '2027-1-8', end: '2027-01-09' }, 400, '开始日期格式应为yyyy-MM-dd'],
      [{ start: '2027-01-08', end: '2027-02-30' }, 400, '结束日期格式应为yyyy-MM-dd'],
      [{ end: '2027-01-09' }, 400, '开始日期格式应为yyyy-MM-dd'],
    ];
    for (const [query, code, msg] of cases) {
      const r = await get('/report/range', query);
      assert.equal(r.code, code, JSON.stringify(query));
      assert.equal(r.msg, msg, JSON.stringify(query));
    }
    const full = await get('/report/range', { start: '2026-10-11', end: '2027-01-10' });
    assert.equal(full.data.days.length, 92);
    assert.equal((await get('/report/week', { which: 'next' })).code, 400);
  });
});

test('a report costs the same few queries for 7 days as for 92', async () => {
  const fresh = await freshDatabaseUrl();
  const clock = { t: sh('2027-01-10 20:00:00') };
  const config = loadConfig({}, { databaseUrl: fresh.url, devSignin: true, logLevel: 'silent', signinRateLimit: 100_000, writeRateLimit: 100_000, readRateLimit: 100_000, staticDir: '', now: () => clock.t });
  const database = await prepareDatabase(config, await seed());
  let n = 0;
  const counter: KyselyPlugin = { transformQuery: (a) => { n++; return a.node; }, transformResult: async (a) => a.result };
  const counted = {
    ...database,
    db: database.db.withPlugin(counter),
    queries: { ...database.queries, one: (...a: Parameters<typeof database.queries.one>) => { n++; return database.queries.one(...a); }, all: (...a: Parameters<typeof database.queries.all>) => { n++; return database.queries.all(...a); } },
  };
  const app = await buildApp(config, { database: counted as typeof database });
  try {
    const { token } = await tourist(app);
    // Records on many days of the long range, so that a query per day would show.
    for (let i = 0; i < 8; i++) {
      const day = addDays('2027-01-03', i);
      assert.equal((await call(app, 'POST', '/stage-api/record/water/add', { token, body: { water: '200', day } })).body.code, 200, day);
      assert.equal((await call(app, 'POST', '/stage-api/record/eat/add', { token, body: { foodId: 1, mealType: 1, inTake: '100', day } })).body.code, 200, day);
    }
    const cost = async (start: string) => {
      await call(app, 'GET', '/stage-api/home/getBaseInfo', { token });
      n = 0;
      const r = await call(app, 'GET', '/stage-api/report/range', { token, query: { start, end: '2027-01-10' } });
      assert.equal(r.body.code, 200, r.body.msg);
      return n;
    };
    const week = await cost('2027-01-04');
    const quarter = await cost('2026-10-11');
    assert.equal(quarter, week);
    assert.ok(week <= 12, `${week} queries`);
  } finally {
    await app.close();
    await database.close();
    await fresh.drop();
  }
});

test('reports and day nutrients count against the read limit like other reads', async () => {
  const { app } = await makeApp({ readRateLimit: 4 }, { clock: { t: sh('2027-01-10 20:00:00') } });
  try {
    const { token } = await tourist(app);
    const paths = ['/stage-api/report/week', '/stage-api/report/range?start=2027-01-01&end=2027-01-10', '/stage-api/record/eat/nutrients', '/stage-api/user/goals', '/stage-api/report/week'];
    const codes = [];
    for (const p of paths) codes.push((await call(app, 'GET', p, { token })).body.code);
    assert.deepEqual(codes, [200, 200, 200, 200, 429]);
  } finally { await app.close(); }
});
