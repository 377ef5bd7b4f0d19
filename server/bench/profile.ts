/**
 * Where one endpoint's CPU goes: the server (src/main.ts, one process on core 0) runs under
 * --cpu-prof on a fresh SQLite file (or DATABASE_URL's PostgreSQL) with 300 signed-in users, autocannon loads it for
 * 6 s, and the samples taken under load are summed by package and by function (self time).
 *   npm run bench:profile -- add|search|base|floor|trend [postgres url]
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { dayText } from '../src/domain/dates.ts';
import { serverDir } from './common.ts';
import { createRequire } from 'node:module';
const autocannon = createRequire(import.meta.url)('autocannon');
const [what = 'add', db = ''] = process.argv.slice(2);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-profile-'));
const port = 19000 + Math.floor(Math.random() * 1000);
const child = spawn('taskset', ['-c', '0', process.execPath, '--cpu-prof', `--cpu-prof-dir=${dir}`, '--import', 'tsx', 'src/main.ts'], {
  cwd: serverDir, stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dir, DATABASE_URL: db, DEV_SIGNIN: '0', LOG_LEVEL: 'silent', STATIC_DIR: '', BENCH_FLOOR_BYTES: '180',
    SIGNIN_RATE_LIMIT: '1000000000', WRITE_RATE_LIMIT: '1000000000', READ_RATE_LIMIT: '1000000000', RECORDS_PER_DAY: '1000000000', FOOD_GRAMS_PER_DAY: '1000000000', WATER_PER_DAY: '1000000000' },
});
await new Promise<void>((r) => child.stdout.on('data', (b) => { if (String(b).includes('is running')) r(); }));
const base = `http://127.0.0.1:${port}/stage-api`;
const tokens: string[] = [];
for (let i = 0; i < 300; i++) {
  const r = await (await fetch(`${base}/tourist/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: `p${i}`, userPwd: 'profile-it' }) })).json() as any;
  tokens.push(r.data.token);
}
const paths: Record<string, [string, string, string?]> = {
  add: ['POST', '/record/eat/add', JSON.stringify({ foodId: 1, mealType: 1, inTake: '150' })],
  search: ['GET', `/record/food/list?foodTypeId=&searchKey=${encodeURIComponent('鸡蛋')}&pageNum=1&pageSize=10`],
  base: ['GET', '/home/getBaseInfo'], floor: ['GET', '/bench/floor'], trend: ['GET', `/trend/weight?userId=&date=${dayText(Date.now(), 'Asia/Shanghai')}&type=1`],
};
if (!paths[what]) throw new Error(`endpoint one of ${Object.keys(paths).join(', ')}`);
const [method, p, body] = paths[what];
let k = 0;
const t0 = Number(process.hrtime.bigint() / 1000n) + 500_000;
await new Promise((res) => autocannon({ url: `http://127.0.0.1:${port}`, connections: 32, duration: 6, requests: [{ method, path: `/stage-api${p}`, setupRequest: (req: any) => ({ ...req, method, path: `/stage-api${p}`, body, headers: { ...(body ? { 'content-type': 'application/json' } : {}), authorization: `Bearer ${tokens[(k = (k + 1) % tokens.length)]}` } }) }] }, (e: any, r: any) => { console.log(what, 'req/s', r.requests.average, 'non2xx', r.non2xx); res(null); }));
const t1 = Number(process.hrtime.bigint() / 1000n) - 500_000;
child.kill('SIGINT');
await new Promise((r) => child.once('exit', r));
const file = fs.readdirSync(dir).find((f) => f.endsWith('.cpuprofile'))!;
const prof = JSON.parse(fs.readFileSync(`${dir}/${file}`, 'utf8'));
const self = new Map<number, number>();
const dt = prof.timeDeltas as number[];
let t = prof.startTime;
prof.samples.forEach((id: number, i: number) => { t += dt[i] ?? 0; if (t >= t0 && t <= t1) self.set(id, (self.get(id) ?? 0) + (dt[i] ?? 0)); });
const byKey = new Map<string, number>();
const byFile = new Map<string, number>();
let total = 0;
for (const n of prof.nodes) {
  const t = self.get(n.id) ?? 0; total += t;
  const f = n.callFrame; const url = String(f.url).replace(/.*node_modules\//, '').replace(/.*server\//, '');
  const key = `${f.functionName || '(anon)'} ${url}:${f.lineNumber}`;
  byKey.set(key, (byKey.get(key) ?? 0) + t);
  const pkg = url.startsWith('node:') ? url : url.split('/').slice(0, url.startsWith('@') ? 2 : 1).join('/') || `(${f.functionName})`;
  byFile.set(pkg, (byFile.get(pkg) ?? 0) + t);
}
const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${(100 * v / total).toFixed(1).padStart(5)}%  ${k}`).join('\n');
console.log('--- by package/file\n' + top(byFile, 25) + '\n--- by function\n' + top(byKey, 35));
fs.rmSync(dir, { recursive: true, force: true });
