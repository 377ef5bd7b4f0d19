import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, tourist } from './helpers.ts';

type App = Awaited<ReturnType<typeof makeApp>>['app'];

const OWN = { name: '燕麦奶', unit: 'ml', energy: 50, energyUnit: 'kcal', protein: 1, fat: 1.5, carbohydrate: 7 };

describe('strict input', () => {
  let app: App;
  let token: string;
  before(async () => {
    ({ app } = await makeApp());
    ({ token } = await tourist(app));
  });
  after(async () => { await app.close(); });

  test('JSON bodies are not coerced: a wrong type is refused with the field named and nothing is stored', async () => {
    const water = await call(app, 'POST', '/stage-api/record/water/add', { token, body: { water: '250' } });
    assert.equal(water.body.code, 200);
    const cases: [string, string, object, RegExp][] = [
      ['boolean minutes', '/stage-api/record/sport/add', { id: 101, sportTime: true }, /运动时长/],
      ['minutes as text', '/stage-api/record/sport/add', { id: 101, sportTime: '30' }, /运动时长/],
      ['boolean id', '/stage-api/record/sport/add', { id: true, sportTime: 30 }, /ID/],
      ['a number for a name', '/stage-api/record/food/own/add', { ...OWN, name: 123 }, /名称/],
      ['boolean energy', '/stage-api/record/food/own/add', { ...OWN, energy: true }, /能量/],
      ['boolean id of a delete', '/stage-api/record/water/del', { id: true }, /ID/],
      ['id as text in a delete', '/stage-api/record/water/del', { id: String(water.body.data.id) }, /ID/],
      ['meal as text', '/stage-api/record/eat/add', { foodId: 1, mealType: '1', inTake: '100' }, /餐次/],
    ];
    for (const [what, url, body, field] of cases) {
      const method = url.endsWith('/del') ? 'DELETE' : 'POST';
      const r = await call(app, method, url, { token, body });
      assert.equal(r.body.code, 400, what);
      assert.match(r.body.msg, field, what);
    }
    const db = app.database.db;
    assert.equal((await db.selectFrom('sport_records').select('id').execute()).length, 0);
    assert.equal((await db.selectFrom('foods').select('id').where('owner_id', 'is not', null).execute()).length, 0);
    assert.equal((await db.selectFrom('water_records').select('id').execute()).length, 1, 'the water record is still there');
  });

  test('numbers as texts stay accepted where the app sends texts', async () => {
    for (const [url, body] of [
      ['/stage-api/record/water/add', { water: '300' }],
      ['/stage-api/record/weight/add', { weight: '70.5' }],
      ['/stage-api/record/eat/add', { foodId: 1, mealType: 1, inTake: '100', calorie: '120' }],
    ] as const) {
      assert.equal((await call(app, 'POST', url, { token, body })).body.code, 200, url);
    }
  });

  test('query-string integers take decimal digits only, at most 9', async () => {
    const url = '/stage-api/record/food/detail';
    assert.equal((await call(app, 'GET', `${url}?foodId=1`, { token })).body.code, 200);
    for (const q of ['0x10', '%20%201', '1%20', '+1', '-1', '1e1', '1.0', '0001000000000', '1234567890', '', 'true']) {
      const r = await call(app, 'GET', `${url}?foodId=${q}`, { token });
      assert.equal(r.body.code, 400, q);
      assert.match(r.body.msg, /食物/, q);
    }
    const page = await call(app, 'GET', '/stage-api/record/food/list?searchKey=123&pageNum=1&pageSize=10', { token });
    assert.equal(page.body.code, 200, 'a text field keeps digits as text');
    assert.equal((await call(app, 'GET', '/stage-api/record/food/list?pageNum=0x1', { token })).body.code, 400);
  });

  test('control characters and bidirectional overrides are refused in texts', async () => {
    const bad = ['\u0000', '\u0007', '\n', '\u007f', '\u0085', '\u202a', '\u202e', '\u2066', '\u2069'];
    for (const c of bad) {
      const own = await call(app, 'POST', '/stage-api/record/food/own/add', { token, body: { ...OWN, name: `燕麦${c}奶` } });
      assert.equal(own.body.code, 400, JSON.stringify(c));
      assert.match(own.body.msg, /^名称不能包含控制字符/);
    }
    const portion = await call(app, 'POST', '/stage-api/record/food/own/add', { token, body: { ...OWN, portions: [{ name: '\u202e包1', grams: 200 }] } });
    assert.match(portion.body.msg, /^名称不能包含控制字符/);
    const nick = await call(app, 'POST', '/stage-api/user/updateUserInfo', { token, body: { nickName: '\u202e小明' } });
    assert.match(nick.body.msg, /^昵称不能包含控制字符/);
    const search = await call(app, 'GET', '/stage-api/record/food/list?searchKey=%E2%80%AE', { token });
    assert.match(search.body.msg, /^搜索词不能包含控制字符/);
    assert.equal((await app.database.db.selectFrom('foods').select('id').where('owner_id', 'is not', null).execute()).length, 0);
    const fine = await call(app, 'POST', '/stage-api/record/food/own/add', { token, body: { ...OWN, name: '燕麦奶 🥛 (无糖)' } });
    assert.equal(fine.body.code, 200, 'emoji, spaces and brackets are fine');
  });

  test('a charset other than UTF-8 is refused', async () => {
    const send = (type: string) => app.inject({
      method: 'POST', url: '/stage-api/record/water/add', headers: { authorization: `Bearer ${token}`, 'content-type': type }, payload: '{"water":"250"}',
    }).then((r) => r.json());
    for (const type of ['application/json; charset=utf-16', 'application/json; charset=latin1', 'application/json;charset="UTF-16LE"']) {
      const r = await send(type);
      assert.equal(r.code, 415, type);
      assert.match(r.msg, /UTF-8/);
    }
    for (const type of ['application/json', 'application/json; charset=utf-8', 'application/json; charset=UTF8']) assert.equal((await send(type)).code, 200, type);
  });
});
