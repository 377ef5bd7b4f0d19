import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, tourist } from './helpers.ts';
import { loadSeedData } from '../src/db/seed/index.ts';
import { rebuildSearchIndex } from '../src/db/seed/search_terms.ts';

// Both ways of answering a key must agree: a sort of the suffix range (the default on a small
// table) and the stored posting lists (forced here by a threshold of two suffixes).
for (const [mode, minPostings] of [['suffix ranges', null], ['posting lists', 2]] as const) describe(`food search (${mode})`, () => {
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  let token: string;
  before(async () => {
    ctx = await makeApp();
    token = (await tourist(ctx.app)).token;
    if (minPostings) {
      const db = ctx.app.ctx.database.db;
      await rebuildSearchIndex(db, ctx.app.ctx.database.dialect, { minPostings });
      const keys = await db.selectFrom('food_term_keys').select('key').execute();
      assert.ok(keys.some((k) => k.key === '鸡蛋') && keys.some((k) => k.key === 'jidan'), 'frequent keys have postings');
    }
  });
  after(async () => { await ctx.app.close(); });

  const names = async (searchKey: string, foodTypeId?: number, pageNum = 1, pageSize = 10) =>
    (await call(ctx.app, 'GET', '/stage-api/record/food/list', { token, query: { ...(foodTypeId ? { foodTypeId } : {}), searchKey, pageNum, pageSize } }))
      .body.rows.map((r: any) => r.name);

  test('characters, pinyin and initials, ranked exact, prefix, contained', async () => {
    const cases: [string, string[]][] = [
      ['鸡蛋', ['鸡蛋', '鸡蛋白', '鸡蛋黄']],
      ['鸡', ['鸡蛋', '鸡蛋白', '鸡蛋黄', '土鸡']],
      ['蛋', ['鹌鹑蛋', '鸡蛋', '鸡蛋白', '鸡蛋黄', '鸭蛋']],
      ['鸡蛋黄', ['鸡蛋黄']],
      ['jd', ['鸡蛋', '鸡蛋白', '鸡蛋黄']],
      ['JD', ['鸡蛋', '鸡蛋白', '鸡蛋黄']],
      ['jidan', ['鸡蛋', '鸡蛋白', '鸡蛋黄']],
      ['jidanhuang', ['鸡蛋黄']],
      ['tuji', ['土鸡']],
      ['yanmai', ['燕麦']],
      ['mi', ['米粉', '糙米', '黑米', '小米', '玉米']],
      // Pinyin matches from the start of any syllable, a partial last syllable included.
      ['mai', ['大麦', '荞麦', '燕麦']],
      ['ya', ['鸭蛋', '燕麦']],
      ['an', ['鹌鹑蛋']],
      ['ch', ['100%橙汁', '鹌鹑蛋']],
      ['idan', []],
      ['jidanba', ['鸡蛋白']],
      ['jidanbo', []],
      ['鸡蛋黄黄', []],
      ['  鸡 蛋 ', ['鸡蛋', '鸡蛋白', '鸡蛋黄']],
      ['牛排', []],
      ['%', ['100%橙汁']],
      ['_', ['维_C饮料']],
      ['0%橙', ['100%橙汁']],
      ['%%%', []],
      ['"', []],
      ["'; drop table foods; --", []],
      // An alias is searched like a name and answers with the food's own name.
      ['咸蛋', ['鸭蛋']],
      ['xiandan', ['鸭蛋']],
      ['xd', ['鸭蛋']],
    ];
    for (const [key, want] of cases) assert.deepEqual(await names(key), want, key);
    assert.ok((await names('')).length === 10, 'empty key lists everything');
  });

  test('search keeps to the chosen type; an empty type means all', async () => {
    const all = await call(ctx.app, 'GET', '/stage-api/record/food/list', { token, query: { foodTypeId: '', searchKey: '蛋', pageNum: 1, pageSize: 10 } });
    assert.equal(all.body.rows.length, 5);
    assert.deepEqual(await names('米', 2), []);
    assert.deepEqual(await names('蛋', 2), ['鹌鹑蛋', '鸡蛋', '鸡蛋白', '鸡蛋黄', '鸭蛋']);
  });

  test('pages follow the ranked order without gaps or repeats', async () => {
    for (const key of ['蛋', 'mi', '', 'jidan', 'j']) {
      const all = await names(key, undefined, 1, 50);
      const paged: string[] = [];
      for (let p = 1; p <= 4; p++) paged.push(...(await names(key, undefined, p, 2)));
      assert.deepEqual(paged, all.slice(0, 8), key);
    }
  });
});

test('the catalogue: every food has a known type, no name twice, aliases never repeat a name', async () => {
  const d = await loadSeedData();
  const types = new Set(d.foodTypes.map((t) => t.id));
  const names = new Set(d.foods.map((f) => f.name));
  assert.equal(names.size, d.foods.length, 'a name is used twice');
  for (const f of d.foods) {
    assert.ok(types.has(f.type), `${f.name} has type ${f.type}`);
    assert.ok(f.name.trim(), f.code);
    for (const a of f.aliases) assert.ok(a.trim() && a !== f.name, `${f.name}: alias "${a}"`);
  }
});
