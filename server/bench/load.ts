/**
 * One load-generator process (started by bench/server.ts, pinned to its own core): autocannon
 * against one URL, a different user's token on every request, every reply's envelope checked.
 * It prints READY, waits for GO on stdin so that all generator processes start together, and
 * prints one JSON line: the replies it counted, the failed ones, and every latency in ms.
 */
import fs from 'node:fs';
import { createRequire } from 'node:module';
import readline from 'node:readline';

interface Job {
  url: string;
  method: 'GET' | 'POST';
  /** JSON bodies to cycle through (POST). */
  bodies?: string[];
  /** File with a JSON array of tokens; none for a route that needs no sign-in. */
  tokensFile?: string;
  connections: number;
  seconds: number;
  /** Where this process starts in the token list, so processes do not walk it in step. */
  offset: number;
  /** Writes mixed into the load: one request in `every` is this POST, for another user. */
  mix?: { url: string; bodies: string[]; every: number };
}

interface Request { method?: string; path?: string; headers?: Record<string, string>; body?: string }
interface Options {
  url: string; connections: number; duration: number; pipelining: number;
  requests: { method: string; setupRequest(req: Request): Request; onResponse(status: number, body: string): void }[];
}
interface Instance { on(ev: 'response', fn: (client: unknown, status: number, bytes: number, ms: number) => void): void }
type Autocannon = (opts: Options, done: (err: Error | null) => void) => Instance;

const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;
const job = JSON.parse(process.argv[2]) as Job;
const tokens = job.tokensFile ? JSON.parse(fs.readFileSync(job.tokensFile, 'utf8')) as string[] : [];

let k = job.offset;
let b = job.offset;
let w = job.offset * 3;
let sent = job.offset;
let failed = 0;
const latencies: number[] = [];

process.stdout.write('READY\n');
const rl = readline.createInterface({ input: process.stdin });
rl.once('line', () => {
  rl.close();
  const u = new URL(job.url);
  const inst = autocannon({
    url: u.origin, connections: job.connections, duration: job.seconds, pipelining: 1,
    requests: [{
      method: job.method,
      setupRequest(req) {
        const headers: Record<string, string> = { ...req.headers };
        if (job.mix && ++sent % job.mix.every === 0) {
          // Writes walk the users with their own step, so a write lands on users being read.
          headers.authorization = `Bearer ${tokens[(w = (w + 6007) % tokens.length)]}`;
          headers['content-type'] = 'application/json';
          return { ...req, method: 'POST', path: new URL(job.mix.url).pathname, headers, body: job.mix.bodies[(b = (b + 1) % job.mix.bodies.length)] };
        }
        if (tokens.length) headers.authorization = `Bearer ${tokens[(k = (k + 7919) % tokens.length)]}`;
        const out: Request = { ...req, method: job.method, path: u.pathname + u.search, headers };
        if (job.bodies?.length) {
          headers['content-type'] = 'application/json';
          out.body = job.bodies[(b = (b + 1) % job.bodies.length)];
        }
        return out;
      },
      onResponse(status, body) {
        if (status !== 200 || !body.startsWith('{"code":200')) failed++;
      },
    }],
  }, (err) => {
    if (err) throw err;
    process.stdout.write(`${JSON.stringify({ n: latencies.length, failed, latencies })}\n`, () => process.exit(0));
  });
  inst.on('response', (_c, _s, _b, ms) => { latencies.push(ms); });
});
