import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp } from './helpers.ts';

describe('sign-in limits under concurrent requests', () => {
  const logs: string[] = [];
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  before(async () => { ctx = await makeApp({ logLevel: 'info' }, { logStream: { write: (l: string) => { logs.push(l); return true; } } }); });
  after(async () => { await ctx.app.close(); });

  const sendCode = (phone: string) => call(ctx.app, 'POST', '/stage-api/phone/code', { body: { userPhone: phone, dataStatus: 'PS' } });
  const login = (phone: string, vcode: string) => call(ctx.app, 'POST', '/stage-api/phone/login', { body: { userPhone: phone, vcode } });
  const outbox = async (phone: string) => (await ctx.app.inject({ url: `/dev/sms/outbox?phone=${phone}` })).json().messages as { code: string }[];

  test('8 concurrent code requests for one phone send 1 SMS; the other 7 are told "发送过于频繁"', async () => {
    const phone = '13600000001';
    const replies = await Promise.all(Array.from({ length: 8 }, () => sendCode(phone)));
    assert.equal(replies.filter((r) => r.body.code === 200).length, 1);
    const refused = replies.filter((r) => r.body.code !== 200);
    assert.equal(refused.length, 7);
    for (const r of refused) assert.deepEqual([r.status, r.body.code, r.body.msg], [200, 400, '验证码发送过于频繁，请60秒后再试']);
    assert.equal((await outbox(phone)).length, 1);
  });

  test('30 concurrent wrong codes: at most 5 are compared, and then even the right code is refused', async () => {
    const phone = '13600000002';
    assert.equal((await sendCode(phone)).body.code, 200);
    const [{ code }] = await outbox(phone);
    const guesses = Array.from({ length: 30 }, (_, i) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0'));
    const replies = await Promise.all(guesses.map((g) => login(phone, g)));
    assert.ok(replies.every((r) => r.body.code === 400));
    const compared = replies.filter((r) => r.body.msg === '验证码错误').length;
    assert.ok(compared <= 4, `${compared} guesses answered "验证码错误"`);
    const row = await ctx.app.database.db.selectFrom('sms_codes').select('tries').where('phone', '=', phone).executeTakeFirstOrThrow();
    assert.equal(row.tries, 5);
    assert.equal((await login(phone, code)).body.msg, '验证码错误次数过多，请重新获取');
  });

  test('one right code sent 5 times at once gives exactly one token', async () => {
    const phone = '13600000003';
    assert.equal((await sendCode(phone)).body.code, 200);
    const [{ code }] = await outbox(phone);
    const replies = await Promise.all(Array.from({ length: 5 }, () => login(phone, code)));
    const signedIn = replies.filter((r) => r.body.code === 200);
    assert.equal(signedIn.length, 1, JSON.stringify(replies.map((r) => r.body.msg)));
    const userId = Number(signedIn[0].body.data.userInfoVO.userId);
    const tokens = await ctx.app.database.db.selectFrom('tokens').select('user_id').where('user_id', '=', userId).execute();
    assert.equal(tokens.length, 1);
    for (const r of replies.filter((x) => x.body.code !== 200)) assert.equal(r.body.code, 400);
  });

  test('no log line holds a phone number or a code', async () => {
    const phones = ['13600000001', '13600000002', '13600000003'];
    const codes = (await Promise.all(phones.map(outbox))).flat().map((m) => m.code);
    assert.ok(logs.length > 20);
    for (const line of logs) for (const s of [...phones, ...codes]) assert.ok(!line.includes(s), line);
  });
});
