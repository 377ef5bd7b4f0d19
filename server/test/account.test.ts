import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, tourist } from './helpers.ts';

describe('accounts and sign-in', () => {
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  before(async () => { ctx = await makeApp({ tokenTtl: 3600 }); });
  after(async () => { await ctx.app.close(); });

  test('tourist login creates the account once and then checks the password', async () => {
    const { app } = ctx;
    const first = await call(app, 'POST', '/stage-api/tourist/login', { body: { userName: 'visitor-1', userPwd: 'pw-123456', source: '华为' } });
    assert.equal(first.status, 200);
    assert.equal(first.body.code, 200);
    assert.match(first.body.data.token, /^[A-Za-z0-9_-]{43}$/);
    const vo = first.body.data.userInfoVO;
    assert.equal(vo.userName, 'visitor-1');
    assert.equal(typeof vo.userId, 'string');
    for (const k of ['userId', 'phonenumber', 'openId', 'userName', 'nickName', 'avatar', 'idCard', 'sex', 'isTools', 'downloadNumber', 'createTime', 'updateTime', 'dataStatus', 'source']) {
      assert.ok(k in vo, `userInfoVO.${k}`);
    }
    const again = await call(app, 'POST', '/stage-api/tourist/login', { body: { userName: 'visitor-1', userPwd: 'pw-123456' } });
    assert.equal(again.body.data.userInfoVO.userId, vo.userId);
    const wrong = await call(app, 'POST', '/stage-api/tourist/login', { body: { userName: 'visitor-1', userPwd: 'wrong-pass' } });
    assert.equal(wrong.body.code, 400);
    assert.equal(wrong.body.msg, '用户名或密码错误');
  });

  test('missing, unknown and expired tokens give code 401 in an HTTP 200 reply', async () => {
    const { app, clock } = ctx;
    const { token } = await tourist(app);
    for (const t of [undefined, 'not-a-token']) {
      const r = await call(app, 'GET', '/stage-api/user/getinfo', { token: t });
      assert.equal(r.status, 200);
      assert.equal(r.body.code, 401);
    }
    assert.equal((await call(app, 'GET', '/stage-api/user/getinfo', { token })).body.code, 200);
    clock.t += 3601_000;
    assert.equal((await call(app, 'GET', '/stage-api/user/getinfo', { token })).body.code, 401);
  });

  test('phone login with an SMS code: throttle, wrong codes, expiry, success', async () => {
    const { app, clock } = ctx;
    const phone = '13812345678';
    const outbox = async () => (await app.inject({ url: `/dev/sms/outbox?phone=${phone}` })).json().code as string;
    assert.equal((await call(app, 'POST', '/stage-api/phone/code', { body: { userPhone: phone, dataStatus: 'PS' } })).body.code, 200);
    const again = await call(app, 'POST', '/stage-api/phone/code', { body: { userPhone: phone, dataStatus: 'PS' } });
    assert.equal(again.body.code, 400, 'second code within 60 s');
    const code = await outbox();
    assert.match(code, /^\d{6}$/);
    const bad = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 4; i++) {
      assert.equal((await call(app, 'POST', '/stage-api/phone/login', { body: { userPhone: phone, vcode: bad } })).body.msg, '验证码错误');
    }
    assert.equal((await call(app, 'POST', '/stage-api/phone/login', { body: { userPhone: phone, vcode: bad } })).body.code, 400);
    // The fifth wrong try used the code up: even the right one fails now.
    assert.equal((await call(app, 'POST', '/stage-api/phone/login', { body: { userPhone: phone, vcode: code } })).body.code, 400);

    clock.t += 61_000;
    await call(app, 'POST', '/stage-api/phone/code', { body: { userPhone: phone, dataStatus: 'PS' } });
    const code2 = await outbox();
    clock.t += 5 * 60_000 + 1;
    assert.match((await call(app, 'POST', '/stage-api/phone/login', { body: { userPhone: phone, vcode: code2 } })).body.msg, /过期/);

    await call(app, 'POST', '/stage-api/phone/code', { body: { userPhone: phone, dataStatus: 'PS' } });
    const ok = await call(app, 'POST', '/stage-api/phone/login', { body: { userPhone: phone, vcode: await outbox(), source: 'iPhone' } });
    assert.equal(ok.body.code, 200);
    assert.equal(ok.body.data.userInfoVO.phonenumber, phone);
    clock.t += 61_000;
    await call(app, 'POST', '/stage-api/phone/code', { body: { userPhone: phone, dataStatus: 'PS' } });
    const same = await call(app, 'POST', '/stage-api/phone/login', { body: { userPhone: phone, vcode: await outbox() } });
    assert.equal(same.body.data.userInfoVO.userId, ok.body.data.userInfoVO.userId);
  });

  test('WeChat login: the same device is the same account; binding and its conflicts', async () => {
    const { app } = ctx;
    const authorize = async (device?: string) =>
      (await app.inject({ url: `/dev/wechat/authorize?scope=snsapi_userinfo&state=x${device ? `&device=${device}` : ''}` })).json().code as string;
    const a = await call(app, 'POST', '/stage-api/weixin/login', { body: { code: await authorize(), source: '小米' } });
    const b = await call(app, 'POST', '/stage-api/weixin/login', { body: { code: await authorize() } });
    assert.equal(a.body.code, 200);
    assert.equal(a.body.data.userInfoVO.userId, b.body.data.userInfoVO.userId);
    assert.ok(a.body.data.userInfoVO.openId);
    const used = await authorize('phone-2');
    const other = await call(app, 'POST', '/stage-api/weixin/login', { body: { code: used } });
    assert.notEqual(other.body.data.userInfoVO.userId, a.body.data.userInfoVO.userId);
    assert.equal((await call(app, 'POST', '/stage-api/weixin/login', { body: { code: used } })).body.code, 400, 'a code works once');

    const t = await tourist(app);
    assert.equal((await call(app, 'POST', '/stage-api/user/wxBind', { token: t.token, body: { code: await authorize() } })).body.msg, '该微信已绑定其他账号');
    const bind = await call(app, 'POST', '/stage-api/user/wxBind', { token: t.token, body: { code: await authorize('tablet') } });
    assert.equal(bind.body.code, 200);
    const info = await call(app, 'GET', '/stage-api/user/getinfo', { token: t.token });
    assert.ok(info.body.data.userInfoVO.openId);
    assert.equal((await call(app, 'GET', '/stage-api/user/getUserAccountInfo', { token: t.token })).body.data.accountRate, '50%');
  });

  test('phone binding refuses a number bound to another account', async () => {
    const { app, clock } = ctx;
    const phone = '13912345678';
    const a = await tourist(app);
    const b = await tourist(app);
    await call(app, 'POST', '/stage-api/user/phoneBindCode', { token: a.token, body: { userPhone: phone } });
    const code = (await app.inject({ url: `/dev/sms/outbox?phone=${phone}` })).json().code;
    assert.equal((await call(app, 'POST', '/stage-api/user/phoneBind', { token: a.token, body: { userPhone: phone, vcode: code, source: 'x' } })).body.code, 200);
    assert.equal((await call(app, 'GET', '/stage-api/user/getinfo', { token: a.token })).body.data.userInfoVO.phonenumber, phone);
    clock.t += 61_000;
    assert.equal((await call(app, 'POST', '/stage-api/user/phoneBindCode', { token: b.token, body: { userPhone: phone } })).body.msg, '该手机号已绑定其他账号');
  });

  test('profile update: invalid input is refused with a message and stores nothing', async () => {
    const { app } = ctx;
    const { token } = await tourist(app);
    const good = { birthday: '1990-06-15', height: 175, sex: 0, sportRate: 3, userId: null, weightNow: 80, weightTarget: 70 };
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['unreal day', { birthday: '1990-02-30' }, /出生日期/],
      ['future birthday', { birthday: '2999-01-01' }, /出生日期/],
      ['height too small', { height: 10 }, /身高/],
      ['height as text', { height: 'tall' }, /身高/],
      ['unknown sex', { sex: 5 }, /性别/],
      ['sport rate 6', { sportRate: 6 }, /运动频率/],
      ['weight too large', { weightNow: 900 }, /当前体重/],
    ];
    for (const [name, patch, msg] of cases) {
      const r = await call(app, 'POST', '/stage-api/user/updateUserInfo', { token, body: { ...good, ...patch } });
      assert.equal(r.body.code, 400, name);
      assert.match(r.body.msg, msg, name);
    }
    const before = (await call(app, 'GET', '/stage-api/user/getUserInfo', { token })).body.data;
    assert.equal(before.height, null);
    assert.equal((await call(app, 'GET', '/stage-api/user/getUserAccountInfo', { token })).body.data.infoRate, '0%');

    assert.equal((await call(app, 'POST', '/stage-api/user/updateUserInfo', { token, body: good })).body.code, 200);
    const info = (await call(app, 'GET', '/stage-api/user/getUserInfo', { token })).body.data;
    assert.deepEqual({ ...info, userId: undefined }, { birthday: '1990-06-15', height: 175, sex: '0', sportRate: '3', userId: undefined, weightNow: 80, weightTarget: 70 });
    assert.equal(typeof info.userId, 'number');
    const rates = (await call(app, 'GET', '/stage-api/user/getUserAccountInfo', { token })).body.data;
    assert.deepEqual(rates, { infoRate: '100%', accountRate: '0%' });
    // Nulls keep what is stored (the onboarding sends every key).
    await call(app, 'POST', '/stage-api/user/updateUserInfo', { token, body: { ...good, sex: null } });
    assert.equal((await call(app, 'GET', '/stage-api/user/getUserInfo', { token })).body.data.sex, '0');
  });

  test('the profile update renames the user; an empty or overlong nickname is refused', async () => {
    const { app } = ctx;
    const { token } = await tourist(app, 'renamed-user');
    const nick = async () => (await call(app, 'GET', '/stage-api/user/getinfo', { token })).body.data.userInfoVO.nickName;
    const before = await nick();
    for (const bad of ['', '   ', '一'.repeat(21)]) {
      assert.equal((await call(app, 'POST', '/stage-api/user/updateUserInfo', { token, body: { nickName: bad } })).body.code, 400, JSON.stringify(bad));
    }
    assert.equal(await nick(), before);
    assert.equal((await call(app, 'POST', '/stage-api/user/updateUserInfo', { token, body: { nickName: ' 小满 ' } })).body.code, 200);
    assert.equal(await nick(), '小满');
  });

  test('revoke ends the calling token at once and only that one', async () => {
    const { app } = ctx;
    const creds = { userName: 'two-devices', userPwd: 'two-devices-pw' };
    const phone = (await call(app, 'POST', '/stage-api/tourist/login', { body: creds })).body.data.token;
    const tablet = (await call(app, 'POST', '/stage-api/tourist/login', { body: creds })).body.data.token;
    const revoked = await call(app, 'POST', '/stage-api/auth/revoke', { token: phone });
    assert.deepEqual([revoked.body.code, revoked.headers['cache-control']], [200, 'no-store']);
    for (const [method, url] of [['GET', '/stage-api/user/getinfo'], ['GET', '/stage-api/home/getBaseInfo'], ['POST', '/stage-api/auth/revoke']]) {
      assert.equal((await call(app, method, url, { token: phone })).body.code, 401, url);
    }
    assert.equal((await call(app, 'GET', '/stage-api/user/getinfo', { token: tablet })).body.code, 200, 'the other device stays signed in');
    assert.equal((await call(app, 'POST', '/stage-api/auth/revoke')).body.code, 401);
  });

  test('account deletion removes the account, its records and its tokens', async () => {
    const { app } = ctx;
    const { token, user } = await tourist(app, 'leaving-user');
    await call(app, 'POST', '/stage-api/record/water/add', { token, body: { water: '250' } });
    assert.equal((await call(app, 'POST', '/stage-api/user/logout', { token })).body.code, 200);
    assert.equal((await call(app, 'GET', '/stage-api/user/getinfo', { token })).body.code, 401);
    const db = app.database.db;
    assert.equal((await db.selectFrom('water_records').select('id').where('user_id', '=', Number(user.userId)).execute()).length, 0);
    assert.equal((await db.selectFrom('tokens').select('user_id').where('user_id', '=', Number(user.userId)).execute()).length, 0);
    // The name is free again: a new account, not the old one.
    const again = await tourist(app, 'leaving-user');
    assert.notEqual(again.user.userId, user.userId);
  });
});

describe('sign-in limits and development endpoints', () => {
  test('sign-in requests beyond the rate limit get code 429', async () => {
    const { app } = await makeApp({ signinRateLimit: 3 });
    try {
      const codes = [];
      for (let i = 0; i < 5; i++) codes.push((await call(app, 'POST', '/stage-api/tourist/login', { body: { userName: 'x', userPwd: '' } })).body.code);
      assert.deepEqual(codes, [400, 400, 400, 429, 429]);
    } finally { await app.close(); }
  });

  test('without development sign-in there are no /dev endpoints and no WeChat provider', async () => {
    const { app } = await makeApp({ devSignin: false });
    try {
      assert.equal((await app.inject({ url: '/dev/wechat/authorize' })).statusCode, 404);
      assert.equal((await app.inject({ url: '/dev/sms/outbox?phone=13812345678' })).statusCode, 404);
      assert.equal((await call(app, 'POST', '/stage-api/weixin/login', { body: { code: 'abc' } })).body.code, 500);
    } finally { await app.close(); }
  });
});
