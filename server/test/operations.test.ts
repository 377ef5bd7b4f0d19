import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { loadConfig } from '../src/config.ts';
import { buildApp, prepareDatabase } from '../src/app.ts';
import { openDatabase } from '../src/db/index.ts';
import { backupSqlite } from '../src/db/backup.ts';
import { call, makeApp, onPostgres, smallSeed, tourist } from './helpers.ts';

const tmp = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `shiheng-${name}-`));
const lines = () => {
  const out: string[] = [];
  return { out, logStream: { write: (l: string) => { out.push(l); return true; } } };
};
const accessLines = (out: string[]) => out.map((l) => JSON.parse(l)).filter((l) => l.msg === 'request');

describe('health, readiness and /.well-known', () => {
  test('/healthz and /readyz answer without a token, outside the web app; /.well-known serves only what is set', async () => {
    const web = tmp('web');
    const aasa = path.join(web, '..', `aasa-${process.pid}.json`);
    fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>食衡手记</title>');
    fs.writeFileSync(aasa, JSON.stringify({ applinks: { details: [{ appIDs: ['TEAM.com.shiheng.shouji'], components: [{ '/': '/app/*' }] }] } }));
    const plain = await makeApp({ staticDir: web });
    const linked = await makeApp({ staticDir: web, appleAppSiteAssociation: aasa });
    try {
      for (const [url, status, body] of [['/healthz', 200, { status: 'ok' }], ['/readyz', 200, { status: 'ok' }]] as const) {
        const r = await plain.app.inject({ url });
        assert.equal(r.statusCode, status, url);
        assert.deepEqual(r.json(), body, url);
        assert.equal(r.headers['cache-control'], 'no-store');
      }
      // Only unknown app routes get the web app's page; /.well-known is never one.
      assert.match(String((await plain.app.inject({ url: '/health' })).headers['content-type']), /text\/html/);
      for (const url of ['/.well-known/apple-app-site-association', '/.well-known/assetlinks.json', '/.well-known/anything']) {
        const r = await plain.app.inject({ url });
        assert.deepEqual([r.statusCode, r.body], [404, 'Not found'], url);
      }
      const r = await linked.app.inject({ url: '/.well-known/apple-app-site-association' });
      assert.equal(r.statusCode, 200);
      assert.match(String(r.headers['content-type']), /^application\/json/);
      assert.equal(r.json().applinks.details[0].appIDs[0], 'TEAM.com.shiheng.shouji');
      assert.equal((await linked.app.inject({ url: '/.well-known/other' })).statusCode, 404);
    } finally {
      await plain.app.close();
      await linked.app.close();
      fs.rmSync(web, { recursive: true, force: true });
      fs.rmSync(aasa, { force: true });
    }
  });

  test('/readyz answers 503 with the reason once the database is gone; /healthz still 200', async () => {
    const dir = tmp('ready');
    const config = loadConfig({}, { dataDir: dir, databaseUrl: onPostgres ? process.env.DATABASE_URL! : '', logLevel: 'silent', staticDir: '' });
    const database = await prepareDatabase(config, await smallSeed());
    const app = await buildApp(config, { database });
    try {
      assert.equal((await app.inject({ url: '/readyz' })).statusCode, 200);
      await database.close();
      const r = await app.inject({ url: '/readyz' });
      assert.equal(r.statusCode, 503);
      assert.equal(r.json().status, 'unavailable');
      assert.match(r.json().reason, /^database: \S/);
      assert.equal((await app.inject({ url: '/healthz' })).statusCode, 200);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('behind a reverse proxy', () => {
  const signIn = (app: Awaited<ReturnType<typeof makeApp>>['app'], from: string, forwardedFor: string) => app.inject({
    method: 'POST', url: '/stage-api/weixin/login', remoteAddress: from,
    headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor }, payload: JSON.stringify({ code: 'x', source: '其他' }),
  }).then((r) => r.json().code as number);

  test('X-Forwarded-For names the client only when it comes from a proxy TRUST_PROXY names', async () => {
    const log = lines();
    const { app } = await makeApp({ trustProxy: ['10.0.0.1'], signinRateLimit: 2, logLevel: 'info' }, { logStream: log.logStream });
    try {
      // Through the trusted proxy each client has its own sign-in limit.
      const first = [await signIn(app, '10.0.0.1', '203.0.113.5'), await signIn(app, '10.0.0.1', '203.0.113.5'), await signIn(app, '10.0.0.1', '203.0.113.5')];
      assert.equal(first[2], 429);
      assert.notEqual(await signIn(app, '10.0.0.1', '203.0.113.6'), 429, 'another client behind the proxy');
      // From anywhere else the header is the caller's word, and ignored.
      const spoofed = [await signIn(app, '10.9.9.9', '198.51.100.1'), await signIn(app, '10.9.9.9', '198.51.100.2'), await signIn(app, '10.9.9.9', '198.51.100.3')];
      assert.equal(spoofed[2], 429, 'a changing X-Forwarded-For from an untrusted address does not reset the limit');
      const addresses = accessLines(log.out).map((l) => l.req.remoteAddress);
      assert.deepEqual(addresses, ['203.0.113.5', '203.0.113.5', '203.0.113.5', '203.0.113.6', '10.9.9.9', '10.9.9.9', '10.9.9.9']);
    } finally {
      await app.close();
    }
  });

  test('without TRUST_PROXY the header is ignored', async () => {
    const { app } = await makeApp({ signinRateLimit: 1 });
    try {
      assert.notEqual(await signIn(app, '10.0.0.1', '203.0.113.5'), 429);
      assert.equal(await signIn(app, '10.0.0.1', '203.0.113.6'), 429);
    } finally {
      await app.close();
    }
  });
});

describe('access log', () => {
  test('one line per request with the HTTP status, the envelope code and an id unique over processes', async () => {
    const [a, b] = [lines(), lines()];
    // Two instances stand for two workers of a pool.
    const one = await makeApp({ logLevel: 'info' }, { logStream: a.logStream });
    const two = await makeApp({ logLevel: 'info' }, { logStream: b.logStream });
    try {
      const { token } = await tourist(one.app);
      await call(one.app, 'GET', '/stage-api/home/getBaseInfo', { token });
      await call(one.app, 'GET', '/stage-api/home/getBaseInfo', { token: 'not-a-token' });
      await call(one.app, 'POST', '/stage-api/record/water/add', { token, body: {} });
      await two.app.inject({ url: '/stage-api/no/such/thing' });
      await two.app.inject({ url: '/healthz' });
      const [first, second] = [accessLines(a.out), accessLines(b.out)];
      assert.equal(a.out.length, first.length, 'only access lines at info for ordinary requests');
      assert.deepEqual(first.map((l) => [l.req.method, l.req.url, l.status, l.code]), [
        ['POST', '/stage-api/tourist/login', 200, 200],
        ['GET', '/stage-api/home/getBaseInfo', 200, 200],
        ['GET', '/stage-api/home/getBaseInfo', 200, 401],
        ['POST', '/stage-api/record/water/add', 200, 400],
      ]);
      assert.deepEqual(second.map((l) => [l.status, l.code]), [[404, 404], [200, undefined]]);
      for (const l of [...first, ...second]) assert.equal(typeof l.ms, 'number');
      const ids = [...first, ...second].map((l) => l.reqId);
      assert.equal(new Set(ids).size, ids.length, `ids repeat: ${ids.join(' ')}`);
      assert.ok(ids.every((id) => /^[0-9a-f]{8}-[0-9a-z]+$/.test(id)), String(ids));
      assert.notEqual(first[0].reqId.split('-')[0], second[0].reqId.split('-')[0]);
      for (const l of a.out) assert.ok(!l.includes(token), l);
    } finally {
      await one.app.close();
      await two.app.close();
    }
  });
});

test('zero turns a rate limit off', async () => {
  const { app } = await makeApp({ readRateLimit: 0, writeRateLimit: 0, exportsPerHour: 0, signinRateLimit: 0 });
  try {
    const { token } = await tourist(app);
    for (let i = 0; i < 3; i++) assert.equal((await call(app, 'POST', '/stage-api/tourist/login', { body: { userName: 'unlimited', userPwd: 'unlimited-password' } })).body.code, 200);
    for (let i = 0; i < 3; i++) {
      assert.equal((await call(app, 'GET', '/stage-api/home/getBaseInfo', { token })).body.code, 200);
      assert.equal((await call(app, 'POST', '/stage-api/record/water/add', { token, body: { water: '100' } })).body.code, 200);
    }
    for (let i = 0; i < 7; i++) assert.equal((await app.inject({ url: '/stage-api/data/export', headers: { authorization: `Bearer ${token}` } })).statusCode, 200);
  } finally {
    await app.close();
  }
});

test('data files are 0600 and folders the server creates 0700', { skip: onPostgres ? 'SQLite files only' : false }, async () => {
  const root = tmp('modes');
  const mode = (f: string) => fs.statSync(f).mode & 0o777;
  try {
    const dataDir = path.join(root, 'new', 'data');
    const database = await prepareDatabase(loadConfig({}, { databaseUrl: '', dataDir }), await smallSeed());
    const file = path.join(dataDir, 'shiheng.sqlite');
    assert.deepEqual([mode(path.join(root, 'new')), mode(dataDir)], [0o700, 0o700]);
    for (const f of [file, `${file}-wal`, `${file}-shm`]) assert.equal(mode(f), 0o600, f);
    const backup = path.join(dataDir, 'backups', 'copy.sqlite');
    await backupSqlite(file, backup);
    assert.deepEqual([mode(path.dirname(backup)), mode(backup)], [0o700, 0o600]);
    await database.close();

    // A file an older version left readable by others is narrowed at the next start.
    const old = path.join(root, 'old.sqlite');
    // (A database with a table in it: an empty file is refused as a bad copy.)
    const made = new Sqlite(old);
    made.exec('create table t (x)');
    made.close();
    fs.chmodSync(old, 0o644);
    await (await openDatabase({ databaseUrl: old, dataDir: root })).close();
    assert.equal(mode(old), 0o600);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
});
