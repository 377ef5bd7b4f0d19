import { test, describe } from 'node:test';
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Sqlite from 'better-sqlite3';
import { freePort, onPostgres } from './helpers.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tmp = (name: string) => fs.mkdtempSync(path.join(os.tmpdir(), `shiheng-${name}-`));
const isRoot = process.getuid?.() === 0;
// These run on a SQLite file whatever the suite's database: the PostgreSQL run would repeat them.
const sqliteRun = { skip: onPostgres ? 'the same on the SQLite run' : false };


/** Settings of a server process on SQLite in `dir` (tests of the file itself run on SQLite whatever the suite's database). */
const sqliteEnv = (dir: string, port = 0) => ({
  HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dir, DATABASE_URL: '', DEV_SIGNIN: '0', LOG_LEVEL: 'silent', STATIC_DIR: '',
  SIGNIN_RATE_LIMIT: '100000', WRITE_RATE_LIMIT: '100000', READ_RATE_LIMIT: '100000', RECORDS_PER_DAY: '100000', WATER_PER_DAY: '100000000',
});

/** Runs a server script to its end: exit code and everything it printed. */
function run(args: string[], env: Record<string, string>, timeoutMs = 60_000): Promise<{ code: number | null; out: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', ...args], { cwd: serverDir, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (b) => { out += b; });
    child.stderr.on('data', (b) => { out += b; });
    const timer = setTimeout(() => { child.kill('SIGKILL'); reject(new Error(`${args.join(' ')} did not end: ${out}`)); }, timeoutMs);
    child.once('exit', (code) => { clearTimeout(timer); resolve({ code, out }); });
  });
}

/** Starts src/main.ts and resolves once it listens. */
async function startServer(env: Record<string, string>, args: string[] = []): Promise<{ child: ChildProcess; stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts', ...args], { cwd: serverDir, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  await new Promise<void>((resolve, reject) => {
    let out = '';
    const seen = (b: Buffer) => { out += b.toString(); if (out.includes('is running')) resolve(); };
    child.stdout.on('data', seen);
    child.stderr.on('data', (b) => { out += b; });
    child.once('exit', (code) => reject(new Error(`server exited ${code}: ${out}`)));
  });
  return {
    child,
    stop: () => new Promise<void>((resolve) => { if (child.exitCode !== null) return resolve(); child.once('exit', () => resolve()); child.kill('SIGTERM'); }),
  };
}

const post = async (base: string, p: string, body: unknown, token?: string) => (await fetch(`${base}/stage-api${p}`, {
  method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body),
})).json() as Promise<any>;

describe('start-up faults', sqliteRun, () => {
  test('a damaged SQLite file stops the start with the file, what was found and how to restore', { timeout: 60_000 }, async () => {
    const dir = tmp('damaged');
    try {
      const port = await freePort();
      const server = await startServer(sqliteEnv(dir, port));
      const base = `http://127.0.0.1:${port}`;
      const { data: { token } } = await post(base, '/tourist/login', { userName: 'damage', userPwd: 'damage-password' });
      for (let i = 0; i < 300; i++) await post(base, '/record/water/add', { water: '10' }, token);
      await server.stop();

      const file = path.join(dir, 'shiheng.sqlite');
      const size = fs.statSync(file).size;
      assert.ok(size > 100_000, `only ${size} bytes`);
      // 40 KB of noise over the pages behind the schema page.
      const fd = fs.openSync(file, 'r+');
      fs.writeSync(fd, Buffer.alloc(40 * 1024, 0xa5), 0, 40 * 1024, 8192);
      fs.closeSync(fd);

      const r = await run(['src/main.ts'], sqliteEnv(dir, port));
      assert.notEqual(r.code, 0);
      assert.ok(r.out.includes(file), r.out);
      assert.match(r.out, /damaged/);
      assert.match(r.out, /quick_check found: \S/);
      assert.match(r.out, /npm run restore/);
      assert.doesNotMatch(r.out, /is running|\n\s+at /);
    } finally { fs.rmSync(dir, { recursive: true, force: true }); }
  });

  test('an empty or foreign database file is refused like a damaged one; only a missing file is created', { timeout: 60_000 }, async () => {
    const dir = tmp('empty');
    try {
      const file = path.join(dir, 'shiheng.sqlite');
      for (const [what, bytes] of [['empty', Buffer.alloc(0)], ['text', Buffer.from('not a database at all, but long enough to hold a header\n'.repeat(20))]] as const) {
        fs.writeFileSync(file, bytes);
        const r = await run(['src/main.ts'], sqliteEnv(dir, await freePort()));
        assert.notEqual(r.code, 0, what);
        assert.ok(r.out.includes(file), r.out);
        assert.match(r.out, /damaged/, what);
        assert.match(r.out, what === 'empty' ? /empty \(0 bytes\)/ : /SQLite header/);
        assert.match(r.out, /npm run restore/);
        assert.doesNotMatch(r.out, /is running|\n\s+at /);
        assert.deepEqual(fs.readFileSync(file), bytes, `${what}: the file is left as it was`);
      }
      fs.rmSync(file);
      const server = await startServer(sqliteEnv(dir, await freePort()));
      await server.stop();
      assert.ok(fs.statSync(file).size > 0, 'a missing file is created');
    } finally { fs.rmSync(dir, { recursive: true, force: true }); }
  });

  test('a data folder that cannot be created or written names the path and the reason, and the exit is non-zero', { timeout: 60_000 }, async () => {
    const dir = tmp('datadir');
    try {
      fs.writeFileSync(path.join(dir, 'a-file'), 'x');
      const cases: [string, RegExp][] = [[path.join(dir, 'a-file', 'data'), /ENOTDIR|not a directory/]];
      if (!isRoot) {
        fs.mkdirSync(path.join(dir, 'read-only'));
        fs.chmodSync(path.join(dir, 'read-only'), 0o500);
        cases.push([path.join(dir, 'read-only'), /EACCES|permission denied/i]);
      }
      for (const [dataDir, reason] of cases) {
        const r = await run(['src/main.ts'], sqliteEnv(dataDir));
        assert.equal(r.code, 1, r.out);
        assert.ok(r.out.includes(dataDir), r.out);
        assert.match(r.out, reason);
        assert.doesNotMatch(r.out, /\n\s+at /, 'no stack trace');
      }
    } finally { fs.rmSync(dir, { recursive: true, force: true }); }
  });

  test('log lines that cannot be written (full disk, closed pipe) do not end the server', { timeout: 60_000, skip: !fs.existsSync('/dev/full') }, async () => {
    const dir = tmp('logs');
    try {
      for (const sink of ['full disk', 'closed pipe'] as const) {
        const port = await freePort();
        const out = sink === 'full disk' ? fs.openSync('/dev/full', 'w') : 'pipe';
        const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
          cwd: serverDir, env: { ...process.env, ...sqliteEnv(dir, port), LOG_LEVEL: 'info' }, stdio: ['ignore', out, 'pipe'],
        });
        if (typeof out === 'number') fs.closeSync(out);
        // The reader of standard output goes away: every log line now fails to be written.
        child.stdout?.destroy();
        try {
          const base = `http://127.0.0.1:${port}`;
          const until = Date.now() + 30_000;
          for (;;) {
            try { await fetch(`${base}/stage-api/user/getinfo`); break; } catch { /* not up yet */ }
            assert.equal(child.exitCode, null, `${sink}: the server ended while starting`);
            assert.ok(Date.now() < until, `${sink}: no answer`);
            await new Promise((r) => setTimeout(r, 100));
          }
          const codes = [];
          for (let i = 0; i < 20; i++) codes.push((await post(base, '/tourist/login', { userName: `log-${i}`, userPwd: 'log-password' })).code);
          await new Promise((r) => setTimeout(r, 200));
          assert.equal(child.exitCode, null, `${sink}: the server is still running`);
          assert.deepEqual(new Set(codes), new Set([200]), sink);
        } finally {
          child.kill('SIGKILL');
          await new Promise((r) => (child.exitCode !== null || child.signalCode ? r(null) : child.once('exit', r)));
        }
      }
    } finally { fs.rmSync(dir, { recursive: true, force: true }); }
  });

  test('the production start refuses to run without CODE_SECRET or PUBLIC_URL and says which', { timeout: 60_000 }, async () => {
    const dir = tmp('serve');
    try {
      const env = { ...sqliteEnv(dir), CODE_SECRET: '', PUBLIC_URL: '' };
      const cases: [Record<string, string>, string[], string[]][] = [
        [{}, ['CODE_SECRET', 'PUBLIC_URL'], []],
        [{ CODE_SECRET: 'k'.repeat(40) }, ['PUBLIC_URL'], ['CODE_SECRET and']],
        [{ PUBLIC_URL: 'https://shiheng.example.com' }, ['CODE_SECRET'], ['PUBLIC_URL and']],
        [{ CODE_SECRET: 'k'.repeat(40), PUBLIC_URL: 'shiheng.example.com' }, ['PUBLIC_URL="shiheng.example.com" is not allowed: an http(s) address'], []],
      ];
      for (const [extra, named, notNamed] of cases) {
        const r = await run(['src/main.ts', '--serve'], { ...env, ...extra });
        assert.equal(r.code, 1, r.out);
        for (const n of named) assert.ok(r.out.includes(n), `${JSON.stringify(extra)}: ${r.out}`);
        for (const n of notNamed) assert.ok(!r.out.includes(n), `${JSON.stringify(extra)}: ${r.out}`);
      }
      const port = await freePort();
      const server = await startServer({ ...env, PORT: String(port), DEV_SIGNIN: '1', CODE_SECRET: 'k'.repeat(40), PUBLIC_URL: 'https://shiheng.example.com' }, ['--serve']);
      try {
        assert.equal((await fetch(`http://127.0.0.1:${port}/dev/wechat/authorize`)).status, 404, 'development sign-in is off');
        assert.equal((await fetch(`http://127.0.0.1:${port}/stage-api/docs/json`)).status, 404);
      } finally { await server.stop(); }
    } finally { fs.rmSync(dir, { recursive: true, force: true }); }
  });
});

describe('backup and restore', () => {
  test('npm run backup on PostgreSQL explains pg_dump and pg_restore instead of pretending', { skip: !onPostgres }, async () => {
    for (const script of ['scripts/backup.ts', 'scripts/restore.ts']) {
      const r = await run([script, 'x.dump'], { DATABASE_URL: process.env.DATABASE_URL! });
      assert.equal(r.code, 2);
      assert.match(r.out, /pg_dump --format=custom/);
      assert.match(r.out, /pg_restore --clean/);
    }
  });

  test('a backup taken during writes is consistent and restores every record it holds', { ...sqliteRun, timeout: 120_000 }, async () => {
    const dir = tmp('backup');
    const port = await freePort();
    const env = sqliteEnv(dir, port);
    const base = `http://127.0.0.1:${port}`;
    let server = await startServer(env);
    try {
      const creds = { userName: 'backup-user', userPwd: 'backup-password' };
      const { data: { token, userInfoVO } } = await post(base, '/tourist/login', creds);
      const acked: number[] = [];
      let stop = false;
      const writer = async () => {
        while (!stop) {
          const r = await post(base, '/record/water/add', { water: '10' }, token);
          if (r.code === 200) acked.push(r.data.id);
        }
      };
      const writers = Array.from({ length: 8 }, writer);
      while (acked.length < 200) await new Promise((r) => setTimeout(r, 20));
      const before = new Set(acked);
      const dest = path.join(dir, 'copy.sqlite');
      const backup = await run(['scripts/backup.ts', dest], env);
      const after = new Set(acked);
      await new Promise((r) => setTimeout(r, 100));
      stop = true;
      await Promise.all(writers);
      assert.equal(backup.code, 0, backup.out);
      assert.deepEqual(fs.readdirSync(dir).filter((f) => f.startsWith('copy')), ['copy.sqlite'], 'one file, nothing left beside it');
      assert.ok(acked.length > after.size, 'writes went on during and after the backup');

      const copy = new Sqlite(dest, { readonly: true });
      const rows = copy.prepare('select id from water_records where user_id = ?').all(Number(userInfoVO.userId)) as { id: number }[];
      assert.equal((copy.pragma('quick_check', { simple: true })), 'ok');
      copy.close();
      const inCopy = new Set(rows.map((r) => r.id));
      assert.deepEqual([...before].filter((id) => !inCopy.has(id)), [], 'every add acknowledged before the backup is in it');
      assert.deepEqual([...inCopy].filter((id) => !after.has(id)), [], 'nothing that was not acknowledged by its end');

      await server.stop();
      const restore = await run(['scripts/restore.ts', dest], env);
      assert.equal(restore.code, 0, restore.out);
      server = await startServer(env);
      const again = await post(base, '/tourist/login', creds);
      const list = await (await fetch(`${base}/stage-api/trend/water/list`, { headers: { authorization: `Bearer ${again.data.token}` } })).json() as any;
      assert.deepEqual(list.data.map((r: any) => r.id).sort((a: number, b: number) => a - b), [...inCopy].sort((a, b) => a - b));
      assert.ok(fs.readdirSync(dir).some((f) => f.startsWith('shiheng.sqlite.before-restore-')), 'the replaced database is kept');
    } finally {
      await server.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  test('restore refuses a file that is not a sound database of this server and leaves the live one alone', sqliteRun, async () => {
    const dir = tmp('restore');
    try {
      const env = sqliteEnv(dir);
      const live = path.join(dir, 'shiheng.sqlite');
      const db = new Sqlite(live);
      db.exec('create table kysely_migration (name text); create table water_records (id integer)');
      db.close();
      const liveBytes = fs.readFileSync(live);
      const other = path.join(dir, 'other.sqlite');
      new Sqlite(other).exec('create table t (a)');
      fs.writeFileSync(path.join(dir, 'text.sqlite'), 'not a database at all, just some text that is long enough'.repeat(100));
      for (const [file, msg] of [[other, /not a database of this server/], [path.join(dir, 'text.sqlite'), /not a sound SQLite database|cannot be opened|damaged/], [path.join(dir, 'missing.sqlite'), /does not exist/]] as const) {
        const r = await run(['scripts/restore.ts', file], env);
        assert.equal(r.code, 1, r.out);
        assert.match(r.out, msg);
      }
      assert.deepEqual(fs.readFileSync(live), liveBytes);
    } finally { fs.rmSync(dir, { recursive: true, force: true }); }
  });
});
