import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { at, call, makeApp, tourist } from './helpers.ts';
import { basalMetabolism, bmiCategory, dailyAllowance, sportCalories } from '../src/domain/energy.ts';

describe('energy rules', () => {
  test('BMI categories at their edges', () => {
    const cases: [number, string][] = [[18.4, '偏瘦'], [18.5, '正常'], [23.9, '正常'], [24, '超重'], [27.9, '超重'], [28, '肥胖']];
    for (const [b, want] of cases) assert.equal(bmiCategory(b), want, String(b));
  });

  test('allowance: activity factor, deficit only while losing, never below the floor', () => {
    const cases: [string, Parameters<typeof dailyAllowance>[0], number][] = [
      ['keeping weight', { bmr: 1500, sportRate: 2, sex: 1, weightNow: 60, weightTarget: 60 }, 2062.5],
      ['losing', { bmr: 1500, sportRate: 2, sex: 1, weightNow: 60, weightTarget: 55 }, 1562.5],
      ['floor, woman', { bmr: 1200, sportRate: 1, sex: 1, weightNow: 70, weightTarget: 50 }, 1200],
      ['floor, man', { bmr: 1450, sportRate: 1, sex: 0, weightNow: 90, weightTarget: 70 }, 1500],
      ['floor never above the need itself', { bmr: 900, sportRate: 1, sex: 0, weightNow: 40, weightTarget: 35 }, 1080],
      ['no profile', { bmr: null, sportRate: null, sex: null, weightNow: null, weightTarget: null }, 2000],
    ];
    for (const [name, p, want] of cases) assert.equal(dailyAllowance(p), want, name);
  });

  test('Mifflin-St Jeor and MET', () => {
    assert.equal(basalMetabolism(0, 33, 175, 80), 1733.8);
    assert.equal(basalMetabolism(1, 33, 175, 80), 1567.8);
    assert.equal(sportCalories(9.8, 80, 30), 392);
  });
});

describe('dashboard figures on a worked example', () => {
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  before(async () => { ctx = await makeApp({}, { clock: { t: at('2024-03-05', 8, 5) } }); });
  after(async () => { await ctx.app.close(); });

  test('a man of 33, 175 cm, 80 kg aiming at 70 kg, moderately active', async () => {
    const { app, clock } = ctx;
    const { token } = await tourist(app);
    await call(app, 'POST', '/stage-api/user/updateUserInfo', { token, body: {
      birthday: '1990-06-15', height: 175, sex: 0, sportRate: 3, userId: null, weightNow: 80.6, weightTarget: 70,
    } });
    clock.t = at('2024-03-05', 9, 30);
    await call(app, 'POST', '/stage-api/record/weight/add', { token, body: { weight: '80.00' } });

    const base = (await call(app, 'GET', '/stage-api/home/getBaseInfo', { token })).body.data;
    assert.equal(base.weightNow, 80);
    assert.equal(base.date, '2024-03-05 09:30:00');
    assert.equal(base.weightDiff, -0.6);
    assert.equal(base.bmi, 26.1); // 80 / 1.75²
    assert.equal(base.bmiStr, '超重');
    assert.equal(base.baseMeta, 1733.8); // 10·80 + 6.25·175 − 5·33 + 5
    assert.equal(base.weightTarget, 70);
    assert.deepEqual(base.weightTrend, [80.6, 80]);

    // Allowance: 1733.8 × 1.55 − 500 = 2187.4. The client's calorie figures are ignored.
    const types = (await call(app, 'GET', '/stage-api/record/sport/types', { token })).body.data;
    const run = types.flatMap((c: any) => c.children).find((s: any) => s.sportName === '跑步');
    const est = await call(app, 'POST', '/stage-api/record/sport/getCalorie', { token, body: { ...run, calorie: 99, children: null, sportTime: 30 } });
    assert.equal(est.body.data, 392); // 9.8 MET × 80 kg × 0.5 h
    assert.equal((await call(app, 'POST', '/stage-api/record/sport/add', { token, body: { ...run, calorie: 99, children: null, sportTime: 30 } })).body.code, 200);

    const foods = (await call(app, 'GET', '/stage-api/record/food/list', { token, query: { foodTypeId: 2, searchKey: '鸡蛋', pageNum: 1, pageSize: 10 } })).body.rows;
    const egg = foods[0];
    assert.equal(egg.name, '鸡蛋');
    assert.equal(egg.calorie, '134.8'); // 564 kJ per 100 g
    await call(app, 'POST', '/stage-api/record/eat/add', { token, body: { calorie: '1', foodIcon: 'x', foodId: egg.id, foodName: '假的', mealType: 1, inTake: '150' } });

    const eat = (await call(app, 'GET', '/stage-api/home/getEatSportList', { token })).body.data;
    assert.equal(eat.eat, 202.2); // 134.8 × 1.5
    assert.equal(eat.sport, 392);
    assert.equal(eat.leave, 2377.2); // 2187.4 − 202.2 + 392

    const meal = (await call(app, 'GET', '/stage-api/record/eat/list', { token, query: { mealType: 1 } })).body.data;
    assert.equal(meal.details[0].foodName, '鸡蛋');
    assert.equal(meal.details[0].inTake, 150);
    assert.deepEqual([meal.breakfast, meal.lunch, meal.dinner, meal.count], [202.2, 0, 0, 1]);

    await call(app, 'POST', '/stage-api/record/water/add', { token, body: { water: '300' } });
    clock.t = at('2024-03-05', 10, 15);
    await call(app, 'POST', '/stage-api/record/water/add', { token, body: { water: '200' } });
    const water = (await call(app, 'GET', '/stage-api/home/getWaterSportList', { token })).body.data;
    assert.equal(water.date, '2024-03-05 10:15:00');
    assert.equal(water.water, 500);
    assert.equal(water.sportTime, 30);
    assert.equal(water.calorie, 392);
    assert.equal(water.aerobic, 100);
    assert.equal(water.sportList[0].sportName, '跑步');
    assert.match(water.sportList[0].sportIcon, /^\/pictures\/sports\//);
  });

  test('a new user has no water date, zero totals and the default allowance', async () => {
    const { app } = ctx;
    const { token } = await tourist(app);
    const water = (await call(app, 'GET', '/stage-api/home/getWaterSportList', { token })).body.data;
    assert.equal('date' in water, false);
    assert.deepEqual((await call(app, 'GET', '/stage-api/home/getEatSportList', { token })).body.data, { leave: 2000, eat: 0, sport: 0 });
    const base = (await call(app, 'GET', '/stage-api/home/getBaseInfo', { token })).body.data;
    assert.equal(base.weightNow, null);
    assert.deepEqual(base.weightTrend, []);
  });
});
