/**
 * Recent foods at 10,000 diet records of one user (SQLite): p50/p99 of the recent-foods page and of
 * the type list that checks for it, against a page of an ordinary type in the same run.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../src/config.ts';
import { buildApp, prepareDatabase } from '../src/app.ts';
import { percentile } from './common.ts';

const RECORDS = Number(process.env.BENCH_RECORDS ?? 10_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 300);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-bench-recent-'));
const config = loadConfig({}, { databaseUrl: path.join(dir, 'bench.sqlite'), logLevel: 'silent', devSignin: false, staticDir: '', signinRateLimit: 1e9 });
const database = await prepareDatabase(config);
const app = await buildApp(config, { database });
const login = await app.inject({ method: 'POST', url: '/stage-api/tourist/login', payload: { userName: 'bench', userPwd: 'bench-password' } });
const { token, userId } = login.json<{ data: { token: string; userId: number } }>().data;
const headers = { authorization: `Bearer ${token}` };
const db = database.db;
const foods = await db.selectFrom('foods').select(['id', 'name']).execute();
const user = userId ?? (await db.selectFrom('users').select('id').executeTakeFirstOrThrow()).id;
let seed = 7;
const rnd = (k: number) => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed % k; };
for (let i = 0; i < RECORDS; i += 1000) {
  await db.insertInto('eat_records').values(Array.from({ length: Math.min(1000, RECORDS - i) }, (_, j) => {
    const f = foods[rnd(foods.length)];
    const day = new Date(Date.UTC(2020, 0, 1) + Math.floor((i + j) / 8) * 86_400_000).toISOString().slice(0, 10);
    return { user_id: user, food_id: f.id, food_name: f.name, food_icon: '', meal_type: 1 + rnd(3), in_take: 100, calorie: 100, day, local_time: `${day} 12:00:00`, created_ms: Date.parse(`${day}T04:00:00Z`) };
  })).execute();
}

async function time(url: string) {
  const lat: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    const t0 = performance.now();
    const r = await app.inject({ method: 'GET', url, headers });
    lat.push(performance.now() - t0);
    if (r.json<{ code: number }>().code !== 200) throw new Error(`${url}: ${r.body}`);
  }
  lat.sort((a, b) => a - b);
  return { p50: percentile(lat, 50), p99: percentile(lat, 99) };
}

const base = await time('/stage-api/record/food/list?foodTypeId=8&searchKey=&pageNum=1&pageSize=10');
const rows: [string, { p50: number; p99: number }][] = [
  ['ordinary type, page 1 (baseline)', base],
  ['最近, page 1', await time('/stage-api/record/food/list?foodTypeId=9001&searchKey=&pageNum=1&pageSize=10')],
  ['最近, key "蛋"', await time('/stage-api/record/food/list?foodTypeId=9001&searchKey=%E8%9B%8B&pageNum=1&pageSize=10')],
  ['type list (checks for 最近)', await time('/stage-api/record/food/type/list')],
];
console.log(`${RECORDS} diet records of one user over ${foods.length} foods; ${ROUNDS} sequential requests per row (in-process)`);
console.log('| request | p50 ms | p99 ms | p99 ratio to baseline |\n|---|---:|---:|---:|');
for (const [what, r] of rows) console.log(`| ${what} | ${r.p50.toFixed(2)} | ${r.p99.toFixed(2)} | ${(r.p99 / base.p99).toFixed(2)} |`);
await app.close();
await database.close();
fs.rmSync(dir, { recursive: true, force: true });
