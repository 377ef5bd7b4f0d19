import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { call, makeApp, tourist } from './helpers.ts';
import { picturesDir } from '../src/paths.ts';

/** A GET sent byte for byte as given (no client-side normalising of "..", "%2e" and the like). */
function rawGet(port: number, target: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: Record<string, string>; body: string }> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => {
      const extra = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('');
      socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\n${extra}Connection: close\r\n\r\n`);
    });
    const chunks: Buffer[] = [];
    socket.on('data', (b) => { chunks.push(b); });
    socket.on('error', reject);
    socket.on('end', () => {
      const data = Buffer.concat(chunks).toString('utf8');
      const [head, ...rest] = data.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const h: Record<string, string> = {};
      for (const l of lines) { const i = l.indexOf(':'); h[l.slice(0, i).toLowerCase()] = l.slice(i + 1).trim(); }
      resolve({ status: Number(statusLine.split(' ')[1]), headers: h, body: rest.join('\r\n\r\n') });
    });
  });
}

describe('HTTP surface', () => {
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  let web: string;
  let port: number;
  const logLines: string[] = [];
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>食衡手记</title><script>window.boot=1</script><script src="/_expo/static/js/app-1234.js" defer></script>');
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'app-1234.js'), 'console.log(1)');
    fs.mkdirSync(path.join(web, 'assets', 'images'), { recursive: true });
    fs.writeFileSync(path.join(web, 'assets', 'images', 'logo.png'), 'png');
    ctx = await makeApp({ staticDir: web, bodyLimit: 2048, logLevel: 'info' }, { logStream: { write: (l: string) => { logLines.push(l); return true; } } });
    await ctx.app.listen({ host: '127.0.0.1', port: 0 });
    port = (ctx.app.server.address() as net.AddressInfo).port;
  });
  after(async () => { await ctx.app.close(); fs.rmSync(web, { recursive: true, force: true }); });

  test('failures travel as HTTP 200 envelopes; unknown API paths are HTTP 404', async () => {
    const { app } = ctx;
    const { token } = await tourist(app);
    const badJson = await app.inject({ method: 'POST', url: '/stage-api/record/water/add', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' }, payload: '{"water":' });
    assert.equal(badJson.statusCode, 200);
    assert.equal(badJson.json().code, 400);
    const big = await call(app, 'POST', '/stage-api/record/water/add', { token, body: { water: '1', pad: 'x'.repeat(4096) } });
    assert.equal(big.status, 200);
    assert.equal(big.body.code, 413);
    const missing = await call(app, 'POST', '/stage-api/record/water/add', { token, body: {} });
    assert.deepEqual([missing.status, missing.body.code, missing.body.msg], [200, 400, '缺少饮水量']);
    const unknown = await call(app, 'GET', '/stage-api/no/such/thing', { token });
    assert.equal(unknown.status, 404);
    assert.equal(unknown.body.code, 404);
    assert.equal((await app.inject({ method: 'POST', url: '/stage-api/home/getBaseInfo' })).statusCode, 404);
  });

  test('one message for a missing or wrong content type; a DELETE without a body is told "缺少ID"', async () => {
    const { app } = ctx;
    const { token } = await tourist(app);
    const send = (method: 'POST' | 'DELETE', url: string, headers: Record<string, string>, payload?: string) =>
      app.inject({ method, url, headers: { authorization: `Bearer ${token}`, ...headers }, payload }).then((r) => r.json());
    const types: [string, Record<string, string>, string][] = [
      ['text/plain', { 'content-type': 'text/plain' }, '{"water":"250"}'],
      ['form', { 'content-type': 'application/x-www-form-urlencoded' }, 'water=250'],
      ['xml', { 'content-type': 'application/xml' }, '<water>250</water>'],
      ['none', {}, '{"water":"250"}'],
    ];
    const msgs = new Set<string>();
    for (const [name, headers, payload] of types) {
      const r = await send('POST', '/stage-api/record/water/add', headers, payload);
      assert.equal(r.code, 415, name);
      msgs.add(r.msg);
    }
    assert.deepEqual([...msgs], ['请使用 JSON 格式提交（Content-Type: application/json）']);
    for (const url of ['/stage-api/record/water/del', '/stage-api/record/sport/del', '/stage-api/record/eat/del']) {
      assert.deepEqual(await send('DELETE', url, {}), { code: 400, msg: '缺少ID' }, url);
      assert.deepEqual(await send('DELETE', url, { 'content-type': 'application/json' }, ''), { code: 400, msg: '缺少ID' }, url);
    }
    const db = app.database.db;
    assert.equal((await db.selectFrom('water_records').select('id').execute()).length, 0);
  });

  test('paths that are neither files nor app routes get 404 as text, without an error log line', async () => {
    const refused = [
      '/../server/src/config.ts', '/%2e%2e/server/src/config.ts', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fserver%2fpackage.json',
      '/pictures/', '/pictures/../../src/config.ts', '/pictures/%2e%2e/%2e%2e/src/config.ts', '/pictures/food-types/missing.svg',
      '/assets/', '/assets/images/missing.png', '/assets/images', '/_expo/static/js/missing.js', '/robots.txt', '/home/data.json',
    ];
    for (const target of refused) {
      const r = await rawGet(port, target);
      assert.ok(r.status === 404 || r.status === 403, `${target}: ${r.status}`);
      assert.match(r.headers['content-type'], /^text\/plain/, target);
      assert.doesNotMatch(r.body, /食衡手记|code/, target);
    }
    for (const target of ['/', '/home/trend', '/login?x=1']) {
      const r = await rawGet(port, target);
      assert.deepEqual([r.status, /食衡手记/.test(r.body)], [200, true], target);
    }
    for (const target of ['/assets/images/logo.png', '/_expo/static/js/app-1234.js']) assert.equal((await rawGet(port, target)).status, 200, target);
    assert.deepEqual(logLines.filter((l) => JSON.parse(l).level >= 40), []);
  });

  test('a favicon is served', async () => {
    const r = await ctx.app.inject({ url: '/favicon.ico' });
    assert.equal(r.statusCode, 200);
    assert.equal(r.headers['content-type'], 'image/x-icon');
    assert.deepEqual([...r.rawPayload.subarray(0, 4)], [0, 0, 1, 0]);
  });

  test('safe headers: nosniff everywhere, no-store on the API, a script policy on the web app', async () => {
    const { app } = ctx;
    const { token } = await tourist(app);
    const replies = {
      api: await app.inject({ url: '/stage-api/user/getinfo', headers: { authorization: `Bearer ${token}` } }),
      apiFailure: await app.inject({ url: '/stage-api/user/getinfo' }),
      apiMissing: await app.inject({ url: '/stage-api/no/such/thing' }),
      page: await app.inject({ url: '/' }),
      deepPage: await app.inject({ url: '/home/trend' }),
      script: await app.inject({ url: '/_expo/static/js/app-1234.js' }),
      missing: await app.inject({ url: '/assets/images/missing.png' }),
    };
    for (const [name, r] of Object.entries(replies)) {
      assert.equal(r.headers['x-content-type-options'], 'nosniff', name);
      assert.equal(r.headers['referrer-policy'], 'no-referrer', name);
      if (name.startsWith('api')) assert.equal(r.headers['cache-control'], 'no-store', name);
    }
    for (const r of [replies.page, replies.deepPage]) {
      const csp = String(r.headers['content-security-policy']);
      const script = csp.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src'))!;
      const inline = crypto.createHash('sha256').update('window.boot=1').digest('base64');
      // WebAssembly for the barcode reader, and nothing wider.
      assert.equal(script, `script-src 'self' 'wasm-unsafe-eval' 'sha256-${inline}'`);
      assert.match(csp, /frame-ancestors 'self'/);
      assert.match(csp, /object-src 'none'/);
    }
  });

  test('picture addresses never come from the Host header', async () => {
    const { app } = ctx;
    const types = async (a: typeof app) =>
      (await a.inject({ url: '/stage-api/record/food/type/list', headers: { authorization: `Bearer ${(await tourist(a)).token}`, host: 'evil.example:666' } })).json().data;
    for (const t of await types(app)) assert.match(t.icon, /^\/pictures\/food-types\/[\w-]+\.svg$/);
    const pub = await makeApp({ publicUrl: 'https://shiheng.example.com' });
    try {
      for (const t of await types(pub.app)) assert.match(t.icon, /^https:\/\/shiheng\.example\.com\/pictures\/food-types\//);
    } finally { await pub.app.close(); }
  });

  test('the OpenAPI document is served only with development sign-in or API_DOCS', async () => {
    for (const [settings, status] of [[{ devSignin: false }, 404], [{ devSignin: false, apiDocs: true }, 200]] as const) {
      const other = await makeApp(settings);
      try {
        assert.equal((await other.app.inject({ url: '/stage-api/docs/json' })).statusCode, status, JSON.stringify(settings));
      } finally { await other.app.close(); }
    }
  });

  test('the OpenAPI document lists the endpoints', async () => {
    const doc = (await ctx.app.inject({ url: '/stage-api/docs/json' })).json();
    for (const p of ['/stage-api/tourist/login', '/stage-api/record/food/list', '/stage-api/trend/weight', '/stage-api/user/updateUserInfo']) assert.ok(doc.paths[p], p);
    assert.ok(doc.paths['/stage-api/record/food/list'].get.parameters.some((x: any) => x.name === 'searchKey'));
  });

  test('the web app is served with an SPA fallback and cache headers', async () => {
    const { app } = ctx;
    const root = await app.inject({ url: '/' });
    assert.equal(root.statusCode, 200);
    assert.match(root.body, /食衡手记/);
    const deep = await app.inject({ url: '/home/trend?x=1', headers: { accept: 'text/html' } });
    assert.equal(deep.statusCode, 200);
    assert.match(deep.body, /食衡手记/);
    const asset = await app.inject({ url: '/_expo/static/js/app-1234.js' });
    assert.match(String(asset.headers['cache-control']), /immutable/);
  });

  test('pictures are served with caching headers at the addresses the records carry', { skip: !fs.existsSync(path.join(picturesDir, 'food-types', 'grains.svg')) }, async () => {
    const { app } = ctx;
    const { token } = await tourist(app);
    const types = (await call(app, 'GET', '/stage-api/record/food/type/list', { token })).body.data;
    assert.equal(types[0].icon, '/pictures/food-types/grains.svg');
    const res = await app.inject({ url: types[0].icon });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['cache-control']), /max-age=\d+/);
  });
});
