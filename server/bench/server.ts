/**
 * Requests per second and p99 latency of the dashboard, a trend series and a food search with
 * 1,000 users x 365 days of records, each against a bare Fastify route answering an envelope of
 * the same size, measured in the same run. Server and load generator run in separate processes.
 */
import { spawn } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import Fastify from 'fastify';
import { loadConfig } from '../src/config.ts';
import { buildApp, prepareDatabase } from '../src/app.ts';
import { sha256 } from '../src/auth/tokens.ts';
import { dayText, instantOf } from '../src/domain/dates.ts';
import { get, load, machine, serverDir, writeSection } from './common.ts';

const USERS = Number(process.env.BENCH_USERS ?? 1000);
const DAYS = Number(process.env.BENCH_DAYS ?? 365);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 4);
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 32);

const children = new Set<import('node:child_process').ChildProcess>();
process.on('exit', () => { for (const c of children) c.kill('SIGKILL'); });

if (process.argv[2] === 'serve-app') {
  // The per-user limits would measure themselves: the load reuses a few users far beyond them.
  const config = loadConfig({}, { databaseUrl: process.argv[3], logLevel: 'silent', staticDir: '', devSignin: false, readRateLimit: 1e9, writeRateLimit: 1e9 });
  const database = await prepareDatabase(config);
  const app = await buildApp(config, { database });
  await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`PORT ${(app.server.address() as any).port}`);
} else if (process.argv[2] === 'serve-bare') {
  const sizes = JSON.parse(process.argv[3]) as Record<string, number>;
  const app = Fastify();
  for (const [name, size] of Object.entries(sizes)) {
    const head = '{"code":200,"msg":"查询成功","data":"';
    const pad = Math.max(0, size - Buffer.byteLength(head) - 2);
    const body = head + 'x'.repeat(pad) + '"}';
    app.get(`/bare/${name}`, async (_req, reply) => reply.type('application/json; charset=utf-8').send(body));
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`PORT ${(app.server.address() as any).port}`);
} else {
  await main();
}

function serve(args: string[]): Promise<{ port: number; stop(): void }> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(serverDir, 'bench', 'server.ts'), ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  children.add(child);
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (b) => {
      out += b;
      const m = /PORT (\d+)/.exec(out);
      if (m) resolve({ port: Number(m[1]), stop: () => child.kill('SIGTERM') });
    });
    child.once('exit', (c) => reject(new Error(`server exited ${c}`)));
  });
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-bench-server-'));
  const file = path.join(dir, 'bench.sqlite');
  const config = loadConfig({}, { databaseUrl: file, logLevel: 'silent', staticDir: '' });
  await (await prepareDatabase(config)).close();

  // Bulk load: one transaction per 50 users, prepared statements.
  const t0 = performance.now();
  const db = new BetterSqlite(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const foods = db.prepare('select id, name, calorie, type_id from foods order by id').all() as { id: number; name: string; calorie: number; type_id: number }[];
  const sports = db.prepare('select id, name, picture, met, aerobic from sport_types where parent_id is not null').all() as any[];
  const now = Date.now();
  const insUser = db.prepare(`insert into users (user_name, password_hash, nick_name, avatar, sex, birthday, height, weight_now, weight_target, sport_rate, created_ms, updated_ms)
    values (?, 'x', ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insTok = db.prepare('insert into tokens (token_hash, user_id, expires_at) values (?, ?, ?)');
  const insW = db.prepare('insert into weight_records (user_id, weight, day, local_time, created_ms) values (?, ?, ?, ?, ?)');
  const insWa = db.prepare('insert into water_records (user_id, water, day, local_time, created_ms) values (?, ?, ?, ?, ?)');
  const insS = db.prepare(`insert into sport_records (user_id, sport_id, sport_name, sport_icon, minutes, met, aerobic, calorie, day, local_time, created_ms) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insE = db.prepare(`insert into eat_records (user_id, food_id, food_name, food_icon, meal_type, in_take, calorie, day, local_time, created_ms) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const tokens: string[] = [];
  // Requests name no zone, so the days are those of the default zone (no daylight saving there).
  const zone = config.defaultTimeZone;
  const days = Array.from({ length: DAYS }, (_, i) => dayText(now - (DAYS - 1 - i) * 86_400_000, zone));
  const starts = new Map(days.map((d) => [d, instantOf(`${d} 00:00:00`, zone)!]));
  const at = (day: string, hh: string, mm = '00') => [`${day} ${hh}:${mm}:00`, starts.get(day)! + (Number(hh) * 60 + Number(mm)) * 60_000] as const;
  let rows = 0;
  const batch = db.transaction((from: number, to: number) => {
    for (let u = from; u < to; u++) {
      const w0 = 55 + (u % 40);
      const id = Number(insUser.run(`bench-${u}`, `用户${u}`, u % 2, `19${60 + (u % 40)}-0${1 + (u % 9)}-15`, 155 + (u % 35), w0, w0 - 5, 1 + (u % 5), now, now).lastInsertRowid);
      const token = crypto.randomBytes(32).toString('base64url');
      insTok.run(sha256(token), id, now + 86_400_000);
      tokens.push(token);
      for (const [i, day] of days.entries()) {
        insW.run(id, Math.round((w0 + Math.sin(i / 9) * 2) * 10) / 10, day, ...at(day, '07', '30'));
        insWa.run(id, 250, day, ...at(day, '09'));
        insWa.run(id, 300, day, ...at(day, '15'));
        const s = sports[(u + i) % sports.length];
        insS.run(id, s.id, s.name, s.picture, 30, s.met, s.aerobic, Math.round(s.met * w0 * 0.5 * 10) / 10, day, ...at(day, '18'));
        for (let m = 1; m <= 3; m++) {
          const f = foods[(u * 7 + i * 3 + m) % foods.length];
          insE.run(id, f.id, f.name, `food-types/t${f.type_id}.svg`, m, 150, Math.round((f.calorie ?? 0) * 1.5 * 10) / 10, day, ...at(day, String(6 + m * 3).padStart(2, '0')));
        }
        rows += 7;
      }
    }
  });
  for (let u = 0; u < USERS; u += 50) batch(u, Math.min(USERS, u + 50));
  db.exec('analyze');
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  const loadSeconds = (performance.now() - t0) / 1000;
  console.log(`loaded ${USERS} users x ${DAYS} days = ${rows.toLocaleString('en')} records in ${loadSeconds.toFixed(1)} s`);

  const app = await serve(['serve-app', file]);
  const base = `http://127.0.0.1:${app.port}/stage-api`;
  let k = 0;
  const pick = () => ({ authorization: `Bearer ${tokens[(k = (k + 7919) % tokens.length)]}` });
  const today = dayText(now, zone);
  const endpoints: [string, string, () => string][] = [
    ['getBaseInfo', '/home/getBaseInfo', () => `${base}/home/getBaseInfo`],
    ['getEatSportList', '/home/getEatSportList', () => `${base}/home/getEatSportList`],
    ['trendWeight', '/trend/weight', () => `${base}/trend/weight?userId=&date=${today}&type=1`],
    ['foodSearch', '/record/food/list (searchKey 鸡蛋)', () => `${base}/record/food/list?foodTypeId=&searchKey=${encodeURIComponent('鸡蛋')}&pageNum=1&pageSize=10`],
  ];
  const sizes: Record<string, number> = {};
  for (const [name, , url] of endpoints) {
    const r = await get(url(), pick());
    if (!r.body.startsWith('{"code":200')) throw new Error(`${name}: ${r.body}`);
    sizes[name] = Buffer.byteLength(r.body);
  }
  const bare = await serve(['serve-bare', JSON.stringify(sizes)]);
  const results = [];
  for (const [name, label, url] of endpoints) {
    await load(1, CONCURRENCY, () => ({ url: `http://127.0.0.1:${bare.port}/bare/${name}` }));
    const b = await load(SECONDS, CONCURRENCY, () => ({ url: `http://127.0.0.1:${bare.port}/bare/${name}` }));
    await load(1, CONCURRENCY, () => ({ url: url(), headers: pick() }));
    const a = await load(SECONDS, CONCURRENCY, () => ({ url: url(), headers: pick() }));
    if (a.errors) throw new Error(`${name}: ${a.errors} failed replies`);
    results.push({ label, size: sizes[name], a, b });
    console.log(`${label}: ${a.rps.toFixed(0)} req/s, p99 ${a.p99.toFixed(2)} ms (bare ${b.rps.toFixed(0)} req/s, ${b.p99.toFixed(2)} ms)`);
  }
  app.stop();
  bare.stop();

  const lines = [
    '## Server (`npm run bench:server`)',
    '',
    `${machine()}; SQLite; ${USERS.toLocaleString('en')} users x ${DAYS} days = ${rows.toLocaleString('en')} records (loaded in ${loadSeconds.toFixed(1)} s); ${CONCURRENCY} keep-alive clients for ${SECONDS} s per row, a different user's token on every request; the bare route is a Fastify route answering a fixed envelope of the same byte size.`,
    '',
    '| endpoint | reply bytes | req/s | p99 ms | bare req/s | bare p99 ms | req/s ratio | p99 ratio |',
    '|---|---:|---:|---:|---:|---:|---:|---:|',
    ...results.map(({ label, size, a, b }) =>
      `| ${label} | ${size} | ${a.rps.toFixed(0)} | ${a.p99.toFixed(2)} | ${b.rps.toFixed(0)} | ${b.p99.toFixed(2)} | ${(a.rps / b.rps).toFixed(2)} | ${(a.p99 / b.p99).toFixed(2)} |`),
  ];
  console.log(lines.join('\n'));
  writeSection('server', lines.join('\n'));
  fs.rmSync(dir, { recursive: true, force: true });
}
