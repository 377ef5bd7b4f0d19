/**
 * Food search at scale: p50/p99 of /record/food/list searches on the seed table alone and with
 * 1,000,000 synthetic foods beside the real ones (SQLite, the embedded default).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import BetterSqlite from 'better-sqlite3';
import { loadConfig } from '../src/config.ts';
import { buildApp, prepareDatabase } from '../src/app.ts';
import { Kysely, SqliteDialect } from 'kysely';
import type { DB } from '../src/db/schema.ts';
import { MIN_POSTINGS, rebuildSearchIndex, searchFields } from '../src/db/seed/search_terms.ts';
import { get, machine, percentile, writeSection } from './common.ts';

const SYNTHETIC = Number(process.env.BENCH_FOODS ?? 1_000_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 300);

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-bench-search-'));
const file = path.join(dir, 'bench.sqlite');
const config = loadConfig({}, { databaseUrl: file, logLevel: 'silent', devSignin: false, staticDir: '', signinRateLimit: 1e9, readRateLimit: 1e9 });

async function measure(label: string) {
  const database = await prepareDatabase(config);
  const app = await buildApp(config, { database });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const base = `http://127.0.0.1:${(app.server.address() as any).port}/stage-api`;
  const login = await fetch(`${base}/tourist/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ userName: 'bench', userPwd: 'bench-password' }) });
  const token = ((await login.json()) as any).data.token;
  const headers = { authorization: `Bearer ${token}` };
  const keys: [string, string[]][] = [
    ['1 character', ['米', '鸡', '鱼', '豆', '菜', '肉']],
    ['2 characters', ['牛奶', '鸡蛋', '豆腐', '红烧', '大米', '羊肉']],
    ['3 characters', ['西红柿', '鸡胸肉', '绿豆芽', '五香牛', '猪里脊', '小米粥']],
    ['pinyin initials', ['jd', 'nn', 'xhs', 'dm', 'yr', 'hs']],
    ['full pinyin', ['jidan', 'niunai', 'doufu', 'dami']],
    ['syllable prefixes', ['xian', 'zh', 'jia', 'xiang', 'ch']],
    ['4+ characters, long pinyin', ['五香牛肉', '红烧鸡蛋', 'xihongshi', 'jidanhuang']],
  ];
  const out: { kind: string; p50: number; p99: number; hits: number }[] = [];
  for (const [, list] of keys) for (const key of list) await get(`${base}/record/food/list?searchKey=${encodeURIComponent(key)}&pageNum=1&pageSize=10`, headers);
  for (const [kind, list] of keys) {
    const lat: number[] = [];
    let hits = 0;
    for (let i = 0; i < ROUNDS; i++) {
      const key = list[i % list.length];
      const page = 1 + (i % 3);
      const t0 = performance.now();
      const r = await get(`${base}/record/food/list?searchKey=${encodeURIComponent(key)}&pageNum=${page}&pageSize=10`, headers);
      lat.push(performance.now() - t0);
      // A refused search (the read limit) would count as a fast empty page.
      const reply = JSON.parse(r.body);
      if (reply.code !== 200) throw new Error(`${key}: ${r.body}`);
      hits += (reply.rows ?? []).length;
    }
    lat.sort((a, b) => a - b);
    out.push({ kind, p50: percentile(lat, 50), p99: percentile(lat, 99), hits: hits / ROUNDS });
  }
  const foods = (await database.db.selectFrom('foods').select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
  await app.close();
  await database.close();
  console.log(`measured ${label}: ${foods} foods`);
  return { foods: Number(foods), out };
}

/** Synthetic foods: a cooking or brand word, a real base name, a form; then the search index is rebuilt as the seed does. */
async function addSynthetic(n: number) {
  const sqlite = new BetterSqlite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = OFF');
  sqlite.pragma('cache_size = -2000000');
  sqlite.pragma('temp_store = memory');
  const bases = sqlite.prepare('select name, type_id from foods where code is not null').all() as { name: string; type_id: number }[];
  const words = ['香辣', '清蒸', '红烧', '麻辣', '五香', '黑椒', '蒜蓉', '糖醋', '农家', '特级', '有机', '低脂', '即食', '速冻', '手工', '家常', '凉拌', '酱', '卤', '烤', '炸', '煎', '炖', '鲜', '老', '嫩', '甜', '咸', '冰', '野生'];
  const forms = ['', '', '饼', '面', '汤', '粥', '卷', '丸', '片', '干', '羹', '条', '包', '糕', '粉', '块'];
  const insFood = sqlite.prepare('insert into foods (code, name, type_id, calorie, pinyin, initials, sort_key, nutrients) values (null, ?, ?, ?, ?, ?, ?, ?)');
  let seed = 12345;
  const rnd = (k: number) => { seed = (seed * 1103515245 + 12345) & 0x7fffffff; return seed % k; };
  const t0 = performance.now();
  const batch = sqlite.transaction((count: number) => {
    for (let i = 0; i < count; i++) {
      const b = bases[rnd(bases.length)];
      const name = words[rnd(words.length)] + b.name.slice(0, 4) + forms[rnd(forms.length)];
      const f = searchFields(name, true);
      insFood.run(name, b.type_id, 50 + rnd(400), f.pinyin, f.initials, f.sortKey, '{}');
    }
  });
  for (let done = 0; done < n; done += 50_000) batch(Math.min(50_000, n - done));
  const foodSeconds = (performance.now() - t0) / 1000;
  console.log(`  ${n} synthetic foods, ${foodSeconds.toFixed(0)} s`);
  const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: sqlite }) });
  await db.transaction().execute((tx) => rebuildSearchIndex(tx, 'sqlite', { log: console.log }));
  const indexSeconds = (performance.now() - t0) / 1000 - foodSeconds;
  const count = async (t: 'food_suffixes' | 'food_terms' | 'food_term_keys') =>
    Number((await db.selectFrom(t).select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n);
  const sizes = { suffixes: await count('food_suffixes'), postings: await count('food_terms'), keys: await count('food_term_keys') };
  sqlite.pragma('wal_checkpoint(TRUNCATE)');
  // No ANALYZE: the server never runs it, so its plans must hold without statistics.
  await db.destroy();
  return { foodSeconds, indexSeconds, sizes, bytes: fs.statSync(file).size };
}

const small = await measure('seed table');
const build = await addSynthetic(SYNTHETIC);
const large = await measure('with synthetic foods');

const f = (x: number) => x.toFixed(2);
const lines = [
  `## Food search (\`npm run bench:search\`)`,
  '',
  `${machine()}; SQLite; ${ROUNDS} sequential requests per row over loopback HTTP, pages 1-3, no type filter.`,
  `Index: keys matched by ${MIN_POSTINGS.toLocaleString('en')} or more suffixes read a posting list stored in result order; other keys sort their range of the suffix index.`,
  `Seed table: ${small.foods} foods. Large table: ${large.foods} foods (${SYNTHETIC.toLocaleString('en')} synthetic, inserted in ${build.foodSeconds.toFixed(0)} s, index rebuilt in ${build.indexSeconds.toFixed(0)} s:`
    + ` ${build.sizes.suffixes.toLocaleString('en')} suffix rows, ${build.sizes.keys.toLocaleString('en')} frequent keys, ${build.sizes.postings.toLocaleString('en')} postings; file ${(build.bytes / 2 ** 30).toFixed(2)} GiB).`,
  '',
  '| search key | seed p50 ms | seed p99 ms | large p50 ms | large p99 ms | p99 ratio large/seed | rows per page (large) |',
  '|---|---:|---:|---:|---:|---:|---:|',
  ...small.out.map((s, i) => {
    const l = large.out[i];
    return `| ${s.kind} | ${f(s.p50)} | ${f(s.p99)} | ${f(l.p50)} | ${f(l.p99)} | ${(l.p99 / s.p99).toFixed(2)} | ${l.hits.toFixed(1)} |`;
  }),
];
console.log(lines.join('\n'));
writeSection('search', lines.join('\n'));
fs.rmSync(dir, { recursive: true, force: true });
