import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, tourist } from './helpers.ts';

const API = '/stage-api';
const LABEL = {
  name: '燕麦脆', unit: 'g', energy: 1900, energyUnit: 'kJ', protein: 9, fat: 18, carbohydrate: 62, sodium: 210,
  portions: [{ name: '1包', grams: 45 }],
};
const RECENT = 9001;
const MINE = 9002;

describe('foods of a user\'s own', () => {
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  let alice: string;
  let bob: string;
  before(async () => {
    ctx = await makeApp();
    alice = (await tourist(ctx.app)).token;
    bob = (await tourist(ctx.app)).token;
  });
  after(async () => { await ctx.app.close(); });

  const list = async (token: string, query: Record<string, string | number>) =>
    (await call(ctx.app, 'GET', `${API}/record/food/list`, { token, query: { pageNum: 1, pageSize: 10, ...query } })).body;
  const names = async (token: string, query: Record<string, string | number>) => (await list(token, query)).rows.map((r: { name: string }) => r.name);
  const typeIds = async (token: string, scope = 'diet') =>
    (await call(ctx.app, 'GET', `${API}/record/food/type/list`, { token, query: { scope } })).body.data.map((t: { id: number }) => t.id);
  const add = (token: string, body: unknown) => call(ctx.app, 'POST', `${API}/record/food/own/add`, { token, body });
  const stored = async () => Number((await ctx.app.database.db.selectFrom('foods').select(({ fn }) => fn.countAll().as('n'))
    .where('owner_id', 'is not', null).executeTakeFirstOrThrow()).n);

  test('from a label in kJ to a diet record, edited, deleted, the record kept; never another user\'s', async () => {
    const created = await add(alice, LABEL);
    assert.equal(created.body.code, 200, created.body.msg);
    const id: number = created.body.data.id;

    // Found by pinyin, initials and name in all types and in 我的食物, with its label's figures.
    for (const searchKey of ['yanmaicui', 'ymc', '燕麦脆']) assert.ok((await names(alice, { searchKey })).includes('燕麦脆'), searchKey);
    const mine = await list(alice, { foodTypeId: MINE, searchKey: '' });
    assert.deepEqual(mine.rows.map((r: { id: number }) => r.id), [id]);
    assert.deepEqual([mine.rows[0].calorie, mine.rows[0].portions, mine.rows[0].source, mine.rows[0].typeId], ['454.1', [{ name: '1包', grams: 45 }], '自定义', MINE]);
    const detail = (await call(ctx.app, 'GET', `${API}/record/food/detail`, { token: alice, query: { foodId: id } })).body.data;
    assert.deepEqual([detail.protein, detail.fat, detail.carbohydrate, detail.joule, detail.sodium, detail.calcium], [9, 18, 62, 454.1, '210', null]);

    // 1包 of it in the diet record, counted at 45 g.
    const rec = await call(ctx.app, 'POST', `${API}/record/eat/add`, { token: alice, body: { foodId: id, mealType: 1, inTake: '45' } });
    assert.equal(rec.body.code, 200, rec.body.msg);
    const meal = async () => (await call(ctx.app, 'GET', `${API}/record/eat/list`, { token: alice, query: { mealType: 1 } })).body.data.details;
    assert.deepEqual((await meal()).map((d: { foodName: string; calorie: number }) => [d.foodName, d.calorie]), [['燕麦脆', 204.3]]);
    assert.deepEqual((await typeIds(alice)).filter((t: number) => t > 9000), [RECENT, MINE]);
    assert.deepEqual(await names(alice, { foodTypeId: RECENT, searchKey: '' }), ['燕麦脆']);
    // 最近 belongs to add-diet only; the food library gets 我的食物, other callers the catalogue alone.
    assert.deepEqual((await typeIds(alice, 'library')).filter((t: number) => t > 9000), [MINE]);
    const plain = (await call(ctx.app, 'GET', `${API}/record/food/type/list`, { token: alice })).body.data;
    assert.ok(plain.every((t: { id: number }) => t.id < 9000));

    // Bob sees it nowhere and can touch nothing of it.
    assert.deepEqual((await typeIds(bob)).filter((t: number) => t > 9000), [MINE], 'no recent foods, his own type empty');
    for (const searchKey of ['yanmaicui', '燕麦脆', '']) {
      assert.ok(!(await names(bob, { searchKey })).includes('燕麦脆'), searchKey);
      assert.deepEqual(await names(bob, { foodTypeId: MINE, searchKey }), [], searchKey);
    }
    const probes = [
      call(ctx.app, 'GET', `${API}/record/food/detail`, { token: bob, query: { foodId: id } }),
      call(ctx.app, 'GET', `${API}/record/food/own/detail`, { token: bob, query: { foodId: id } }),
      call(ctx.app, 'POST', `${API}/record/food/own/update`, { token: bob, body: { ...LABEL, id, name: '改了' } }),
      call(ctx.app, 'DELETE', `${API}/record/food/own/del`, { token: bob, body: { id } }),
      call(ctx.app, 'POST', `${API}/record/eat/add`, { token: bob, body: { foodId: id, mealType: 1, inTake: '45' } }),
    ];
    for (const r of await Promise.all(probes)) assert.deepEqual([r.body.code, r.body.msg], [400, '食物不存在']);
    assert.equal((await call(ctx.app, 'GET', `${API}/record/food/own/detail`, { token: alice, query: { foodId: id } })).body.data.name, '燕麦脆');

    // Edited: the new name is found, the old one no longer; the form reads back as entered.
    const edit = await call(ctx.app, 'POST', `${API}/record/food/own/update`, { token: alice, body: { ...LABEL, id, name: '全麦饼干', energyUnit: 'kcal', energy: 450 } });
    assert.equal(edit.body.code, 200, edit.body.msg);
    assert.ok((await names(alice, { searchKey: 'quanmai' })).includes('全麦饼干'));
    assert.ok(!(await names(alice, { searchKey: 'yanmaicui' })).includes('燕麦脆'));
    const form = (await call(ctx.app, 'GET', `${API}/record/food/own/detail`, { token: alice, query: { foodId: id } })).body.data;
    assert.deepEqual([form.name, form.energy, form.energyUnit, form.unit], ['全麦饼干', 450, 'kcal', 'g']);

    // Deleted: gone from search, types and recent foods; the record keeps its name and calories.
    assert.equal((await call(ctx.app, 'DELETE', `${API}/record/food/own/del`, { token: alice, body: { id } })).body.code, 200);
    assert.deepEqual(await names(alice, { searchKey: 'quanmai' }), []);
    assert.deepEqual(await names(alice, { foodTypeId: MINE, searchKey: '' }), []);
    assert.deepEqual((await typeIds(alice)).filter((t: number) => t > 9000), [MINE]);
    assert.deepEqual((await meal()).map((d: { foodName: string; calorie: number }) => [d.foodName, d.calorie]), [['燕麦脆', 204.3]]);
    const index = ctx.app.database.db;
    assert.equal((await index.selectFrom('food_suffixes').select('food_id').where('food_id', '=', id).execute()).length, 0, 'no index rows left');
  });

  test('bad input gives a clear message and stores nothing', async () => {
    const before = await stored();
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['no name', { name: '' }, /名称应为1到30个字/],
      ['blank name', { name: '   ' }, /名称应为1到30个字/],
      ['31 characters', { name: '燕'.repeat(31) }, /名称应为1到30个字/],
      ['10,000 characters', { name: 'x'.repeat(10_000) }, /名称/],
      ['name not text', { name: { a: 1 } }, /名称格式不正确/],
      ['energy as words', { energy: '很多' }, /能量格式不正确/],
      ['energy missing', { energy: undefined }, /缺少能量/],
      ['energy negative', { energy: -1 }, /能量应在0到3800千焦之间/],
      ['energy beyond fat', { energy: 901, energyUnit: 'kcal' }, /能量应在0到900千卡之间/],
      ['unknown energy unit', { energyUnit: 'cal' }, /能量单位取值无效/],
      ['unknown unit', { unit: 'kg' }, /单位取值无效/],
      ['protein over 100 g', { protein: 101 }, /蛋白质应在0到100克之间/],
      ['fat as a list', { fat: [1, 2] }, /脂肪/],
      ['carbohydrate missing', { carbohydrate: undefined }, /缺少碳水化合物/],
      ['macros over 100 g', { protein: 40, fat: 40, carbohydrate: 40, energy: 800, energyUnit: 'kcal' }, /合计不能超过100克/],
      ['sodium negative', { sodium: -5 }, /钠应在0到40000毫克之间/],
      ['portion without name', { portions: [{ name: '', grams: 45 }] }, /份量名称应为1到10个字/],
      ['portion of 0 g', { portions: [{ name: '1包', grams: 0 }] }, /每份应大于0且不超过5000克/],
      ['portion of words', { portions: [{ name: '1包', grams: '一些' }] }, /份量格式不正确/],
    ];
    for (const [what, change, msg] of cases) {
      const r = await add(alice, { ...LABEL, ...change });
      assert.equal(r.body.code, 400, `${what}: ${r.body.msg}`);
      assert.match(r.body.msg, msg, what);
    }
    assert.equal(await stored(), before, 'nothing stored');
  });

  test('energy far from 4/9/4 of the macros warns and stores only once confirmed', async () => {
    const before = await stored();
    const off = { ...LABEL, energy: 100, energyUnit: 'kcal' };
    const warned = await add(alice, off);
    assert.equal(warned.body.code, 200);
    assert.equal(warned.body.data.id, undefined);
    assert.match(warned.body.data.warning, /能量100千卡.*446千卡/);
    assert.equal(await stored(), before);
    // Within the tolerance (rounding, fibre) no warning.
    assert.ok((await add(alice, { ...LABEL, energy: 460, energyUnit: 'kcal', name: '近似' })).body.data.id);
    const confirmed = await add(alice, { ...off, confirm: true });
    assert.ok(confirmed.body.data.id);
    assert.equal(await stored(), before + 2);
  });

  test('per 100 mL: the unit is "ml" and amounts count millilitres', async () => {
    const r = await add(alice, { ...LABEL, name: '燕麦奶', unit: 'ml', energy: 250, protein: 1, fat: 1.5, carbohydrate: 10, portions: [{ name: '1盒', grams: 250 }] });
    const row = (await list(alice, { searchKey: '燕麦奶' })).rows[0];
    assert.deepEqual([row.id, row.unit, row.portions], [r.body.data.id, 'ml', [{ name: '1盒', grams: 250 }]]);
  });

  test('recent foods: the last 30 distinct, newest first, per user', async () => {
    const carol = (await tourist(ctx.app)).token;
    // Her own foods make up what the small seed lacks.
    for (let i = 0; (await list(carol, { searchKey: '', pageSize: 40 })).rows.length < 32; i++) await add(carol, { ...LABEL, name: `自制${i}号` });
    const foods = (await list(carol, { searchKey: '', pageSize: 40 })).rows.slice(0, 32) as { id: number; name: string }[];
    // 32 foods eaten in order, then the first two again.
    for (const f of [...foods.slice(0, 32), foods[0], foods[1]]) {
      await call(ctx.app, 'POST', `${API}/record/eat/add`, { token: carol, body: { foodId: f.id, mealType: 2, inTake: '100' } });
    }
    const want = [foods[1], foods[0], ...foods.slice(2, 32).reverse()].slice(0, 30).map((f: { name: string }) => f.name);
    const paged: string[] = [];
    for (let p = 1; p <= 4; p++) paged.push(...await names(carol, { foodTypeId: RECENT, searchKey: '', pageNum: p }));
    assert.deepEqual(paged, want);
    const keyed = await names(carol, { foodTypeId: RECENT, searchKey: foods[5].name });
    assert.ok(keyed.includes(foods[5].name) && keyed.length < 30, keyed.join(' '));
    assert.deepEqual(await names(bob, { foodTypeId: RECENT, searchKey: '' }), []);
  });

  test('account deletion removes the user\'s own foods and their index rows', async () => {
    const dave = (await tourist(ctx.app)).token;
    const { id } = (await add(dave, { ...LABEL, name: '戴夫的饼' })).body.data;
    assert.equal((await call(ctx.app, 'POST', `${API}/user/logout`, { token: dave })).body.code, 200);
    const db = ctx.app.database.db;
    assert.equal((await db.selectFrom('foods').select('id').where('id', '=', id).execute()).length, 0);
    assert.equal((await db.selectFrom('food_suffixes').select('food_id').where('food_id', '=', id).execute()).length, 0);
  });
});
