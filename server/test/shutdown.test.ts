import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort, freshDatabaseUrl, onPostgres } from './helpers.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const SHUTDOWN_TIMEOUT = 5;

/** The processes of a session (every process a supervisor's group signal reaches). */
const sessionPids = (sid: number) => execFileSync('ps', ['-e', '-o', 'pid=,sid='], { encoding: 'utf8' })
  .split('\n').map((l) => l.trim().split(/\s+/).map(Number)).filter(([, s]) => s === sid).map(([p]) => p);

/** Starts a command in its own session (setsid), so that a group signal reaches only it; resolves once the server listens. */
async function startInSession(command: string, args: string[], env: Record<string, string>) {
  const child = spawn(command, args, { cwd: repoRoot, env: { ...process.env, ...env }, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let out = '';
  child.stdout.on('data', (b) => { out += b; });
  child.stderr.on('data', (b) => { out += b; });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no start within 30 s: ${out}`)), 30_000);
    child.stdout.on('data', () => { if (out.includes('is running')) { clearTimeout(timer); resolve(); } });
    child.once('exit', (code) => { clearTimeout(timer); reject(new Error(`exited ${code}: ${out}`)); });
  });
  return { child, output: () => out };
}

/**
 * A sign-in whose body arrives in two parts: the request is in flight from the first part on.
 * `finish` sends the rest; the reply is the HTTP status and the envelope.
 */
async function slowSignIn(port: number, name: string) {
  const body = JSON.stringify({ userName: name, userPwd: 'in-flight-password' });
  const socket = net.connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let received = '';
  socket.on('data', (b: Buffer) => { received += b.toString(); });
  const ended = new Promise<void>((resolve) => { socket.once('close', () => resolve()); socket.once('error', () => resolve()); });
  socket.write(`POST /stage-api/tourist/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body.slice(0, 12)}`);
  return {
    async finish() {
      socket.write(body.slice(12));
      await ended;
      const status = Number(/^HTTP\/1\.1 (\d+)/.exec(received)?.[1] ?? 0);
      const envelope = received.includes('\r\n\r\n') ? received.slice(received.indexOf('\r\n\r\n') + 4) : '';
      return { status, envelope: envelope ? JSON.parse(envelope.replace(/^[0-9a-f]+\r\n|\r\n0\r\n\r\n$/g, '')) : null };
    },
  };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

type Target = 'process' | 'group' | 'npm';
const cases: { name: string; workers: number; npm: boolean; signal: NodeJS.Signals; target: Target; times: number }[] = [
  { name: 'SIGTERM to the primary of a pool', workers: 2, npm: false, signal: 'SIGTERM', target: 'process', times: 1 },
  { name: 'SIGTERM to the whole group, twice (systemd, docker stop)', workers: 2, npm: false, signal: 'SIGTERM', target: 'group', times: 2 },
  { name: 'SIGTERM to the npm process of npm run serve', workers: 2, npm: true, signal: 'SIGTERM', target: 'npm', times: 1 },
  { name: 'SIGINT to the group of one process, twice (Ctrl-C)', workers: 1, npm: false, signal: 'SIGINT', target: 'group', times: 2 },
];

describe('shutdown: a request in flight is answered, then every process ends within SHUTDOWN_TIMEOUT', () => {
  for (const c of cases) {
    test(c.name, { timeout: 60_000 }, async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-shutdown-'));
      const db = onPostgres ? await freshDatabaseUrl() : { url: '', drop: async () => {} };
      let session: Awaited<ReturnType<typeof startInSession>> | null = null;
      try {
        const port = await freePort();
        const env = {
          HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dir, DATABASE_URL: db.url, STATIC_DIR: '', LOG_LEVEL: 'warn',
          CODE_SECRET: 'shutdown-test-secret', PUBLIC_URL: 'https://shiheng.example.com', WORKERS: String(c.workers),
          SHUTDOWN_TIMEOUT: String(SHUTDOWN_TIMEOUT),
        };
        session = c.npm
          ? await startInSession('npm', ['run', '-s', 'serve'], env)
          : await startInSession(process.execPath, ['--import', 'tsx', 'server/src/main.ts', '--serve'], env);
        const sid = session.child.pid!;
        const before = sessionPids(sid);
        assert.ok(before.length >= c.workers + (c.workers > 1 ? 1 : 0), `processes: ${before.join(' ')}`);

        const requests = await Promise.all([1, 2, 3].map((i) => slowSignIn(port, `in-flight-${i}`)));
        await sleep(300);
        const exited = new Promise<number | null>((resolve) => session!.child.once('exit', (code) => resolve(code)));
        const signalled = Date.now();
        for (let i = 0; i < c.times; i++) {
          process.kill(c.target === 'group' ? -sid : sid, c.signal);
          await sleep(300);
        }
        // The workers are stopping but still finish what they accepted.
        await sleep(700);
        assert.notEqual(session.child.exitCode, 0, 'still running while requests are in flight');
        const replies = await Promise.all(requests.map((r) => r.finish()));
        for (const r of replies) {
          assert.equal(r.status, 200, session.output());
          assert.equal(r.envelope?.code, 200, JSON.stringify(r.envelope));
          assert.ok(r.envelope.data.token);
        }
        const code = await exited;
        if (!c.npm) assert.equal(code, 0, session.output());
        for (let i = 0; i < 50 && sessionPids(sid).length; i++) await sleep(100);
        const elapsed = Date.now() - signalled;
        assert.deepEqual(sessionPids(sid), [], 'every process of the session ended');
        assert.ok(elapsed < SHUTDOWN_TIMEOUT * 1000, `ended after ${elapsed} ms`);
      } finally {
        if (session) for (const pid of sessionPids(session.child.pid!)) { try { process.kill(pid, 'SIGKILL'); } catch { /* gone */ } }
        await db.drop();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

test('requests after the signal are not taken, and a request that outlives SHUTDOWN_TIMEOUT is cut', { timeout: 60_000 }, async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-shutdown-'));
  const db = onPostgres ? await freshDatabaseUrl() : { url: '', drop: async () => {} };
  let child: ChildProcess | null = null;
  try {
    const port = await freePort();
    const session = await startInSession(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dir, DATABASE_URL: db.url, STATIC_DIR: '', LOG_LEVEL: 'warn', SHUTDOWN_TIMEOUT: '1',
    });
    child = session.child;
    const stuck = await slowSignIn(port, 'never-finished');
    await sleep(200);
    const exited = new Promise<number | null>((resolve) => child!.once('exit', (code) => resolve(code)));
    const signalled = Date.now();
    child.kill('SIGTERM');
    await sleep(200);
    await assert.rejects(fetch(`http://127.0.0.1:${port}/healthz`), 'a new connection is refused');
    // The body never completes: the process ends after the bound, saying so.
    assert.equal(await exited, 1);
    const elapsed = Date.now() - signalled;
    assert.ok(elapsed >= 1000 && elapsed < 3000, `ended after ${elapsed} ms`);
    assert.match(session.output(), /SHUTDOWN_TIMEOUT \(1 s\)/);
    void stuck;
  } finally {
    if (child && child.exitCode === null) child.kill('SIGKILL');
    await db.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
