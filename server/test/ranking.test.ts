import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, tourist } from './helpers.ts';
import { loadSeedData } from '../src/db/seed/index.ts';
import { rebuildSearchIndex } from '../src/db/seed/search_terms.ts';

// The key a user types and the food that must come first in a search across all types: the plain
// food before the dishes and products that contain its name.
const FIRST: [key: string, food: string][] = [
  // breakfast
  ['豆浆', '豆浆'], ['油条', '油条'], ['包子', '肉包子'], ['馒头', '馒头'], ['鸡蛋', '鸡蛋'], ['粥', '白粥'],
  ['牛奶', '牛奶'], ['面包', '白面包'], ['燕麦', '燕麦片'], ['煎饼', '煎饼果子'], ['豆腐脑', '豆腐脑'], ['茶叶蛋', '茶叶蛋'],
  // staples
  ['米饭', '米饭'], ['面条', '面条(煮)'], ['面', '面条(煮)'], ['饺子', '猪肉白菜饺子'], ['馄饨', '馄饨'], ['米粉', '米粉(煮)'],
  ['红薯', '红薯'], ['土豆', '土豆'], ['玉米', '玉米(煮)'], ['粽子', '肉粽'], ['汤圆', '汤圆'], ['方便面', '方便面'],
  // meat and fish
  ['猪肉', '猪肉(肥瘦)'], ['牛肉', '牛肉'], ['羊肉', '羊肉'], ['鸡肉', '整鸡'], ['鸡胸肉', '鸡胸肉(去皮)'], ['鸡腿', '鸡腿'],
  ['鸡翅', '鸡翅'], ['排骨', '排骨'], ['五花肉', '五花肉'], ['里脊', '猪里脊'], ['虾', '虾'], ['虾仁', '虾'],
  ['鲈鱼', '鲈鱼'], ['带鱼', '带鱼'], ['小龙虾', '小龙虾'],
  // vegetables and fruit
  ['西红柿', '番茄'], ['黄瓜', '黄瓜'], ['白菜', '大白菜'], ['菠菜', '菠菜'], ['西兰花', '西兰花'], ['茄子', '茄子'],
  ['豆芽', '绿豆芽'], ['萝卜', '白萝卜'], ['南瓜', '南瓜'], ['香菇', '香菇(鲜)'], ['苹果', '苹果'], ['香蕉', '香蕉'],
  ['橙子', '橙子'], ['西瓜', '西瓜'], ['葡萄', '葡萄'], ['桃', '桃'], ['草莓', '草莓'],
  // nuts, drinks, snacks
  ['核桃', '核桃'], ['花生', '花生(生)'], ['瓜子', '葵花籽仁(烤)'], ['可乐', '可乐'], ['啤酒', '啤酒'], ['奶茶', '奶茶'],
  ['咖啡', '咖啡'], ['酸奶', '酸奶'], ['薯片', '薯片'], ['冰淇淋', '冰淇淋'],
  // dishes and regional staples
  ['香肠', '熏肠'], ['鸡排', '炸鸡胸'], ['红烧肉', '红烧肉'], ['宫保鸡丁', '宫保鸡丁'], ['番茄炒蛋', '番茄炒蛋'], ['热干面', '热干面'], ['肠粉', '肠粉'], ['豆腐', '豆腐'],
  // pinyin
  ['xiaren', '虾'], ['zhurou', '猪肉(肥瘦)'], ['niurou', '牛肉'], ['doujiang', '豆浆'],
];

// Both ways of answering a key: a sort of the suffix range, and stored posting lists (forced here
// for keys with a few hundred suffixes, so that the one-character keys take that path).
for (const [mode, minPostings] of [['suffix ranges', null], ['posting lists', 200]] as const) describe(`first hit on the catalogue (${mode})`, () => {
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  let token: string;
  before(async () => {
    ctx = await makeApp({}, { seedData: await loadSeedData() });
    token = (await tourist(ctx.app)).token;
    if (minPostings) await rebuildSearchIndex(ctx.app.database.db, ctx.app.database.dialect, { minPostings });
  });
  after(async () => { await ctx.app.close(); });

  test(`${FIRST.length} keys give the plain food first`, async () => {
    const wrong: string[] = [];
    for (const [key, food] of FIRST) {
      const res = await call(ctx.app, 'GET', '/stage-api/record/food/list', { token, query: { searchKey: key, pageNum: 1, pageSize: 5 } });
      const names: string[] = res.body.rows.map((r: { name: string }) => r.name);
      if (names[0] !== food) wrong.push(`${key}: ${names.join(' ') || '(nothing)'}, not ${food}`);
    }
    assert.deepEqual(wrong, []);
  });

  test('the done-when keys: corn fresh or boiled, shrimp, home soy milk, a 肥瘦 cut', async () => {
    const first = async (key: string) => (await call(ctx.app, 'GET', '/stage-api/record/food/list', { token, query: { searchKey: key, pageNum: 1, pageSize: 1 } })).body.rows[0];
    assert.match((await first('玉米')).name, /^(玉米\(煮\)|甜玉米\(鲜\))$/);
    assert.equal((await first('虾仁')).name, '虾');
    const soy = await first('豆浆');
    assert.ok(soy.unit === 'ml' && Number(soy.calorie) >= 15 && Number(soy.calorie) <= 40, `豆浆 ${soy.calorie} per 100 ${soy.unit}`);
    assert.equal((await first('猪肉')).name, '猪肉(肥瘦)');
  });

  test('a preferred type comes first among matches of equal quality, never before a better match', async () => {
    const names = async (query: Record<string, string>) =>
      (await call(ctx.app, 'GET', '/stage-api/record/food/list', { token, query: { ...query, pageNum: '1', pageSize: '20' } })).body.rows.map((r: { name: string }) => r.name) as string[];
    const plain = await names({ searchKey: '鸡蛋' });
    const staples = await names({ searchKey: '鸡蛋', preferTypeId: '14' });
    assert.equal(staples[0], '鸡蛋');
    // 鸡蛋羹 (蛋类) and 鸡蛋面包 (主食) match alike: pinyin puts the custard first, the preference the bread.
    assert.ok(plain.indexOf('鸡蛋羹') < plain.indexOf('鸡蛋面包'), plain.join(' '));
    assert.ok(staples.indexOf('鸡蛋面包') < staples.indexOf('鸡蛋羹'), staples.join(' '));
    assert.deepEqual([...staples].sort(), [...plain].sort());
    // Within one type the preference changes nothing.
    assert.deepEqual(await names({ searchKey: '鸡蛋', foodTypeId: '8', preferTypeId: '14' }), await names({ searchKey: '鸡蛋', foodTypeId: '8' }));
  });

  test("a user's own food named exactly the key ranks with exact names; otherwise after the plain foods", async () => {
    const own = await tourist(ctx.app);
    for (const name of ['玉米', '玉米肠']) {
      const body = { name, unit: 'g', energy: 100, energyUnit: 'kcal', protein: 3, fat: 1, carbohydrate: 20 };
      const r = await call(ctx.app, 'POST', '/stage-api/record/food/own/add', { token: own.token, body });
      assert.equal(r.body.code, 200, JSON.stringify(r.body));
    }
    const names: string[] = (await call(ctx.app, 'GET', '/stage-api/record/food/list', { token: own.token, query: { searchKey: '玉米', pageNum: 1, pageSize: 20 } }))
      .body.rows.map((r: { name: string }) => r.name);
    assert.equal(names[0], '玉米');
    assert.equal(names[1], '玉米(煮)');
    assert.ok(names.indexOf('玉米肠') > names.indexOf('甜玉米(鲜)'), names.join(' '));
    assert.ok(names.indexOf('玉米肠') < names.indexOf('玉米脆片') || names.indexOf('玉米脆片') < 0, names.join(' '));
  });
});
