import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import http from 'node:http';
import type net from 'node:net';
import { call, makeApp, tourist } from './helpers.ts';

interface Received { headers: http.IncomingHttpHeaders; raw: string; body: any }

/** A stand-in SMS gateway: records each request and answers as `mode` says. */
function gateway() {
  const received: Received[] = [];
  const state = { mode: 'ok' as 'ok' | 'fail' | 'hang' };
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (b) => { raw += b; });
    req.on('end', () => {
      received.push({ headers: req.headers, raw, body: JSON.parse(raw) });
      if (state.mode === 'ok') res.writeHead(200).end('{"ok":true}');
      else if (state.mode === 'fail') res.writeHead(500).end('gateway down');
      // 'hang': never answers
    });
  });
  return {
    received, state,
    async start() { await new Promise<void>((r) => server.listen(0, '127.0.0.1', r)); return `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/sms`; },
    stop: () => new Promise<void>((r) => { server.closeAllConnections(); server.close(() => r()); }),
  };
}

describe('SMS webhook provider', () => {
  const secret = 'webhook-secret-for-tests';
  const gw = gateway();
  const logs: string[] = [];
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  before(async () => {
    const url = await gw.start();
    ctx = await makeApp({ devSignin: false, smsWebhookUrl: url, smsWebhookSecret: secret, smsWebhookTimeout: 300, logLevel: 'info' },
      { logStream: { write: (l: string) => { logs.push(l); return true; } } });
  });
  after(async () => { await ctx.app.close(); await gw.stop(); });

  test('codes are posted as signed JSON and the code that arrived signs the user in', async () => {
    const { app, clock } = ctx;
    const phone = '13700001111';
    assert.equal((await call(app, 'POST', '/stage-api/phone/code', { body: { userPhone: phone, dataStatus: 'PS' } })).body.code, 200);
    const sent = gw.received.at(-1)!;
    assert.match(String(sent.headers['content-type']), /^application\/json/);
    assert.deepEqual(Object.keys(sent.body).sort(), ['code', 'phone', 'purpose']);
    assert.equal(sent.body.phone, phone);
    assert.equal(sent.body.purpose, 'login');
    assert.match(sent.body.code, /^\d{6}$/);
    const ts = String(sent.headers['x-shiheng-timestamp']);
    assert.ok(Math.abs(Number(ts) - clock.t / 1000) < 5);
    const want = 'sha256=' + crypto.createHmac('sha256', secret).update(`${ts}.${sent.raw}`).digest('hex');
    assert.equal(sent.headers['x-shiheng-signature'], want);
    const forged = 'sha256=' + crypto.createHmac('sha256', 'other-secret').update(`${ts}.${sent.raw}`).digest('hex');
    assert.notEqual(sent.headers['x-shiheng-signature'], forged);

    const login = await call(app, 'POST', '/stage-api/phone/login', { body: { userPhone: phone, vcode: sent.body.code } });
    assert.equal(login.body.code, 200);
    assert.equal(login.body.data.userInfoVO.phonenumber, phone);

    const { token } = await tourist(app);
    assert.equal((await call(app, 'POST', '/stage-api/user/phoneBindCode', { token, body: { userPhone: '13700002222' } })).body.code, 200);
    assert.deepEqual([gw.received.at(-1)!.body.phone, gw.received.at(-1)!.body.purpose], ['13700002222', 'bind']);
  });

  test('a gateway that fails, hangs or is away gives "短信发送失败，请稍后再试", and the phone may ask again at once', async () => {
    const { app } = ctx;
    const phone = '13700003333';
    for (const mode of ['fail', 'hang'] as const) {
      gw.state.mode = mode;
      const started = Date.now();
      const r = await call(app, 'POST', '/stage-api/phone/code', { body: { userPhone: phone, dataStatus: 'PS' } });
      assert.notEqual(r.body.code, 200, mode);
      assert.equal(r.body.msg, '短信发送失败，请稍后再试', mode);
      assert.ok(Date.now() - started < 3000, `${mode}: the time-out holds`);
    }
    gw.state.mode = 'ok';
    const again = await call(app, 'POST', '/stage-api/phone/code', { body: { userPhone: phone, dataStatus: 'PS' } });
    assert.equal(again.body.code, 200, 'no 60 s wait after a code that never went out');
    const code = gw.received.at(-1)!.body.code;
    assert.equal((await call(app, 'POST', '/stage-api/phone/login', { body: { userPhone: phone, vcode: code } })).body.code, 200);
  });

  test('a gateway that cannot be reached fails the same way', async () => {
    const away = await makeApp({ devSignin: false, smsWebhookUrl: 'http://127.0.0.1:9/sms', smsWebhookSecret: secret, smsWebhookTimeout: 300 });
    try {
      const r = await call(away.app, 'POST', '/stage-api/phone/code', { body: { userPhone: '13700004444', dataStatus: 'PS' } });
      assert.equal(r.body.msg, '短信发送失败，请稍后再试');
    } finally { await away.app.close(); }
  });

  test('no log line holds a phone number or a code', () => {
    const secrets = gw.received.flatMap((r) => [r.body.phone, r.body.code]);
    assert.ok(logs.length > 0);
    for (const line of logs) for (const s of secrets) assert.ok(!line.includes(s), line);
    assert.ok(logs.some((l) => l.includes('SMS gateway failed')), 'the failures are logged');
  });
});
