import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { call, makeApp, tourist } from './helpers.ts';
import { startOpenFoodFactsStub, type OpenFoodFactsStub } from './support/open_food_facts_stub.ts';

const API = '/stage-api';
type Made = Awaited<ReturnType<typeof makeApp>>;
type Json = Record<string, any>;

const CODE = {
  chinese: '6901234567892',
  kjOnly: '4006381333931',
  noEnergy: '96385074',
  missing: '5000112637922',
  missing200: '5449000000996',
  broken: '3017620422003',
  malformed: '8410076472885',
  slow: '7622210449283',
  tooMuchEnergy: '4002359005510',
  tooMuchProtein: '5010029000061',
  tooMuchInAll: '8000500310427',
  upcA: '0036000291452',
  together: '4000417025005',
} as const;

const PRODUCTS = {
  [CODE.chinese]: {
    // A direction override in a name disguises it in lists: dropped.
    product_name: 'Oat crisps', product_name_zh: ' 燕麦\u202e脆 ', serving_size: '30 g', serving_quantity: 30, product_quantity: 250,
    nutriments: { 'energy-kcal_100g': 452, 'energy-kj_100g': 1891, proteins_100g: 9.2, fat_100g: 18.1, carbohydrates_100g: 62.4, sodium_100g: 0.21 },
  },
  // Figures as text, as older products have them.
  [CODE.kjOnly]: { product_name: 'Apple juice', quantity: '1 L', product_quantity: '1000', product_quantity_unit: 'ml', nutriments: { 'energy-kj_100g': '188', carbohydrates_100g: '10.5' } },
  // Amounts only as the label's text.
  [CODE.noEnergy]: { product_name: 'Mystery snack', serving_size: '1 bar (25 g)', quantity: '0,2 kg', nutriments: { proteins_100g: 3 } },
  [CODE.missing]: 'notFound',
  [CODE.missing200]: 'notFound200',
  [CODE.broken]: 'error500',
  [CODE.malformed]: 'malformed',
  [CODE.slow]: { delayMs: 1500, product: { product_name: 'Slow', nutriments: { 'energy-kcal_100g': 100 } } },
  [CODE.tooMuchEnergy]: { product_name: 'Butter?', nutriments: { 'energy-kcal_100g': 1200, fat_100g: 80 } },
  [CODE.tooMuchProtein]: { product_name: 'Powder', nutriments: { 'energy-kcal_100g': 380, proteins_100g: 120 } },
  [CODE.tooMuchInAll]: { product_name: 'Dense', nutriments: { 'energy-kcal_100g': 500, proteins_100g: 40, fat_100g: 30, carbohydrates_100g: 50 } },
  [CODE.upcA]: { product_name: 'Cola', nutriments: { 'energy-kcal_100g': 42, carbohydrates_100g: 10.6 } },
  [CODE.together]: { delayMs: 100, product: { product_name: 'Chocolate', nutriments: { 'energy-kcal_100g': 540 } } },
} as const;

describe('packaged foods by barcode', () => {
  let stub: OpenFoodFactsStub;
  let ctx: Made;
  let alice: string;
  let bob: string;
  before(async () => {
    stub = await startOpenFoodFactsStub({ products: PRODUCTS });
    ctx = await makeApp({ openFoodFactsUrl: stub.url, openFoodFactsContact: 'ops@example.com', barcodeLookupTimeout: 300 });
    alice = (await tourist(ctx.app)).token;
    bob = (await tourist(ctx.app)).token;
  });
  after(async () => { await ctx.app.close(); await stub.stop(); });

  const lookup = async (token: string, code: string, app = ctx.app) => (await call(app, 'GET', `${API}/record/food/barcode`, { token, query: { code } })).body;
  const hitsOf = (code: string) => stub.hits.filter((c) => c === code).length;
  const products = async (app = ctx.app) => (await app.database.db.selectFrom('foods').select(['id', 'barcode']).where('owner_id', 'is', null).where('barcode', 'is not', null).execute());

  test('a Chinese product becomes a food to log, with its figures, portions and source; asked for once, then cached for everyone', async () => {
    const first = await lookup(alice, CODE.chinese);
    assert.equal(first.code, 200, first.msg);
    const { food } = first.data;
    assert.deepEqual([first.data.code, first.data.origin, first.data.draft], [CODE.chinese, 'openFoodFacts', null]);
    assert.deepEqual([food.name, food.calorie, food.carbohydrate, food.unit, food.source, food.typeId], ['燕麦脆', '452', 62.4, 'g', `Open Food Facts ${CODE.chinese}`, 9003]);
    assert.deepEqual(food.portions, [{ name: '1份', grams: 30 }, { name: '整包', grams: 250 }]);
    assert.match(food.icon, /packaged\.svg$/);

    // The service's terms: only the needed fields, and a User-Agent naming the app, its version and a contact.
    const asked = stub.requests.find((r) => r.path.startsWith(`/api/v2/product/${CODE.chinese}.json`))!;
    assert.match(asked.path, /\?fields=product_name,product_name_zh,nutriments,/);
    assert.match(asked.userAgent ?? '', /^ShiHengShouJi\/\d+\.\d+\.\d+ \(ops@example\.com\)$/);

    const detail = (await call(ctx.app, 'GET', `${API}/record/food/detail`, { token: bob, query: { foodId: food.id } })).body.data;
    assert.deepEqual([detail.name, detail.protein, detail.fat, detail.joule, detail.sodium, detail.source], ['燕麦脆', 9.2, 18.1, 452, '210', `Open Food Facts ${CODE.chinese}`]);

    const eat = await call(ctx.app, 'POST', `${API}/record/eat/add`, { token: bob, body: { foodId: food.id, mealType: 2, inTake: '30' } });
    assert.equal(eat.body.code, 200, eat.body.msg);
    const meal = (await call(ctx.app, 'GET', `${API}/record/eat/list`, { token: bob, query: { mealType: 2 } })).body.data.details;
    assert.deepEqual(meal.map((d: Json) => [d.foodName, d.calorie]), [['燕麦脆', 135.6]]);

    const again = await lookup(bob, CODE.chinese);
    assert.deepEqual([again.data.origin, again.data.food.id], ['cache', food.id]);
    assert.equal(hitsOf(CODE.chinese), 1);
  });

  test('energy from kJ alone, figures given as text, a product measured in mL', async () => {
    const { data } = await lookup(alice, CODE.kjOnly);
    assert.deepEqual([data.food.name, data.food.calorie, data.food.unit, data.food.portions], ['Apple juice', '44.9', 'ml', [{ name: '整瓶', grams: 1000 }]]);
    const detail = (await call(ctx.app, 'GET', `${API}/record/food/detail`, { token: alice, query: { foodId: data.food.id } })).body.data;
    assert.deepEqual([detail.protein, detail.fat, detail.carbohydrate, detail.sodium], [null, null, 10.5, null]);
  });

  test('a product without energy is offered as a draft, never as a food with a guessed energy', async () => {
    const before = (await products()).length;
    const r = await lookup(alice, CODE.noEnergy);
    assert.deepEqual(r.data, {
      code: CODE.noEnergy, origin: 'openFoodFacts', food: null,
      draft: { name: 'Mystery snack', unit: 'g', energy: null, energyUnit: 'kcal', protein: 3, fat: null, carbohydrate: null, sodium: null, portions: [{ name: '1份', grams: 25 }, { name: '整包', grams: 200 }] },
    });
    assert.equal((await products()).length, before, 'no food is made of it');
    assert.equal((await lookup(bob, CODE.noEnergy)).data.origin, 'cache');
    assert.equal(hitsOf(CODE.noEnergy), 1);
  });

  test('not found (a 404, or status 0) is answered as nothing and believed for a day', async () => {
    for (const code of [CODE.missing, CODE.missing200]) {
      for (let i = 0; i < 2; i++) assert.deepEqual((await lookup(alice, code)).data, { code, origin: null, food: null, draft: null });
      assert.equal(hitsOf(code), 1, code);
    }
    ctx.clock.t += 86_400_000 + 1;
    await lookup(alice, CODE.missing);
    assert.equal(hitsOf(CODE.missing), 2, 'asked again after a day');
  });

  test('faults of the service and absurd figures: a clear message each, nothing stored, asked again next time', async () => {
    const cases: [code: string, envelope: number, msg: string][] = [
      [CODE.broken, 502, '条码查询失败，请稍后重试'],
      [CODE.malformed, 502, '条码查询失败，请稍后重试'],
      [CODE.slow, 504, '条码查询超时，请稍后重试'],
      [CODE.tooMuchEnergy, 400, '该商品的营养数据有误，请手动添加'],
      [CODE.tooMuchProtein, 400, '该商品的营养数据有误，请手动添加'],
      [CODE.tooMuchInAll, 400, '该商品的营养数据有误，请手动添加'],
    ];
    const before = (await products()).length;
    for (const [code, envelope, msg] of cases) {
      for (let i = 1; i <= 2; i++) {
        const r = await lookup(alice, code);
        assert.deepEqual([r.code, r.msg, r.data], [envelope, msg, undefined], code);
        assert.equal(hitsOf(code), i, `${code} is not cached`);
      }
      const row = await ctx.app.database.db.selectFrom('barcode_products').select('code').where('code', '=', code).executeTakeFirst();
      assert.equal(row, undefined, code);
    }
    assert.equal((await products()).length, before);
  });

  test('codes are checked and normalised before anything is asked', async () => {
    const asked = stub.hits.length;
    for (const [code, msg] of [['6901234567893', '条码无效，请重新扫描'], ['12345', '条码应为8位或13位数字'], ['69012345678a2', '条码应为8位或13位数字']]) {
      assert.deepEqual([(await lookup(alice, code)).code, (await lookup(alice, code)).msg], [400, msg], code);
    }
    assert.equal(stub.hits.length, asked);
    // UPC-A is asked for as its 13 digits.
    const upc = await lookup(alice, '036000291452');
    assert.deepEqual([upc.data.code, upc.data.food.name], [CODE.upcA, 'Cola']);
    assert.equal(hitsOf(CODE.upcA), 1);
  });

  test('users asking for one new code at once share one lookup and one food', async () => {
    const replies = await Promise.all([alice, bob, alice].map((t) => lookup(t, CODE.together)));
    assert.equal(hitsOf(CODE.together), 1);
    assert.equal(new Set(replies.map((r) => r.data.food.id)).size, 1);
    assert.equal((await products()).filter((p) => p.barcode === CODE.together).length, 1);
  });

  test('the asking user\'s own food beats the cache, which beats Open Food Facts', async () => {
    const code = CODE.chinese;
    const asked = hitsOf(code);
    const own = await call(ctx.app, 'POST', `${API}/record/food/own/add`, {
      token: alice, body: { name: '我的燕麦', unit: 'g', energy: 450, energyUnit: 'kcal', protein: 9, fat: 18, carbohydrate: 62, barcode: code },
    });
    assert.equal(own.body.code, 200, own.body.msg);
    const mine = await lookup(alice, code);
    assert.deepEqual([mine.data.origin, mine.data.food.id, mine.data.food.name, mine.data.food.typeId, mine.data.food.source], ['own', own.body.data.id, '我的燕麦', 9002, '自定义']);
    // Bob has no such food: he gets the shared product.
    assert.deepEqual([(await lookup(bob, code)).data.origin, (await lookup(bob, code)).data.food.name], ['cache', '燕麦脆']);
    assert.equal(hitsOf(code), asked);
  });

  test('products are never listed or found by the food list; a logged one shows under 最近', async () => {
    const { food } = (await lookup(bob, CODE.chinese)).data;
    const rows = async (token: string, query: Record<string, string | number>) =>
      (await call(ctx.app, 'GET', `${API}/record/food/list`, { token, query: { pageNum: 1, pageSize: 50, ...query } })).body.rows as Json[];
    const ids = new Set((await products()).map((p) => p.id));
    const queries: Record<string, string>[] = [{ searchKey: '' }, { searchKey: '燕麦脆' }, { searchKey: 'Apple' }, { foodTypeId: '9003', searchKey: '' }];
    for (const query of queries) {
      assert.ok(!(await rows(alice, query)).some((r) => ids.has(r.id)), JSON.stringify(query));
    }
    assert.ok((await rows(bob, { foodTypeId: '9001', searchKey: '' })).some((r) => r.id === food.id), 'bob logged it');
  });

  test('the lookup counts against the user\'s read limit', async () => {
    const limited = await makeApp({ openFoodFactsUrl: stub.url, openFoodFactsContact: 'ops@example.com', readRateLimit: 3 });
    try {
      const token = (await tourist(limited.app)).token;
      const codes = [];
      for (let i = 0; i < 4; i++) codes.push((await lookup(token, CODE.missing, limited.app)).code);
      assert.deepEqual(codes, [200, 200, 200, 429]);
    } finally {
      await limited.app.close();
    }
  });

  test('with no Open Food Facts address nothing is asked: own foods and nothing else', async () => {
    const off = await makeApp();
    try {
      const token = (await tourist(off.app)).token;
      const asked = stub.hits.length;
      assert.deepEqual((await lookup(token, CODE.chinese, off.app)).data, { code: CODE.chinese, origin: null, food: null, draft: null });
      const own = await call(off.app, 'POST', `${API}/record/food/own/add`, {
        token, body: { name: '燕麦脆', unit: 'g', energy: 450, energyUnit: 'kcal', protein: 9, fat: 18, carbohydrate: 62, barcode: CODE.chinese },
      });
      assert.equal((await lookup(token, CODE.chinese, off.app)).data.food.id, own.body.data.id);
      assert.equal(stub.hits.length, asked);
    } finally {
      await off.app.close();
    }
  });
});

describe('the product cache is bounded', () => {
  test('the least recently used product goes first, with its food; the diet records of it stay whole', async () => {
    const codes = ['6901234567892', '4006381333931', '5449000000996'];
    const stub = await startOpenFoodFactsStub({
      products: {
        [codes[0]]: { product_name: '甲', nutriments: { 'energy-kcal_100g': 200, proteins_100g: 10 } },
        [codes[1]]: { product_name: '乙', nutriments: { 'energy-kcal_100g': 300 } },
        [codes[2]]: { product_name: '丙', nutriments: { 'energy-kcal_100g': 400 } },
      },
    });
    const ctx = await makeApp({ openFoodFactsUrl: stub.url, openFoodFactsContact: 'ops@example.com', barcodeCacheRows: 2 });
    try {
      const token = (await tourist(ctx.app)).token;
      const lookup = async (code: string) => (await call(ctx.app, 'GET', `${API}/record/food/barcode`, { token, query: { code } })).body.data;
      const step = () => { ctx.clock.t += 61_000; };
      const a = (await lookup(codes[0])).food;
      const rec = await call(ctx.app, 'POST', `${API}/record/eat/add`, { token, body: { foodId: a.id, mealType: 1, inTake: '50' } });
      assert.equal(rec.body.code, 200, rec.body.msg);
      step(); await lookup(codes[1]);
      step(); assert.equal((await lookup(codes[0])).origin, 'cache', 'used again: now the newest');
      step(); await lookup(codes[2]);
      // 乙 was least recently used.
      const kept = await ctx.app.database.db.selectFrom('barcode_products').select('code').orderBy('code').execute();
      assert.deepEqual(kept.map((r) => r.code), [codes[2], codes[0]].sort());
      step(); assert.equal((await lookup(codes[1])).origin, 'openFoodFacts', 'asked again');
      // Now 甲 went: its food is gone, the record keeps its name and figures and can still be changed.
      const gone = await call(ctx.app, 'GET', `${API}/record/food/detail`, { token, query: { foodId: a.id } });
      assert.deepEqual([gone.body.code, gone.body.msg], [400, '食物不存在']);
      const meal = async () => (await call(ctx.app, 'GET', `${API}/record/eat/list`, { token, query: { mealType: 1 } })).body.data.details as Json[];
      assert.deepEqual((await meal()).map((d) => [d.foodName, d.calorie]), [['甲', 100]]);
      const id = (await meal())[0].id;
      const edit = await call(ctx.app, 'POST', `${API}/record/eat/update`, { token, body: { id, inTake: '100' } });
      assert.equal(edit.body.code, 200, edit.body.msg);
      assert.deepEqual((await meal()).map((d) => [d.foodName, d.calorie]), [['甲', 200]]);
      assert.equal((await ctx.app.database.db.selectFrom('foods').select('id').where('owner_id', 'is', null).where('barcode', 'is not', null).execute()).length, 2);
    } finally {
      await ctx.app.close();
      await stub.stop();
    }
  });
});

describe('barcodes on own foods', () => {
  const LABEL = { name: '燕麦脆', unit: 'g', energy: 450, energyUnit: 'kcal', protein: 9, fat: 18, carbohydrate: 62 };
  test('normalised, one food per code and user (in the database too), free for other users, cleared by null', async () => {
    const ctx = await makeApp();
    try {
      const [alice, bob] = [(await tourist(ctx.app)).token, (await tourist(ctx.app)).token];
      const add = (token: string, body: Json) => call(ctx.app, 'POST', `${API}/record/food/own/add`, { token, body: { ...LABEL, ...body } });
      const update = (token: string, body: Json) => call(ctx.app, 'POST', `${API}/record/food/own/update`, { token, body: { ...LABEL, ...body } });
      const barcodeOf = async (token: string, foodId: number) =>
        (await call(ctx.app, 'GET', `${API}/record/food/own/detail`, { token, query: { foodId } })).body.data.barcode;

      const oats = (await add(alice, { barcode: ' 036000 291452 ' })).body.data.id;
      assert.equal(await barcodeOf(alice, oats), '0036000291452', 'UPC-A kept as its 13 digits');
      const plain = (await add(alice, { name: '无条码' })).body.data.id;
      assert.equal(await barcodeOf(alice, plain), null);

      const refusals: [Json, string][] = [
        [{ name: '别的', barcode: '0036000291452' }, '该条码已用于「燕麦脆」'],
        [{ name: '别的', barcode: '036000291452' }, '该条码已用于「燕麦脆」'],
        [{ name: '别的', barcode: '036000291453' }, '条码无效，请重新扫描'],
        [{ name: '别的', barcode: '1234' }, '条码应为8位或13位数字'],
      ];
      for (const [body, msg] of refusals) assert.deepEqual([(await add(alice, body)).body.code, (await add(alice, body)).body.msg], [400, msg], JSON.stringify(body));
      assert.deepEqual([(await update(alice, { id: plain, name: '无条码', barcode: '036000291452' })).body.msg], ['该条码已用于「燕麦脆」']);
      // Saving the food with its own code again is no clash.
      assert.equal((await update(alice, { id: oats, barcode: '0036000291452', fat: 17 })).body.code, 200);
      // An update that sends no barcode keeps the stored one.
      assert.equal((await update(alice, { id: oats, fat: 16 })).body.code, 200);
      assert.equal(await barcodeOf(alice, oats), '0036000291452');
      // Bob may give the same code to his own food.
      assert.equal((await add(bob, { barcode: '036000291452' })).body.code, 200);

      // The database refuses a second food of one user with a code, whatever the route.
      const row = await ctx.app.database.db.selectFrom('foods').selectAll().where('id', '=', plain).executeTakeFirstOrThrow();
      const copy: Partial<typeof row> = { ...row, barcode: '0036000291452' };
      delete copy.id;
      await assert.rejects(ctx.app.database.db.insertInto('foods').values(copy as typeof row).execute());

      // Null clears it; the code is then free for another of the user's foods.
      assert.equal((await update(alice, { id: oats, barcode: null })).body.code, 200);
      assert.equal(await barcodeOf(alice, oats), null);
      assert.equal((await update(alice, { id: plain, name: '无条码', barcode: '036000291452' })).body.code, 200);
    } finally {
      await ctx.app.close();
    }
  });
});

describe('two processes storing one code', () => {
  test('the first stored answer stands; the second food is not kept', async () => {
    const ctx = await makeApp();
    try {
      const { repos } = ctx.app;
      const food = (name: string) => ({
        code: null, name, type_id: 9003, calorie: 100, pinyin: '', initials: '', sort_key: name, nutrients: '{"calorie":100}',
        aliases: '[]', unit: 'g', source: 'Open Food Facts 6901234567892', portions: '[]', plain: 0,
      });
      let release!: () => void;
      const gate = new Promise<void>((r) => { release = r; });
      let firstStored!: () => void;
      const stored = new Promise<void>((r) => { firstStored = r; });
      const first = repos.writeTransaction(async (tx) => {
        const r = await tx.barcodes.store('6901234567892', { food: food('甲'), draft: null, expiresMs: null }, 1, 10);
        firstStored();
        await gate;
        return r;
      });
      await stored;
      const second = repos.writeTransaction((tx) => tx.barcodes.store('6901234567892', { food: food('乙'), draft: null, expiresMs: null }, 2, 10));
      await new Promise((r) => setTimeout(r, 50));
      release();
      const [a, b] = await Promise.all([first, second]);
      assert.equal(b.food?.id, a.food?.id);
      assert.equal(b.food?.name, '甲');
      const rows = await ctx.app.database.db.selectFrom('foods').select('name').where('barcode', '=', '6901234567892').execute();
      assert.deepEqual(rows.map((r) => r.name), ['甲']);
    } finally {
      await ctx.app.close();
    }
  });
});
