import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, tourist, withServerProcesses } from './helpers.ts';

type App = Awaited<ReturnType<typeof makeApp>>['app'];
type RecordTable = 'water_records' | 'weight_records' | 'sport_records' | 'eat_records';

const rows = async (app: App, table: RecordTable, userId: number) =>
  (await app.database.db.selectFrom(table).select('id').where('user_id', '=', userId).execute()).length;

describe('per-user daily bounds', () => {
  let counts: Awaited<ReturnType<typeof makeApp>>;
  let amounts: Awaited<ReturnType<typeof makeApp>>;
  before(async () => {
    counts = await makeApp({ recordsPerDay: 3 });
    amounts = await makeApp();
  });
  after(async () => { await counts.app.close(); await amounts.app.close(); });

  const cases: [RecordTable, string, object][] = [
    ['water_records', '/stage-api/record/water/add', { water: '250' }],
    ['weight_records', '/stage-api/record/weight/add', { weight: '70' }],
    ['sport_records', '/stage-api/record/sport/add', { id: 101, sportTime: 10 }],
    ['eat_records', '/stage-api/record/eat/add', { foodId: 1, mealType: 1, inTake: '100' }],
  ];
  for (const [table, url, body] of cases) {
    test(`records per kind and day: the fourth ${table} of a day is refused with a message and not stored`, async () => {
      const { app } = counts;
      const { token, user } = await tourist(app);
      for (let i = 0; i < 3; i++) assert.equal((await call(app, 'POST', url, { token, body })).body.code, 200);
      const before = await rows(app, table, Number(user.userId));
      const r = await call(app, 'POST', url, { token, body });
      assert.equal(r.body.code, 400);
      assert.match(r.body.msg, /今天的.+记录已达上限（3条）/);
      assert.deepEqual([before, await rows(app, table, Number(user.userId))], [3, 3]);
      const other = await tourist(app);
      assert.equal((await call(app, 'POST', url, { token: other.token, body })).body.code, 200, 'other users keep their own bound');
    });
  }

  test('a changed weight in the profile is a weight record and counts against the bound too', async () => {
    const { app } = counts;
    const { token, user } = await tourist(app);
    for (const w of ['70', '71', '72']) assert.equal((await call(app, 'POST', '/stage-api/record/weight/add', { token, body: { weight: w } })).body.code, 200);
    const r = await call(app, 'POST', '/stage-api/user/updateUserInfo', { token, body: { weightNow: 73 } });
    assert.match(r.body.msg, /上限/);
    assert.equal(await rows(app, 'weight_records', Number(user.userId)), 3);
    assert.equal((await call(app, 'GET', '/stage-api/user/getUserInfo', { token })).body.data.weightNow, 72);
  });

  const totals: [RecordTable, string, object, number, RegExp][] = [
    ['water_records', '/stage-api/record/water/add', { water: '5000' }, 4, /一天最多记录20000毫升饮水，今天已记录20000毫升/],
    ['sport_records', '/stage-api/record/sport/add', { id: 101, sportTime: 720 }, 2, /一天最多记录1440分钟运动，今天已记录1440分钟/],
    ['eat_records', '/stage-api/record/eat/add', { foodId: 1, mealType: 2, inTake: '5000' }, 2, /一天最多记录10000克食物，今天已记录10000克/],
  ];
  for (const [table, url, body, fit, msg] of totals) {
    test(`day totals: ${table} beyond what a person can reach in a day is refused, also when sent all at once`, async () => {
      const { app } = amounts;
      const { token, user } = await tourist(app);
      const replies = await Promise.all(Array.from({ length: fit + 4 }, () => call(app, 'POST', url, { token, body })));
      assert.equal(replies.filter((r) => r.body.code === 200).length, fit);
      for (const r of replies.filter((x) => x.body.code !== 200)) assert.match(r.body.msg, msg);
      assert.equal(await rows(app, table, Number(user.userId)), fit);
    });
  }

  test('the dashboard sums the day in the database: totals, aerobic share, each sport once in order', async () => {
    const { app } = amounts;
    const { token } = await tourist(app);
    for (const [id, minutes] of [[101, 30], [102, 10], [101, 20]]) await call(app, 'POST', '/stage-api/record/sport/add', { token, body: { id, sportTime: minutes } });
    for (const ml of ['250', '300']) await call(app, 'POST', '/stage-api/record/water/add', { token, body: { water: ml } });
    const d = (await call(app, 'GET', '/stage-api/home/getWaterSportList', { token })).body.data;
    const list = (await call(app, 'GET', '/stage-api/trend/sport/list', { token })).body.data;
    assert.equal(d.water, 550);
    assert.equal(d.sportTime, 60);
    assert.equal(d.calorie, Math.round(list.reduce((s: number, r: any) => s + r.calorie, 0)));
    assert.deepEqual(d.sportList.map((s: any) => s.sportName), [list[0].sportName, list[1].sportName]);
    assert.match(d.date, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });
});

describe('per-user request limits', () => {
  test('writes and reads beyond their limit get "请求过于频繁" and store nothing; the next minute is free again; other users are not held', async () => {
    const { app, clock } = await makeApp({ writeRateLimit: 5, readRateLimit: 8 });
    try {
      const a = await tourist(app);
      const b = await tourist(app);
      const writes = await Promise.all(Array.from({ length: 8 }, () => call(app, 'POST', '/stage-api/record/water/add', { token: a.token, body: { water: '100' } })));
      assert.equal(writes.filter((r) => r.body.code === 200).length, 5);
      for (const r of writes.filter((x) => x.body.code !== 200)) assert.deepEqual([r.body.code, r.body.msg], [429, '请求过于频繁，请稍后再试']);
      assert.equal(await rows(app, 'water_records', Number(a.user.userId)), 5);
      const reads = [];
      for (let i = 0; i < 10; i++) reads.push((await call(app, 'GET', '/stage-api/home/getWaterSportList', { token: a.token })).body.code);
      assert.deepEqual(reads, [200, 200, 200, 200, 200, 200, 200, 200, 429, 429]);
      assert.equal((await call(app, 'POST', '/stage-api/record/water/add', { token: b.token, body: { water: '100' } })).body.code, 200);
      assert.equal((await call(app, 'GET', '/stage-api/home/getWaterSportList', { token: b.token })).body.code, 200);
      clock.t += 60_000;
      assert.equal((await call(app, 'POST', '/stage-api/record/water/add', { token: a.token, body: { water: '100' } })).body.code, 200);
      assert.equal((await call(app, 'GET', '/stage-api/home/getWaterSportList', { token: a.token })).body.code, 200);
    } finally { await app.close(); }
  });
});

describe('limits with two server processes on one database', () => {
  test('the write limit and the day totals hold over both; each process allows its share of the reads', { timeout: 120_000 }, async () => {
    await withServerProcesses('shiheng-two-', async ({ start }) => {
      // One instance whose pool has two workers (node:cluster), both on one port.
      const ports = [(await start({ SIGNIN_RATE_LIMIT: '100000', WRITE_RATE_LIMIT: '10', READ_RATE_LIMIT: '20', WORKERS: '2' })).port];
      const base = (i: number) => `http://127.0.0.1:${ports[i % ports.length]}/stage-api`;
      const send = async (i: number, method: string, p: string, token?: string, body?: unknown) => (await fetch(base(i) + p, {
        method, headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      })).json() as Promise<any>;
      const signIn = async (name: string) => (await send(0, 'POST', '/tourist/login', undefined, { userName: name, userPwd: 'two-processes' })).data.token as string;

      const water = await signIn('water');
      const adds = await Promise.all(Array.from({ length: 8 }, (_, i) => send(i, 'POST', '/record/water/add', water, { water: '5000' })));
      assert.equal(adds.filter((r) => r.code === 200).length, 4, 'four times 5000 mL fit into a day');

      const writer = await signIn('writer');
      const writes = await Promise.all(Array.from({ length: 16 }, (_, i) => send(i, 'POST', '/record/water/add', writer, { water: '10' })));
      assert.equal(writes.filter((r) => r.code === 200).length, 10);
      assert.ok(writes.filter((r) => r.code !== 200).every((r) => r.code === 429 && r.msg === '请求过于频繁，请稍后再试'));

      const reader = await signIn('reader');
      const reads = await Promise.all(Array.from({ length: 30 }, (_, i) => send(i, 'GET', '/home/getWaterSportList', reader)));
      assert.equal(reads.filter((r) => r.code === 200).length, 20);
    });
  });
});
