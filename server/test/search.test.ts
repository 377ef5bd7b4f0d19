import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, tourist } from './helpers.ts';
import { loadSeedData } from '../src/db/seed/index.ts';
import { READINGS, rebuildSearchIndex, searchFields, searchKey } from '../src/db/seed/search_terms.ts';

// Both ways of answering a key must agree: a sort of the suffix range (the default on a small
// table) and the stored posting lists (forced here by a threshold of two suffixes).
for (const [mode, minPostings] of [['suffix ranges', null], ['posting lists', 2]] as const) describe(`food search (${mode})`, () => {
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  let token: string;
  before(async () => {
    ctx = await makeApp();
    token = (await tourist(ctx.app)).token;
    if (minPostings) {
      const db = ctx.app.database.db;
      await rebuildSearchIndex(db, ctx.app.database.dialect, { minPostings });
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

describe('food search on the catalogue', () => {
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  let token: string;
  before(async () => {
    ctx = await makeApp({}, { seedData: await loadSeedData() });
    token = (await tourist(ctx.app)).token;
  });
  after(async () => { await ctx.app.close(); });

  const page = async (searchKey: string, query: Record<string, string | number> = {}) =>
    (await call(ctx.app, 'GET', '/stage-api/record/food/list', { token, query: { searchKey, pageNum: 1, pageSize: 10, ...query } })).body;

  // Keys as people type them, and the food each means: found first, or at least on the first page.
  const cases: [string, string, 'first' | 'page'][] = [
    ['西红柿', '番茄', 'first'],
    ['xihongshi', '番茄', 'first'],
    ['xi红柿', '番茄', 'first'],
    ['西hongshi', '番茄', 'first'],
    ['马铃薯', '土豆', 'first'],
    ['地瓜', '红薯', 'first'],
    ['ludou', '绿豆', 'first'],
    ['lvdou', '绿豆', 'first'],
    ['lüdou', '绿豆', 'first'],
    ['lǜ dòu', '绿豆', 'first'],
    ['ＪＤ', '鸡蛋', 'first'],
    ['ｊｉｄａｎ', '鸡蛋', 'first'],
    ['鸡d', '鸡蛋', 'page'],
    ['鸡dan', '鸡蛋', 'first'],
    ['jī dàn', '鸡蛋', 'first'],
    ['ji-dan', '鸡蛋', 'first'],
    ["ji'dan", '鸡蛋', 'first'],
    ['JiDan', '鸡蛋', 'first'],
    ['鸡蛋', '鸡蛋', 'first'],
    ['jidan', '鸡蛋', 'first'],
    ['番茄', '番茄', 'first'],
    ['土豆', '土豆', 'first'],
    ['牛奶', '牛奶', 'first'],
    ['niunai', '牛奶', 'first'],
    ['nn', '牛奶', 'page'],
    ['米饭', '米饭', 'first'],
    ['豆腐', '豆腐', 'first'],
    ['北豆腐', '豆腐', 'first'],
    ['鸡子', '鸡蛋', 'first'],
    ['番薯', '红薯', 'first'],
    ['洋芋', '土豆', 'first'],
    ['桂圆', '龙眼', 'page'],
    ['guiyuan', '龙眼', 'page'],
    ['luobo', '白萝卜', 'first'],
    ['萝卜', '白萝卜', 'first'],
    ['胡萝卜', '胡萝卜', 'first'],
    ['huluobo', '胡萝卜', 'first'],
    ['gel', '蛤蜊', 'first'],
  ];
  for (const [key, food, where] of cases) {
    test(`"${key}" finds ${food} ${where === 'first' ? 'first' : 'on the first page'}`, async () => {
      const names: string[] = (await page(key)).rows.map((r: { name: string }) => r.name);
      if (where === 'first') assert.equal(names[0], food, names.join(' '));
      else assert.ok(names.includes(food), names.join(' '));
    });
  }

  test("an alias match answers under the food's own name; plain foods before dishes; a name before an alias at equal quality", async () => {
    const names: string[] = (await page('西红柿')).rows.map((r: { name: string }) => r.name);
    assert.deepEqual(names, [
      '番茄', // called 西红柿 exactly
      '青番茄', // a plain food: an alias holds it
      '西红柿炒菜花', '西红柿鸡蛋面', '西红柿鸡蛋汤', // dishes named from it
      '番茄炒蛋', '番茄牛腩', // an alias begins with it
      '糖拌西红柿', // the name holds it
    ]);
  });

  test('deep pages come back empty with the total, shallow ones as before', async () => {
    for (const [key, typeId] of [['', ''], ['蛋', ''], ['j', ''], ['米', '14']] as const) {
      const first = await page(key, { foodTypeId: typeId });
      assert.equal(first.code, 200);
      assert.equal(first.rows.length, 10, key);
      const last = await page(key, { foodTypeId: typeId, pageNum: 20, pageSize: 50 });
      assert.equal(last.code, 200);
      const all = (await page(key, { foodTypeId: typeId, pageNum: 1, pageSize: 50 })).rows.length;
      let total = 0;
      for (let p = 1; p <= 20 && total % 50 === 0; p++) total += (await page(key, { foodTypeId: typeId, pageNum: p, pageSize: 50 })).rows.length;
      assert.ok(all > 0 && total <= 1000, key);
      const beyond = await page(key, { foodTypeId: typeId, pageNum: 21, pageSize: 50 });
      assert.deepEqual([beyond.code, beyond.rows, beyond.total], [200, [], total], key);
      const far = await page(key, { foodTypeId: typeId, pageNum: 100000, pageSize: 50 });
      assert.deepEqual([far.code, far.rows, far.total], [200, [], total], key);
      if (total < 1000) assert.equal(last.total ?? total, total, key);
    }
    // A short last page carries its total; a full one does not count.
    const short = await page('西红柿');
    assert.equal(short.total, short.rows.length);
    assert.equal((await page('')).total, undefined);
  });
});

test('readings: every text whose indexed pinyin differs from its characters read one by one', async () => {
  // Each of these was checked by hand; a new one shows up here until it is checked and listed.
  const reviewed = new Map<string, string>([
    ['胡萝卜', 'huluobo'],
    ['红萝卜', 'hongluobo'],
    ['白萝卜', 'bailuobo'],
    ['萝卜', 'luobo'],
    ['白萝卜(生)', 'bailuobosheng'],
    ['樱桃萝卜', 'yingtaoluobo'],
    ['小萝卜', 'xiaoluobo'],
    ['红皮小萝卜', 'hongpixiaoluobo'],
    ['芫荽', 'yansui'],
    ['薄荷叶', 'boheye'],
    ['薄荷', 'bohe'],
    ['胡萝卜(煮)', 'huluobozhu'],
    ['煮胡萝卜', 'zhuhuluobo'],
    ['熟胡萝卜', 'shuhuluobo'],
    ['白萝卜(煮)', 'bailuobozhu'],
    ['煮萝卜', 'zhuluobo'],
    ['炖萝卜', 'dunluobo'],
    ['萝卜(熟)', 'luoboshu'],
    ['萝卜丝(干)', 'luobosigan'],
    ['干萝卜丝', 'ganluobosi'],
    ['萝卜干(晒干)', 'luoboganshaigan'],
    ['萝卜苗', 'luobomiao'],
    ['萝卜芽', 'luoboya'],
    ['萝卜缨', 'luoboying'],
    ['萝卜叶', 'luoboye'],
    ['萝卜菜', 'luobocai'],
    ['秘鲁番荔枝', 'bilufanlizhi'],
    ['蛤蜊', 'geli'],
    ['蛤蜊(熟)', 'gelishu'],
    ['煮蛤蜊', 'zhugeli'],
    ['白灼蛤蜊', 'baizhuogeli'],
    ['烤什锦坚果', 'kaoshijinjianguo'],
    ['芫荽籽', 'yansuizi'],
    ['藏红花', 'zanghonghua'],
    ['浓缩还原橙汁', 'nongsuohuanyuanchengzhi'],
    ['蜂蜜人参绿茶', 'fengmirenshenlucha'],
    ['什锦果仁', 'shijinguoren'],
    ['什锦米果', 'shijinmiguo'],
    ['巧克力什锦果仁', 'qiaokelishijinguoren'],
    ['什锦炒饭', 'shijinchaofan'],
    ['重庆辣子鸡', 'chongqinglaziji'],
    ['玉米胡萝卜排骨汤', 'yumihuluobopaigutang'],
    ['萝卜牛腩汤', 'luoboniunantang'],
    ['清炖牛腩萝卜', 'qingdunniunanluobo'],
    ['牛肉萝卜汤', 'niurouluobotang'],
    ['羊肉炖胡萝卜', 'yangroudunhuluobo'],
  ]);
  const differing = new Map<string, string>();
  for (const f of (await loadSeedData()).foods) {
    for (const t of [f.name, ...f.aliases]) {
      const indexed = searchFields(t).pinyin;
      if (indexed !== searchFields(t, true).pinyin) differing.set(t, indexed);
    }
  }
  assert.deepEqual([...differing].sort(), [...reviewed].sort());
  // Readings the dictionary gets wrong even in context.
  assert.deepEqual(Object.keys(READINGS).map((w) => searchFields(w).pinyin), ['binglang', 'canzi']);
});

test('normalising: full width, case, tone marks, ü, separators; mixed keys read as pinyin', () => {
  const cases: [string, string][] = [
    ['ＪＤ', 'jd'], ['ｊｉ ｄａｎ', 'jidan'], ['jī dàn', 'jidan'], ['lǜdòu', 'ludou'], ['lvdou', 'ludou'], ['LÜ', 'lu'],
    ['ji-dan', 'jidan'], ["xi'an", 'xian'], ['鸡·蛋', '鸡蛋'], ['　鸡蛋　', '鸡蛋'], ['１００％', '100%'],
    ['鸡d', 'jid'], ['鸡dan', 'jidan'], ['xi红柿', 'xihongshi'], ['鸡蛋', '鸡蛋'], ['%', '%'],
  ];
  for (const [key, want] of cases) assert.equal(searchKey(key), want, key);
});
