/**
 * What other users' own foods cost one user's search: p50/p99 of /record/food/list for a user on a
 * database with no one else's own foods and on one where 50 other accounts hold 1,000 own foods
 * each, all matching the searched keys. The two servers run side by side and take turns request
 * by request, so both see the same machine at the same moment.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import yazl from 'yazl';
import { loadConfig } from '../src/config.ts';
import { buildApp, prepareDatabase } from '../src/app.ts';
import { get, machine, percentile, writeSection } from './common.ts';

const ACCOUNTS = Number(process.env.BENCH_ACCOUNTS ?? 50);
const PER_ACCOUNT = 1000;
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 300);
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-bench-own-'));

const words = ['饼', '羹', '卷', '汤', '面', '糕', '炒饭', '灌饼', '布丁', '三明治'];
function archive(n: number, account: number): Promise<Buffer> {
  const foods = Array.from({ length: n }, (_, i) => ({
    ref: i + 1, name: `鸡蛋${words[i % words.length]}${account}-${i}`, unit: 'g', energy: 200, energyUnit: 'kcal', protein: 10, fat: 10, carbohydrate: 18, sodium: null, portions: [],
  }));
  const z = new yazl.ZipFile();
  z.addBuffer(Buffer.from(JSON.stringify({ format: 'shiheng-export', version: 1, profile: {}, ownFoods: foods })), 'data.json');
  z.end();
  const parts: Buffer[] = [];
  return new Promise((resolve) => { z.outputStream.on('data', (b: Buffer) => parts.push(b)); z.outputStream.on('end', () => resolve(Buffer.concat(parts))); });
}

async function server(name: string) {
  const config = loadConfig({}, { databaseUrl: path.join(dir, `${name}.sqlite`), logLevel: 'silent', devSignin: false, staticDir: '', signinRateLimit: 1e9, readRateLimit: 1e9, writeRateLimit: 1e9 });
  const database = await prepareDatabase(config);
  const app = await buildApp(config, { database });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as any).port}/stage-api`;
  const signIn = async (user: string) => {
    const r = await fetch(`${base}/tourist/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: user, userPwd: 'bench-password' }) });
    return ((await r.json()) as any).data.token as string;
  };
  return { app, database, base, signIn };
}

const clean = await server('clean');
const loaded = await server('loaded');
const t0 = performance.now();
for (let a = 0; a < ACCOUNTS; a++) {
  const token = await loaded.signIn(`other-${a}`);
  const r = await fetch(`${loaded.base}/data/import`, { method: 'POST', headers: { authorization: `Bearer ${token}`, 'content-type': 'application/zip' }, body: await archive(PER_ACCOUNT, a) });
  const reply = (await r.json()) as any;
  if (reply.code !== 200) throw new Error(`import ${a}: ${reply.msg}`);
}
console.log(`${ACCOUNTS * PER_ACCOUNT} own foods of ${ACCOUNTS} accounts imported in ${((performance.now() - t0) / 1000).toFixed(0)} s`);

const keys: [string, string][] = [['鸡蛋 (2 characters)', '鸡蛋'], ['鸡 (1 character)', '鸡'], ['jidan (pinyin)', 'jidan'], ['鸡蛋饼 (3 characters)', '鸡蛋饼'], ['no key, 我的食物', '']];
const headersOf = { clean: { authorization: `Bearer ${await clean.signIn('me')}` }, loaded: { authorization: `Bearer ${await loaded.signIn('me')}` } };
const url = (base: string, key: string, page: number) => key
  ? `${base}/record/food/list?searchKey=${encodeURIComponent(key)}&pageNum=${page}&pageSize=10`
  : `${base}/record/food/list?foodTypeId=9002&pageNum=${page}&pageSize=10`;
const rows: string[] = [];
for (const [label, key] of keys) {
  const lat = { clean: [] as number[], loaded: [] as number[] };
  for (const s of ['clean', 'loaded'] as const) await get(url((s === 'clean' ? clean : loaded).base, key, 1), headersOf[s]);
  for (let i = 0; i < ROUNDS; i++) {
    // Alternated, and each pair in the other order every time.
    const order: ('clean' | 'loaded')[] = i % 2 ? ['clean', 'loaded'] : ['loaded', 'clean'];
    for (const s of order) {
      const started = performance.now();
      const r = await get(url((s === 'clean' ? clean : loaded).base, key, 1 + (i % 3)), headersOf[s]);
      lat[s].push(performance.now() - started);
      if (!r.body.startsWith('{"code":200')) throw new Error(`${key}: ${r.body}`);
    }
  }
  lat.clean.sort((a, b) => a - b);
  lat.loaded.sort((a, b) => a - b);
  const f = (x: number) => x.toFixed(2);
  const [c50, c99, l50, l99] = [percentile(lat.clean, 50), percentile(lat.clean, 99), percentile(lat.loaded, 50), percentile(lat.loaded, 99)];
  rows.push(`| ${label} | ${f(c50)} | ${f(c99)} | ${f(l50)} | ${f(l99)} | ${(l50 / c50).toFixed(2)} | ${(l99 / c99).toFixed(2)} |`);
}
for (const s of [clean, loaded]) { await s.app.close(); await s.database.close(); }
fs.rmSync(dir, { recursive: true, force: true });

const label = process.env.BENCH_LABEL ?? 'this branch';
const lines = [
  `### ${label}`,
  '',
  `${machine()}; SQLite, seed catalogue; ${ROUNDS} requests per row and server over loopback HTTP, pages 1-3, the two servers taking turns.`,
  `Loaded: ${ACCOUNTS} other accounts with ${PER_ACCOUNT.toLocaleString('en')} own foods each (${(ACCOUNTS * PER_ACCOUNT).toLocaleString('en')}), every one named 鸡蛋…; the searching user has none.`,
  '',
  '| search | clean p50 ms | clean p99 ms | loaded p50 ms | loaded p99 ms | p50 ratio | p99 ratio |',
  '|---|---:|---:|---:|---:|---:|---:|',
  ...rows,
];
console.log(lines.join('\n'));
if (process.env.BENCH_WRITE !== '0') writeSection(`own-foods-${process.env.BENCH_SECTION ?? 'after'}`, lines.join('\n'));
