// Companion servers for the journeys and the app benchmark: the real one on a free loopback
// port with development sign-in, and one whose clock a journey can move.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** A TCP port on loopback that nothing listened on a moment ago. */
export function freePort(): Promise<number> {
  return new Promise((res, rej) => {
    const srv = createServer();
    srv.unref();
    srv.on('error', rej);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address() as AddressInfo;
      srv.close(() => res(port));
    });
  });
}

async function answers(url: string, ms = 60_000): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      const reply = await fetch(url);
      if (reply.status < 500) return;
    } catch {
      /* not up yet */
    }
    if (Date.now() > until) throw new Error(`server did not answer at ${url}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** The run's web export (built once by global-setup.ts). */
export function runDist(): string {
  const dist = process.env.E2E_DIST;
  if (!dist) throw new Error('no web export: run the journeys with `npm run test:e2e`');
  return dist;
}

/** A running companion server: its address, what it printed so far, and how to stop it. */
export type StartedServer = { url: string; output(): string; stop(): Promise<void> };

/** Starts the companion server serving `dist` with a fresh data directory; returns its address and a stop function. */
export async function startServer(dist: string, extraEnv: Record<string, string | undefined> = {}): Promise<StartedServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'e2e-data-'));
  const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dataDir, DEV_SIGNIN: '1', STATIC_DIR: dist, DATABASE_URL: '', ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const url = `http://127.0.0.1:${port}`;
  try {
    await answers(`${url}/`);
  } catch (e) {
    child.kill('SIGKILL');
    console.error(output);
    throw e;
  }
  return {
    url,
    output: () => output,
    async stop() {
      child.kill('SIGTERM');
      await new Promise<void>((r) => (child.exitCode !== null ? r() : child.once('exit', () => r())));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A server whose clock runs `offset` ms from the machine's; `setOffset` moves it. */
export type ShiftedServer = { url: string; setOffset(ms: number): Promise<void>; stop(): Promise<void> };

/**
 * A test server (a fresh temporary database, development sign-in) on a free port whose clock is
 * `Date.now() + offset`; `setOffset` moves it. The record endpoints stamp records with
 * the server's clock, so this is how past days get records.
 */
export async function startShiftedServer(staticDir: string): Promise<ShiftedServer> {
  const testing = pathToFileURL(join(root, 'server', 'src', 'testing.ts')).href;
  const script = `
    import { startTestServer } from ${JSON.stringify(testing)};
    let offset = 0;
    const s = await startTestServer({ staticDir: process.env.STATIC_DIR, now: () => Date.now() + offset });
    process.stdout.write('URL ' + s.url + '\\n');
    let buf = '';
    process.stdin.setEncoding('utf8');
    process.stdin.on('data', (d) => {
      buf += d;
      for (let i; (i = buf.indexOf('\\n')) >= 0; ) {
        const m = /^offset (-?\\d+)/.exec(buf.slice(0, i));
        buf = buf.slice(i + 1);
        if (m) { offset = Number(m[1]); process.stdout.write('OK\\n'); }
      }
    });
    process.stdin.on('end', async () => { await s.close(); process.exit(0); });
  `;
  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: root,
    env: { ...process.env, STATIC_DIR: staticDir },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  const waiters: ((line: string) => void)[] = [];
  child.stdout.setEncoding('utf8');
  child.stdout.on('data', (d) => {
    out += d;
    for (let i; (i = out.indexOf('\n')) >= 0; ) {
      const line = out.slice(0, i);
      out = out.slice(i + 1);
      waiters.shift()?.(line);
    }
  });
  const nextLine = () => new Promise<string>((res) => waiters.push(res));
  let timer: NodeJS.Timeout | undefined;
  const first = await Promise.race([
    nextLine(),
    new Promise<never>((_, rej) => (timer = setTimeout(() => rej(new Error('server did not start')), 60_000))),
  ]).finally(() => clearTimeout(timer));
  const url = /^URL (.+)$/.exec(first)?.[1];
  if (!url) throw new Error(`unexpected server line: ${first}`);
  return {
    url,
    async setOffset(ms: number) {
      const ack = nextLine();
      child.stdin.write(`offset ${Math.round(ms)}\n`);
      await ack;
    },
    async stop() {
      child.stdin.end();
      await new Promise<void>((r) => (child.exitCode !== null ? r() : child.once('exit', () => r())));
    },
  };
}
