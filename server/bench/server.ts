/**
 * Requests per second, p50 and p99 of the dashboard's three endpoints, the weight trend, a food
 * search and a diet add with 1,000 users x 365 days of records, on SQLite and PostgreSQL, each
 * against a bare Fastify route answering an envelope of the same size, measured in the same run:
 *  - one server process against one bare process, both pinned to the same core;
 *  - the server with WORKERS=4 against a bare route in a 4-worker node:cluster, on the same 4 cores.
 * The load comes from several autocannon processes, each pinned to its own core apart from the
 * servers' (and PostgreSQL's). Before measuring, generator processes are added until the bare
 * figure stops rising, and the count that gave the best figure loads both servers, so the baseline
 * is limited by the server, not by its load. App and bare route alternate, 3 rounds each; the
 * tables show the medians.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import cluster from 'node:cluster';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import Fastify from 'fastify';
import pg from 'pg';
import { loadConfig } from '../src/config.ts';
import { prepareDatabase } from '../src/app.ts';
import { sha256 } from '../src/repositories/users.ts';
import { dayText, instantOf } from '../src/domain/dates.ts';
import { machine, percentile, serverDir, writeSection } from './common.ts';

/** BENCH_QUICK=1: a small run to iterate on, printed but not written into BENCHMARKS.md. */
const QUICK = process.env.BENCH_QUICK === '1';
const USERS = Number(process.env.BENCH_USERS ?? (QUICK ? 2000 : 20_000));
const DAYS = Number(process.env.BENCH_DAYS ?? (QUICK ? 7 : 30));
const SECONDS = Number(process.env.BENCH_SECONDS ?? (QUICK ? 1 : 3));
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? (QUICK ? 1 : 3));
/** One request in this many is a diet add of another user, in the app's load and the bare route's alike. */
const WRITE_EVERY = Number(process.env.BENCH_WRITE_EVERY ?? 100);
/** Bytes of the floor route's text, so that its reply is about the size of getBaseInfo's. */
const FLOOR_BYTES = 180;
const DATABASES = (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',');
const MODES = (process.env.BENCH_MODES ?? '1,4').split(',').map(Number);

/** "0-3,8" -> [0, 1, 2, 3, 8] */
const coreList = (s: string) => s.split(',').flatMap((part) => {
  const [a, b] = part.split('-').map(Number);
  return Array.from({ length: (b ?? a) - a + 1 }, (_, i) => a + i);
});
const CORES = {
  1: process.env.BENCH_CORES_1 ?? '0',
  4: process.env.BENCH_CORES_4 ?? '0-3',
  postgres: process.env.BENCH_CORES_PG ?? '4-7',
  load: coreList(process.env.BENCH_CORES_LOAD ?? '8-14'),
  /** Without PostgreSQL its cores go to the load generator too. */
  loadSqlite: coreList(process.env.BENCH_CORES_LOAD_SQLITE ?? '4-14'),
} as const;
let loadCores: number[] = CORES.load;
const serverCores = (workers: number) => (workers === 1 ? CORES[1] : workers === 4 ? CORES[4] : `0-${workers - 1}`);
/** Total keep-alive connections, split over the generator processes. */
const connectionsFor = (workers: number) => 32 * workers;

const children = new Set<ChildProcess>();
process.on('exit', () => { for (const c of children) c.kill('SIGKILL'); });
for (const s of ['SIGINT', 'SIGTERM'] as const) process.on(s, () => process.exit(1));

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const s = net.createServer().listen(0, '127.0.0.1', () => { const p = (s.address() as net.AddressInfo).port; s.close(() => resolve(p)); });
  });
}

/** A child process that runs under `taskset -c cores` and is killed with the benchmark. */
function pinned(cores: string, args: string[], env: NodeJS.ProcessEnv = process.env): ChildProcess {
  const child = spawn('taskset', ['-c', cores, process.execPath, '--import', 'tsx', ...args], { cwd: serverDir, env, stdio: ['pipe', 'pipe', 'inherit'] });
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

function waitFor(child: ChildProcess, pattern: RegExp): Promise<RegExpExecArray> {
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (b: Buffer) => {
      out += String(b);
      const m = pattern.exec(out);
      if (m) { child.stdout!.off('data', onData); resolve(m); }
    };
    child.stdout!.on('data', onData);
    // 'close', not 'exit': the last output may still be on its way when the process has exited.
    child.once('close', (c) => reject(new Error(`process exited ${c}: ${out.slice(-500)}`)));
  });
}

const stop = (child: ChildProcess) => new Promise<void>((resolve) => {
  if (child.exitCode !== null || child.signalCode !== null) return resolve();
  child.once('exit', () => resolve());
  child.kill('SIGTERM');
  setTimeout(() => child.kill('SIGKILL'), 5000).unref();
});

async function bareServer(workers: number, sizes: Record<string, number>) {
  const port = await freePort();
  const child = pinned(serverCores(workers), ['bench/server.ts', 'bare', String(workers), JSON.stringify(sizes), String(port)]);
  await waitFor(child, /PORT \d+/);
  return { child, base: `http://127.0.0.1:${port}/bare` };
}

/** The real server (src/main.ts) with the limits raised through their settings. */
async function appServer(workers: number, databaseUrl: string) {
  const port = await freePort();
  const child = pinned(serverCores(workers), ['src/main.ts'], {
    ...process.env, HOST: '127.0.0.1', PORT: String(port), DATABASE_URL: databaseUrl, WORKERS: String(workers),
    LOG_LEVEL: 'silent', STATIC_DIR: '', DEV_SIGNIN: '0', BENCH_FLOOR_BYTES: String(FLOOR_BYTES),
    SIGNIN_RATE_LIMIT: '1000000000', WRITE_RATE_LIMIT: '1000000000', READ_RATE_LIMIT: '1000000000',
    RECORDS_PER_DAY: '1000000000', FOOD_GRAMS_PER_DAY: '1000000000', WATER_PER_DAY: '1000000000',
  });
  await waitFor(child, /is running/);
  return { child, base: `http://127.0.0.1:${port}/stage-api` };
}

// ---- load: several autocannon processes, each on its own core ----
interface Target { url: string; method: 'GET' | 'POST'; bodies?: string[]; tokensFile?: string; mix?: { url: string; bodies: string[]; every: number } }
interface Figure { rps: number; p50: number; p99: number; n: number; failed: number }

async function measure(t: Target, procs: number, connections: number, seconds: number): Promise<Figure> {
  const per = Math.max(1, Math.ceil(connections / procs));
  const gens = Array.from({ length: procs }, (_, i) => pinned(String(loadCores[i % loadCores.length]), ['bench/load.ts',
    JSON.stringify({ ...t, connections: per, seconds, offset: i * 104_729 })]));
  await Promise.all(gens.map((g) => waitFor(g, /READY\n/)));
  const outs = gens.map((g) => waitFor(g, /^(\{.*\})\n/m));
  for (const g of gens) g.stdin!.write('GO\n');
  const results = (await Promise.all(outs)).map((m) => JSON.parse(m[1]) as { n: number; failed: number; latencies: number[] });
  const lat = results.flatMap((r) => r.latencies).sort((a, b) => a - b);
  const n = results.reduce((s, r) => s + r.n, 0);
  return { rps: n / seconds, p50: percentile(lat, 50), p99: percentile(lat, 99), n, failed: results.reduce((s, r) => s + r.failed, 0) };
}

const median = (xs: number[]) => { const s = [...xs].sort((a, b) => a - b); return s[Math.floor(s.length / 2)]; };

// ---- data: 1,000 users x 365 days ----
interface Bench { tokensFile: string; rows: number; loadSeconds: number; foodIds: number[]; count(): Promise<number>; close(): Promise<void> }

interface UserRows {
  user: (string | number)[];
  weights: [number, string, string, number][];
  waters: [number, string, string, number][];
  sports: [number, string, string, number, number, number, number, string, string, number][];
  eats: [number, string, string, number, number, number, string, string, number][];
}

function* users(foods: { id: number; name: string; calorie: number | null; type_id: number }[], sports: { id: number; name: string; picture: string; met: number; aerobic: number }[], zone: string) {
  const now = Date.now();
  const days = Array.from({ length: DAYS }, (_, i) => dayText(now - (DAYS - 1 - i) * 86_400_000, zone));
  const starts = new Map(days.map((d) => [d, instantOf(`${d} 00:00:00`, zone)!]));
  const at = (day: string, hh: string, mm = '00') => [`${day} ${hh}:${mm}:00`, starts.get(day)! + (Number(hh) * 60 + Number(mm)) * 60_000] as const;
  for (let u = 0; u < USERS; u++) {
    const w0 = 55 + (u % 40);
    const r: UserRows = {
      user: [`bench-${u}`, `用户${u}`, u % 2, `19${60 + (u % 40)}-0${1 + (u % 9)}-15`, 155 + (u % 35), w0, w0 - 5, 1 + (u % 5), now, now],
      weights: [], waters: [], sports: [], eats: [],
    };
    for (const [i, day] of days.entries()) {
      r.weights.push([Math.round((w0 + Math.sin(i / 9) * 2) * 10) / 10, day, ...at(day, '07', '30')]);
      r.waters.push([250, day, ...at(day, '09')], [300, day, ...at(day, '15')]);
      const s = sports[(u + i) % sports.length];
      r.sports.push([s.id, s.name, s.picture, 30, s.met, s.aerobic, Math.round(s.met * w0 * 0.5 * 10) / 10, day, ...at(day, '18')]);
      for (let m = 1; m <= 3; m++) {
        const f = foods[(u * 7 + i * 3 + m) % foods.length];
        r.eats.push([f.id, f.name, `food-types/t${f.type_id}.svg`, m, 150, Math.round((f.calorie ?? 0) * 1.5 * 10) / 10, day, ...at(day, String(6 + m * 3).padStart(2, '0'))]);
      }
    }
    yield r;
  }
}

const rowCount = (r: UserRows) => r.weights.length + r.waters.length + r.sports.length + r.eats.length;

async function loadSqlite(dir: string): Promise<Bench & { url: string }> {
  const file = path.join(dir, 'bench.sqlite');
  const config = loadConfig({}, { databaseUrl: file, logLevel: 'silent', staticDir: '' });
  await (await prepareDatabase(config)).close();
  const t0 = performance.now();
  const db = new BetterSqlite(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = OFF');
  const foods = db.prepare('select id, name, calorie, type_id from foods where owner_id is null order by id').all() as { id: number; name: string; calorie: number; type_id: number }[];
  const sports = db.prepare('select id, name, picture, met, aerobic from sport_types where parent_id is not null').all() as any[];
  const insUser = db.prepare(`insert into users (user_name, password_hash, nick_name, avatar, sex, birthday, height, weight_now, weight_target, sport_rate, created_ms, updated_ms)
    values (?, 'x', ?, '', ?, ?, ?, ?, ?, ?, ?, ?)`);
  const insTok = db.prepare('insert into tokens (token_hash, user_id, expires_at) values (?, ?, ?)');
  const insW = db.prepare('insert into weight_records (user_id, weight, day, local_time, created_ms) values (?, ?, ?, ?, ?)');
  const insWa = db.prepare('insert into water_records (user_id, water, day, local_time, created_ms) values (?, ?, ?, ?, ?)');
  const insS = db.prepare('insert into sport_records (user_id, sport_id, sport_name, sport_icon, minutes, met, aerobic, calorie, day, local_time, created_ms) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const insE = db.prepare('insert into eat_records (user_id, food_id, food_name, food_icon, meal_type, in_take, calorie, day, local_time, created_ms) values (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)');
  const tokens: string[] = [];
  let rows = 0;
  const one = db.transaction((r: UserRows) => {
    const id = Number(insUser.run(...r.user).lastInsertRowid);
    const token = crypto.randomBytes(32).toString('base64url');
    insTok.run(sha256(token), id, Date.now() + 30 * 86_400_000);
    tokens.push(token);
    for (const x of r.weights) insW.run(id, ...x);
    for (const x of r.waters) insWa.run(id, ...x);
    for (const x of r.sports) insS.run(id, ...x);
    for (const x of r.eats) insE.run(id, ...x);
    rows += rowCount(r);
  });
  for (const r of users(foods, sports, config.defaultTimeZone)) one(r);
  // No ANALYZE: the server never runs it. (Its sqlite_stat4 would also make SQLite prepare a
  // statement again whenever its bound values change, which costs more than most queries here.)
  db.pragma('wal_checkpoint(TRUNCATE)');
  const loadSeconds = (performance.now() - t0) / 1000;
  const tokensFile = path.join(dir, 'tokens.json');
  fs.writeFileSync(tokensFile, JSON.stringify(tokens));
  const count = db.prepare('select count(*) as n from eat_records');
  return {
    url: file, tokensFile, rows, loadSeconds, foodIds: foods.slice(0, 200).map((f) => f.id),
    count: async () => Number((count.get() as { n: number }).n),
    close: async () => { db.close(); },
  };
}

async function loadPostgres(dir: string, url: string): Promise<Bench & { url: string }> {
  const config = loadConfig({}, { databaseUrl: url, logLevel: 'silent', staticDir: '' });
  await (await prepareDatabase(config)).close();
  const t0 = performance.now();
  const c = new pg.Client(url);
  await c.connect();
  const foods = (await c.query('select id, name, calorie, type_id from foods where owner_id is null order by id')).rows;
  const sports = (await c.query('select id, name, picture, met, aerobic from sport_types where parent_id is not null')).rows;
  const tokens: string[] = [];
  let rows = 0;
  // One statement per table and user: arrays unnested into rows.
  const cols = <T extends unknown[]>(xs: T[]) => xs[0].map((_, j) => xs.map((x) => x[j]));
  for (const r of users(foods, sports, config.defaultTimeZone)) {
    await c.query('begin');
    const { rows: [{ id }] } = await c.query(`insert into users (user_name, password_hash, nick_name, avatar, sex, birthday, height, weight_now, weight_target, sport_rate, created_ms, updated_ms)
      values ($1, 'x', $2, '', $3, $4, $5, $6, $7, $8, $9, $10) returning id`, r.user);
    const token = crypto.randomBytes(32).toString('base64url');
    await c.query('insert into tokens (token_hash, user_id, expires_at) values ($1, $2, $3)', [sha256(token), id, Date.now() + 30 * 86_400_000]);
    tokens.push(token);
    await c.query(`insert into weight_records (user_id, weight, day, local_time, created_ms)
      select $1, * from unnest($2::float8[], $3::text[], $4::text[], $5::bigint[])`, [id, ...cols(r.weights)]);
    await c.query(`insert into water_records (user_id, water, day, local_time, created_ms)
      select $1, * from unnest($2::int[], $3::text[], $4::text[], $5::bigint[])`, [id, ...cols(r.waters)]);
    await c.query(`insert into sport_records (user_id, sport_id, sport_name, sport_icon, minutes, met, aerobic, calorie, day, local_time, created_ms)
      select $1, * from unnest($2::int[], $3::text[], $4::text[], $5::int[], $6::float8[], $7::int[], $8::float8[], $9::text[], $10::text[], $11::bigint[])`, [id, ...cols(r.sports)]);
    await c.query(`insert into eat_records (user_id, food_id, food_name, food_icon, meal_type, in_take, calorie, day, local_time, created_ms)
      select $1, * from unnest($2::int[], $3::text[], $4::text[], $5::int[], $6::float8[], $7::float8[], $8::text[], $9::text[], $10::bigint[])`, [id, ...cols(r.eats)]);
    await c.query('commit');
    rows += rowCount(r);
  }
  await c.query('vacuum analyze');
  const loadSeconds = (performance.now() - t0) / 1000;
  const tokensFile = path.join(dir, 'tokens.json');
  fs.writeFileSync(tokensFile, JSON.stringify(tokens));
  return {
    url, tokensFile, rows, loadSeconds, foodIds: foods.slice(0, 200).map((f: { id: number }) => f.id),
    count: async () => Number((await c.query('select count(*) as n from eat_records')).rows[0].n),
    close: () => c.end(),
  };
}

/** A throwaway PostgreSQL cluster on its own cores (scripts/with-postgres.sh under taskset). */
async function startPostgres(): Promise<{ url: string; stop(): Promise<void> }> {
  const child = spawn('taskset', ['-c', CORES.postgres, 'bash', 'scripts/with-postgres.sh', 'bash', '-c', 'echo "URL $DATABASE_URL"; read -r _'],
    { cwd: serverDir, stdio: ['pipe', 'pipe', 'inherit'] });
  children.add(child);
  const m = await waitFor(child, /URL (\S+)\n/);
  return {
    url: m[1],
    stop: () => new Promise<void>((resolve) => { child.once('exit', () => resolve()); child.stdin.end('\n'); }),
  };
}

// ---- the run ----
const ENDPOINTS = [
  { name: 'floor', label: 'signed-in floor (reads nothing)', method: 'GET' as const, path: () => '/bench/floor' },
  { name: 'getBaseInfo', label: '/home/getBaseInfo', method: 'GET' as const, path: () => '/home/getBaseInfo' },
  { name: 'getEatSportList', label: '/home/getEatSportList', method: 'GET' as const, path: () => '/home/getEatSportList' },
  { name: 'getWaterSportList', label: '/home/getWaterSportList', method: 'GET' as const, path: () => '/home/getWaterSportList' },
  { name: 'trendWeight', label: '/trend/weight', method: 'GET' as const, path: (today: string) => `/trend/weight?userId=&date=${today}&type=1` },
  { name: 'foodSearch', label: '/record/food/list (searchKey 鸡蛋)', method: 'GET' as const, path: () => `/record/food/list?foodTypeId=&searchKey=${encodeURIComponent('鸡蛋')}&pageNum=1&pageSize=10` },
  { name: 'eatAdd', label: 'POST /record/eat/add', method: 'POST' as const, path: () => '/record/eat/add' },
];

interface Row { label: string; bytes: number; app: Figure; bare: Figure; appRuns: number[]; bareRuns: number[] }
interface Part { db: string; workers: number; cores: string; loadCores: number[]; procs: number; saturation: { procs: number; rps: number }[]; rows: Row[]; addCheck: string }

async function runMode(dbName: string, bench: Bench & { url: string }, workers: number): Promise<Part> {
  const app = await appServer(workers, bench.url);
  const today = dayText(Date.now(), 'Asia/Shanghai');
  const tokens = JSON.parse(fs.readFileSync(bench.tokensFile, 'utf8')) as string[];
  const bodies = bench.foodIds.map((id, i) => JSON.stringify({ foodId: id, mealType: 1 + (i % 3), inTake: '150' }));
  const sizes: Record<string, number> = {};
  for (const e of ENDPOINTS) {
    const r = await fetch(app.base + e.path(today), {
      method: e.method, headers: { authorization: `Bearer ${tokens[0]}`, ...(e.method === 'POST' ? { 'content-type': 'application/json' } : {}) },
      body: e.method === 'POST' ? bodies[0] : undefined,
    });
    const text = await r.text();
    if (!text.startsWith('{"code":200')) throw new Error(`${e.label}: ${text}`);
    sizes[e.name] = Buffer.byteLength(text);
  }
  const bare = await bareServer(workers, sizes);
  const connections = connectionsFor(workers);
  const cores = serverCores(workers);

  // Generator processes are added until the bare figure stops rising (less than 5 % more).
  const saturation: Part['saturation'] = [];
  const bareTarget = (name: string): Target => ({ url: `${bare.base}/${name}`, method: 'GET', tokensFile: bench.tokensFile });
  for (let procs = 1; procs <= loadCores.length; procs++) {
    const f = await measure(bareTarget('getBaseInfo'), procs, connections, 2);
    saturation.push({ procs, rps: f.rps });
    console.log(`  ${dbName} ${workers} worker(s): bare route with ${procs} generator process(es): ${f.rps.toFixed(0)} req/s`);
    // Stop after two processes in a row that added less than 5 % over the best before them.
    const best = (upTo: number) => Math.max(...saturation.slice(0, upTo).map((s) => s.rps));
    const n = saturation.length;
    if (n > 2 && saturation[n - 1].rps < best(n - 2) * 1.05 && saturation[n - 2].rps < best(n - 2) * 1.05) break;
  }
  // The count that gave the best figure: more processes than that only get in the server's way.
  const peak = saturation.reduce((a, b) => (b.rps > a.rps ? b : a));
  const procs = peak.procs;
  if (saturation.length === loadCores.length && peak === saturation[saturation.length - 1] && procs > 1) {
    console.log('  (the bare figure still rose with every generator core: the baseline may be generator-bound)');
  }

  const rows: Row[] = [];
  let addCheck = '';
  for (const e of ENDPOINTS) {
    const mix = (url: string) => (WRITE_EVERY > 0 && e.method === 'GET' ? { url, bodies, every: WRITE_EVERY } : undefined);
    const appT: Target = { url: app.base + e.path(today), method: e.method, tokensFile: bench.tokensFile, bodies: e.method === 'POST' ? bodies : undefined, mix: mix(`${app.base}/record/eat/add`) };
    const bareT: Target = { ...bareTarget(e.name), method: e.method, bodies: appT.bodies, mix: mix(`${bare.base}/eatAdd`) };
    await measure(bareT, procs, connections, 1);
    await measure(appT, procs, connections, 1);
    const a: Figure[] = [], b: Figure[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      b.push(await measure(bareT, procs, connections, SECONDS));
      const before = await bench.count();
      const f = await measure(appT, procs, connections, SECONDS);
      if (f.failed) throw new Error(`${e.label}: ${f.failed} of ${f.n} replies failed`);
      // Replies may still be in flight when the generator stops: stored counts at least the acknowledged ones.
      await new Promise((res) => setTimeout(res, 300));
      const stored = (await bench.count()) - before;
      const acked = e.method === 'POST' ? f.n : Math.floor(f.n / WRITE_EVERY) - procs;
      if (stored < acked) throw new Error(`${e.label}: ${acked} adds acknowledged, ${stored} stored`);
      if (e.method === 'POST') addCheck = `${f.n} adds acknowledged, ${stored} stored in the last round`;
      a.push(f);
    }
    const med = (fs: Figure[]): Figure => ({ rps: median(fs.map((x) => x.rps)), p50: median(fs.map((x) => x.p50)), p99: median(fs.map((x) => x.p99)), n: 0, failed: 0 });
    const row = { label: e.label, bytes: sizes[e.name], app: med(a), bare: med(b), appRuns: a.map((x) => x.rps), bareRuns: b.map((x) => x.rps) };
    rows.push(row);
    console.log(`  ${e.label}: ${row.app.rps.toFixed(0)} req/s p50 ${row.app.p50.toFixed(2)} p99 ${row.app.p99.toFixed(2)} ms; bare ${row.bare.rps.toFixed(0)} req/s; ratio ${(row.app.rps / row.bare.rps).toFixed(3)}`);
  }
  await Promise.all([stop(app.child), stop(bare.child)]);
  return { db: dbName, workers, cores, loadCores, procs, saturation, rows, addCheck };
}

function table(p: Part): string[] {
  const genCores = p.loadCores.slice(0, p.procs);
  return [
    `### ${p.db === 'sqlite' ? 'SQLite' : 'PostgreSQL'}, ${p.workers === 1 ? 'one process' : `${p.workers} workers (node:cluster)`}`,
    '',
    `Server and bare route on core${p.cores.length > 1 ? 's' : ''} ${p.cores}${p.db === 'postgres' ? `, PostgreSQL on cores ${CORES.postgres}` : ''}; ` +
      `${p.procs} autocannon process${p.procs > 1 ? 'es' : ''} on core${genCores.length > 1 ? 's' : ''} ${genCores.join(',')}, ${connectionsFor(p.workers)} connections in all.`,
    `Saturation check (bare route, req/s by generator processes): ${p.saturation.map((s) => `${s.procs}: ${s.rps.toFixed(0)}`).join(', ')}.`,
    `Add check: ${p.addCheck}.`,
    '',
    '| endpoint | reply bytes | req/s | p50 ms | p99 ms | bare req/s | bare p50 ms | bare p99 ms | ratio to bare | ratio to floor | app req/s by round | bare req/s by round |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---|---|',
    ...p.rows.map((r) => `| ${r.label} | ${r.bytes} | ${r.app.rps.toFixed(0)} | ${r.app.p50.toFixed(2)} | ${r.app.p99.toFixed(2)} | ${r.bare.rps.toFixed(0)} | ${r.bare.p50.toFixed(2)} | ${r.bare.p99.toFixed(2)} | ` +
      `**${ratio(r).toFixed(2)}** | ${(ratio(r) / floorRatio(p)).toFixed(2)} | ${r.appRuns.map((x) => x.toFixed(0)).join(' / ')} | ${r.bareRuns.map((x) => x.toFixed(0)).join(' / ')} |`),
    '',
  ];
}

const ratio = (r: Row) => r.app.rps / r.bare.rps;
/** Each row's ratio to its own alternated bare route, over the floor's ratio to its own. */
const floorRatio = (p: Part) => ratio(p.rows.find((r) => r.label.startsWith('signed-in floor'))!);

/** Reads of 4 workers against one process, per database, where both were measured. */
function scaling(parts: Part[]): string[] {
  const out: string[] = [];
  for (const dbName of DATABASES) {
    const one = parts.find((p) => p.db === dbName && p.workers === 1), four = parts.find((p) => p.db === dbName && p.workers === 4);
    if (!one || !four) continue;
    if (!out.length) out.push('### 4 workers against one process (app req/s, same load)', '', '| database | endpoint | one process | 4 workers | times |', '|---|---|---:|---:|---:|');
    for (const r of one.rows) {
      const f = four.rows.find((x) => x.label === r.label)!;
      out.push(`| ${dbName === 'sqlite' ? 'SQLite' : 'PostgreSQL'} | ${r.label} | ${r.app.rps.toFixed(0)} | ${f.app.rps.toFixed(0)} | **${(f.app.rps / r.app.rps).toFixed(2)}** |`);
    }
  }
  return out.length ? [...out, ''] : [];
}

async function main() {
  const t0 = performance.now();
  const loadBefore = os.loadavg()[0];
  const parts: Part[] = [];
  const loads: string[] = [];
  for (const dbName of DATABASES) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-bench-server-'));
    const pgc = dbName === 'postgres' ? await startPostgres() : null;
    loadCores = pgc ? CORES.load : CORES.loadSqlite;
    try {
      const bench = pgc ? await loadPostgres(dir, pgc.url) : await loadSqlite(dir);
      const line = `${dbName}: ${USERS.toLocaleString('en')} users x ${DAYS} days = ${bench.rows.toLocaleString('en')} records, loaded in ${bench.loadSeconds.toFixed(1)} s`;
      console.log(line);
      loads.push(line);
      try {
        for (const w of MODES) parts.push(await runMode(dbName, bench, w));
      } finally { await bench.close(); }
    } finally {
      await pgc?.stop();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  const minutes = (performance.now() - t0) / 60_000;
  const lines = [
    '## Server throughput (`npm run bench:server`)',
    '',
    `${machine()}; one run of ${minutes.toFixed(1)} min; load average (1 min) ${loadBefore.toFixed(1)} before the run, ${os.loadavg()[0].toFixed(1)} after it ` +
      '(other processes on the machine share its cores; the figures move with them). ' +
      `${loads.join('; ')}. ` +
      `Each figure is the median of ${ROUNDS} runs of ${SECONDS} s, app and bare route alternating; a different user's token on every request; ` +
      (WRITE_EVERY > 0 ? `the mixed load: every ${WRITE_EVERY}th request of a read row is a diet add of another user (the bare route gets the same POST), so reads and writes both spread over all users; ` : '') +
      'the floor is a signed-in route that reads nothing (token check, hooks, a reply the size of getBaseInfo\'s); "ratio to floor" is the row\'s ratio to bare over the floor\'s; ' +
      'no X-Time-Zone (the default zone). The bare route is Fastify answering a fixed envelope of the same byte size (the add: a POST with the same JSON body). ' +
      'The server runs as `src/main.ts` with its rate limits and day bounds raised through their settings. p50 and p99 are over all replies of a run.',
    '',
    ...parts.flatMap(table),
    ...scaling(parts),
  ];
  console.log(lines.join('\n'));
  if (!QUICK) writeSection('server', lines.join('\n'));
  process.exit(0);
}

// ---- the bare route: a fixed envelope per endpoint, one process or a node:cluster pool ----
if (process.argv[2] === 'bare') {
  const workers = Number(process.argv[3]);
  const sizes = JSON.parse(process.argv[4]) as Record<string, number>;
  const port = Number(process.argv[5]);
  if (workers > 1 && cluster.isPrimary) {
    let up = 0;
    for (let i = 0; i < workers; i++) cluster.fork().on('listening', () => { if (++up === workers) console.log(`PORT ${port}`); });
    process.on('SIGTERM', () => { for (const w of Object.values(cluster.workers ?? {})) w?.kill('SIGKILL'); process.exit(0); });
  } else {
    const app = Fastify();
    for (const [name, size] of Object.entries(sizes)) {
      const head = '{"code":200,"msg":"查询成功","data":"';
      const body = head + 'x'.repeat(Math.max(0, size - Buffer.byteLength(head) - 2)) + '"}';
      const handler = async (_req: unknown, reply: { type(t: string): { send(b: string): unknown } }) => reply.type('application/json; charset=utf-8').send(body);
      app.get(`/bare/${name}`, handler);
      app.post(`/bare/${name}`, handler);
    }
    await app.listen({ host: '127.0.0.1', port });
    if (workers === 1) console.log(`PORT ${port}`);
  }
} else {
  await main();
}

