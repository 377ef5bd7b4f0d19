import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { call, makeApp, tourist } from './helpers.ts';
import { picturesDir } from '../src/app.ts';

describe('HTTP surface', () => {
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  let web: string;
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>食衡手记</title>');
    fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'app-1234.js'), 'console.log(1)');
    ctx = await makeApp({ staticDir: web, bodyLimit: 2048 });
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
    const url = new URL(types[0].icon);
    assert.equal(url.pathname, '/pictures/food-types/grains.svg');
    const res = await app.inject({ url: url.pathname });
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['cache-control']), /max-age=\d+/);
  });
});
