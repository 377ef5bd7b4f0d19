import { test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { call, makeApp, tourist } from './helpers.ts';
import { loadSeedData } from '../src/db/seed/index.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const rows = fs.readFileSync(path.join(here, 'data', 'everyday-foods.txt'), 'utf8').split('\n')
  .map((l) => l.replace(/#.*$/, '').trim()).filter(Boolean)
  .map((l) => {
    const [name, range] = l.split('|').map((s) => s.trim());
    if (range === 'missing') return { name, missing: true as const };
    const m = /^([\d.]+)-([\d.]+)$/.exec(range ?? '');
    if (!m) throw new Error(`everyday-foods.txt: bad range for ${name}`);
    return { name, missing: false as const, low: Number(m[1]), high: Number(m[2]) };
  });

let ctx: Awaited<ReturnType<typeof makeApp>>;
let token: string;
before(async () => {
  ctx = await makeApp({}, { seedData: await loadSeedData() });
  token = (await tourist(ctx.app)).token;
});
after(async () => { await ctx.app.close(); });

test('the list: at least 300 everyday names, none twice', () => {
  assert.ok(rows.length >= 300, `${rows.length} names`);
  assert.equal(new Set(rows.map((r) => r.name)).size, rows.length);
});

test('every everyday name finds a first hit with a plausible energy; the missing ones are named', async (t) => {
  const wrong: string[] = [];
  const missing: string[] = [];
  for (const r of rows) {
    const res = await call(ctx.app, 'GET', '/stage-api/record/food/list', { token, query: { searchKey: r.name, pageNum: 1, pageSize: 1 } });
    const hit = res.body.rows[0] as { name: string; calorie: string | number; unit: string } | undefined;
    if (r.missing) { missing.push(hit ? `${r.name} (finds ${hit.name})` : r.name); continue; }
    const kcal = Number(hit?.calorie);
    if (!hit) wrong.push(`${r.name}: nothing found`);
    else if (!(kcal >= r.low && kcal <= r.high)) wrong.push(`${r.name}: ${hit.name} ${hit.calorie} kcal per 100 ${hit.unit}, not ${r.low}–${r.high}`);
  }
  t.diagnostic(`missing from the catalogue (no source gives them): ${missing.join('、')}`);
  assert.deepEqual(wrong, []);
});

test('the data notes list every missing food', () => {
  const notes = fs.readFileSync(path.join(here, '..', 'data-sources.md'), 'utf8');
  const section = notes.slice(notes.indexOf('## Everyday foods not in the catalogue'));
  const unlisted = rows.filter((r) => r.missing && !section.includes(r.name)).map((r) => r.name);
  assert.deepEqual(unlisted, []);
});
