import { test, describe, before, after } from 'node:test';
import assert from 'node:assert/strict';
import { Readable } from 'node:stream';
import v8 from 'node:v8';
import vm from 'node:vm';
import yauzl from 'yauzl';
import yazl from 'yazl';
import { at, call, freePort, makeApp, onPostgres, tourist } from './helpers.ts';

type Made = Awaited<ReturnType<typeof makeApp>>;
type App = Made['app'];
type Json = Record<string, any>;

const API = '/stage-api';

/** Every entry of a zip, by name. */
function unzip(bytes: Buffer): Promise<Map<string, Buffer>> {
  return new Promise((resolve, reject) => {
    yauzl.fromBuffer(bytes, { lazyEntries: true }, (err, zip) => {
      if (err || !zip) return reject(err ?? new Error('no zip'));
      const out = new Map<string, Buffer>();
      zip.on('entry', (e: yauzl.Entry) => zip.openReadStream(e, (e2, s) => {
        if (e2 || !s) return reject(e2 ?? new Error('no stream'));
        const parts: Buffer[] = [];
        s.on('data', (b: Buffer) => parts.push(b));
        s.on('end', () => { out.set(e.fileName, Buffer.concat(parts)); zip.readEntry(); });
      }));
      zip.on('end', () => resolve(out));
      zip.on('error', reject);
      zip.readEntry();
    });
  });
}

/** A zip holding data.json with the given content. */
function zipOf(data: unknown): Promise<Buffer> {
  const z = new yazl.ZipFile();
  z.addBuffer(Buffer.from(typeof data === 'string' ? data : JSON.stringify(data)), 'data.json');
  z.end();
  const parts: Buffer[] = [];
  return new Promise((resolve) => {
    z.outputStream.on('data', (b: Buffer) => parts.push(b));
    z.outputStream.on('end', () => resolve(Buffer.concat(parts)));
  });
}

async function exportOf(app: App, token: string) {
  const res = await app.inject({ method: 'GET', url: `${API}/data/export`, headers: { authorization: `Bearer ${token}` } });
  assert.equal(res.statusCode, 200);
  if (!String(res.headers['content-type']).startsWith('application/zip')) throw new Error(`not an archive: ${res.body}`);
  const files = await unzip(res.rawPayload);
  return { files, data: JSON.parse(files.get('data.json')!.toString('utf8')) as Json, headers: res.headers, bytes: res.rawPayload };
}

async function importInto(app: App, token: string, bytes: Buffer, type = 'application/zip') {
  const res = await app.inject({ method: 'POST', url: `${API}/data/import`, headers: { authorization: `Bearer ${token}`, 'content-type': type }, payload: bytes });
  return res.json<Json>();
}

/** What must survive a move: the export without its instants of export and account creation, and without bindings (not moved). */
function comparable(d: Json) {
  const out = structuredClone(d);
  for (const k of ['exportedAt', 'exportedIn', 'bindings']) delete out[k];
  delete out.profile.createdAt;
  return out;
}

/** A new account as the profile wizard leaves it: the profile and one weighing. */
async function wizardAccount(app: App) {
  const t = await tourist(app);
  const r = await call(app, 'POST', `${API}/user/updateUserInfo`, { token: t.token, body: { sex: 0, birthday: '2000-01-01', height: 180, weightNow: 80, weightTarget: 75, sportRate: 3 } });
  assert.equal(r.body.code, 200);
  return t;
}

const counts = async (app: App, userId: number) => {
  const db = app.database.db;
  const n = async (t: 'water_records' | 'weight_records' | 'sport_records' | 'eat_records') =>
    (await db.selectFrom(t).select('id').where('user_id', '=', userId).execute()).length;
  const own = (await db.selectFrom('foods').select('id').where('owner_id', '=', userId).execute()).length;
  const u = await db.selectFrom('users').select(['nick_name', 'height', 'weight_now']).where('id', '=', userId).executeTakeFirstOrThrow();
  return { weight: await n('weight_records'), water: await n('water_records'), sport: await n('sport_records'), diet: await n('eat_records'), own, u };
};

describe('export and import', () => {
  // On the PostgreSQL run the account starts on SQLite and moves to PostgreSQL.
  let source: Made;
  let second: Made;
  let owner: { token: string; user: Json };
  let first: Awaited<ReturnType<typeof exportOf>>;

  before(async () => {
    source = await makeApp(onPostgres ? { databaseUrl: ':memory:' } : {}, { clock: { t: at('2024-03-01', 8) } });
    second = await makeApp();
    const { app, clock } = source;
    owner = await tourist(app);
    const token = owner.token;
    const post = async (path: string, body: unknown) => {
      const r = await call(app, 'POST', `${API}${path}`, { token, body });
      assert.equal(r.body.code, 200, `${path}: ${r.body.msg}`);
      return r.body.data as Json;
    };
    await post('/user/updateUserInfo', { sex: 1, birthday: '1990-05-01', height: 165.5, weightNow: 62.4, weightTarget: 55, sportRate: 2, nickName: '小林' });
    const sports = (await call(app, 'GET', `${API}/record/sport/types`, { token })).body.data as Json[];
    const oats = await post('/record/food/own/add', { name: '燕麦脆', unit: 'g', energy: 1900, energyUnit: 'kJ', protein: 9, fat: 18, carbohydrate: 62, sodium: 210, portions: [{ name: '1包', grams: 45 }] });
    const juice = await post('/record/food/own/add', { name: '=自制果汁, "鲜榨"', unit: 'ml', energy: 45, energyUnit: 'kcal', protein: 0.5, fat: 0, carbohydrate: 10.5 });
    const gone = await post('/record/food/own/add', { name: '已删的饼干', unit: 'g', energy: 450, energyUnit: 'kcal', protein: 6, fat: 20, carbohydrate: 60 });
    for (const [day, hour] of [['2024-03-01', 8], ['2024-03-02', 23], ['2024-03-05', 0]] as const) {
      clock.t = at(day, hour, 30);
      await post('/record/weight/add', { weight: '61.85' });
      await post('/record/water/add', { water: '250' });
      await post('/record/water/add', { water: 330 });
      await post('/record/sport/add', { id: sports[0].children[0].id, sportTime: 45 });
      await post('/record/eat/add', { foodId: 1, mealType: 1, inTake: '87.5' });
      await post('/record/eat/add', { foodId: 11, mealType: 2, inTake: '50' });
      await post('/record/eat/add', { foodId: oats.id, mealType: 3, inTake: '45' });
      await post('/record/eat/add', { foodId: juice.id, mealType: 3, inTake: '300' });
      await post('/record/eat/add', { foodId: gone.id, mealType: 2, inTake: '30' });
    }
    assert.equal((await call(app, 'DELETE', `${API}/record/food/own/del`, { token, body: { id: gone.id } })).body.code, 200);
    const code = (await app.inject({ url: '/dev/wechat/authorize?device=export-owner' })).json<Json>().code as string;
    await post('/user/wxBind', { code });
    await post('/user/goals/update', { split: { protein: 20, fat: 30, carbohydrate: 50 }, water: 1800 });
    first = await exportOf(app, token);
  });
  after(async () => { await source.app.close(); await second.app.close(); });

  test('the archive holds the profile, the bindings as 已绑定, the own foods and every record with its day and time', async () => {
    const d = first.data;
    assert.equal(d.format, 'shiheng-export');
    assert.equal(d.version, 1);
    assert.deepEqual(d.bindings, { wechat: '已绑定', phone: '未绑定' });
    const openId = (await source.app.database.db.selectFrom('users').select('open_id').where('id', '=', Number(owner.user.userId)).executeTakeFirstOrThrow()).open_id!;
    for (const [name, bytes] of first.files) assert.ok(!bytes.toString('utf8').includes(openId), `${name} holds no open id`);
    assert.deepEqual({ nickName: d.profile.nickName, sex: d.profile.sex, birthday: d.profile.birthday, height: d.profile.height, weightTarget: d.profile.weightTarget, sportRate: d.profile.sportRate },
      { nickName: '小林', sex: 1, birthday: '1990-05-01', height: 165.5, weightTarget: 55, sportRate: 2 });
    assert.deepEqual(d.ownFoods.map((f: Json) => [f.ref, f.name, f.energy, f.energyUnit]), [[1, '燕麦脆', 1900, 'kJ'], [2, '=自制果汁, "鲜榨"', 45, 'kcal']]);
    assert.deepEqual([d.weight.length, d.water.length, d.sport.length, d.diet.length], [4, 6, 3, 15]);
    assert.deepEqual(d.water.map((w: Json) => `${w.day} ${w.time}`).slice(0, 3), ['2024-03-01 08:30:00', '2024-03-01 08:30:00', '2024-03-02 23:30:00']);
    const diet = d.diet.slice(0, 5).map((r: Json) => [r.mealType, r.foodName, r.foodSource, r.ownFood, r.inTake, r.unit]);
    assert.deepEqual(diet, [
      [1, '苋菜籽', 'IFCT 2017 A001', null, 87.5, 'g'], [2, '鸡蛋', 'IFCT 2017 M001', null, 50, 'g'],
      [3, '燕麦脆', null, 1, 45, 'g'], [3, '=自制果汁, "鲜榨"', null, 2, 300, 'ml'], [2, '已删的饼干', null, null, 30, 'g'],
    ]);
    assert.equal(first.headers['content-disposition'], `attachment; filename="shiheng-export-2024-03-05.zip"; filename*=UTF-8''${encodeURIComponent('食衡手记-导出-2024-03-05.zip')}`);
  });

  test('the CSVs start with a byte order mark and keep a formula-like name as text', () => {
    for (const name of ['profile.csv', 'own_foods.csv', 'weight.csv', 'water.csv', 'sport.csv', 'diet.csv', 'daily_totals.csv']) {
      assert.deepEqual([...first.files.get(name)!.subarray(0, 3)], [0xef, 0xbb, 0xbf], name);
    }
    const diet = first.files.get('diet.csv')!.toString('utf8').split('\r\n');
    assert.equal(diet[0], '\uFEFF日期,时间,餐次,食物,数据来源,食用量,单位,热量（千卡）,蛋白质（克）,脂肪（克）,碳水化合物（克）');
    assert.match(diet[4], /^2024-03-01,08:30:00,晚餐,"'=自制果汁, ""鲜榨""",我的食物,300,毫升,/);
    assert.equal(first.files.get('water.csv')!.toString('utf8').split('\r\n').length, 6 + 2);
  });

  test('the profile carries the goals; daily_totals.csv sums each day with a record from the records themselves', () => {
    assert.deepEqual([first.data.profile.goalSplit, first.data.profile.goalWater], [{ protein: 20, fat: 30, carbohydrate: 50 }, 1800]);
    const lines = first.files.get('daily_totals.csv')!.toString('utf8').split('\r\n').filter(Boolean);
    assert.equal(lines[0], '\uFEFF日期,摄入热量（千卡）,蛋白质（克）,脂肪（克）,碳水化合物（克）,运动消耗（千卡）,饮水量（毫升）,体重（公斤）');
    const round1 = (x: number) => Math.round(x * 10) / 10;
    const sum = (rows: Json[], k: string) => round1(rows.reduce((s, r) => s + r[k], 0));
    const expected = ['2024-03-01', '2024-03-02', '2024-03-05'].map((day) => {
      const diet = first.data.diet.filter((r: Json) => r.day === day);
      const macro = (k: string) => (diet.every((r: Json) => r[k] !== null) ? String(sum(diet, k)) : '');
      const sport = first.data.sport.filter((r: Json) => r.day === day);
      const water = first.data.water.filter((r: Json) => r.day === day);
      const weights = first.data.weight.filter((r: Json) => r.day === day);
      return [day, sum(diet, 'calorie'), macro('protein'), macro('fat'), macro('carbohydrate'), sum(sport, 'calorie'), sum(water, 'water'), weights.at(-1)!.weight].join(',');
    });
    assert.deepEqual(lines.slice(1), expected);
    // 已删的饼干 keeps its own macros: every day's macros are known.
    assert.ok(lines.slice(1).every((l) => !l.includes(',,')), lines.join('\n'));
  });

  test('the exported zip itself, daily_totals.csv and all, imports as its data.json does', async () => {
    const { app, clock } = second;
    clock.t = source.clock.t;
    const fresh = await wizardAccount(app);
    const r = await importInto(app, fresh.token, first.bytes);
    assert.equal(r.code, 200, r.msg);
    assert.deepEqual(r.data, { weight: 4, water: 6, sport: 3, diet: 15, ownFoods: 2 });
    const again = await exportOf(app, fresh.token);
    assert.deepEqual(comparable(again.data), comparable(first.data));
    assert.deepEqual(again.files.get('daily_totals.csv'), first.files.get('daily_totals.csv'));
    const goals = (await call(app, 'GET', `${API}/user/goals`, { token: fresh.token })).body.data;
    assert.deepEqual([goals.split, goals.custom, goals.water], [{ protein: 20, fat: 30, carbohydrate: 50 }, true, 1800]);
  });

  for (const where of ['the same server', 'a second server'] as const) {
    test(`a round trip into a new account on ${where} gives the same export, ids and instants aside`, async () => {
      const { app, clock } = where === 'the same server' ? source : second;
      clock.t = source.clock.t;
      const fresh = await wizardAccount(app);
      const r = await importInto(app, fresh.token, await zipOf(first.data));
      assert.equal(r.code, 200, r.msg);
      assert.deepEqual(r.data, { weight: 4, water: 6, sport: 3, diet: 15, ownFoods: 2 });
      const again = await exportOf(app, fresh.token);
      assert.deepEqual(comparable(again.data), comparable(first.data));
      // The figures the screens show follow: today's diet with its own calories, and the own foods are the user's.
      const day = (await call(app, 'GET', `${API}/trend/eat/list`, { token: fresh.token, query: { time: '2024-03-05' } })).body.data as Json[];
      const before = (await call(source.app, 'GET', `${API}/trend/eat/list`, { token: owner.token, query: { time: '2024-03-05' } })).body.data as Json[];
      const noIds = (meals: Json[]) => meals.map((m) => ({ ...m, details: (m.details as Json[]).map((r) => ({ ...r, id: 0, foodId: 0 })) }));
      assert.deepEqual(noIds(day), noIds(before));
      const mine = (await call(app, 'GET', `${API}/record/food/list`, { token: fresh.token, query: { foodTypeId: '9002', searchKey: '燕麦' } })).body.rows as Json[];
      assert.deepEqual(mine.map((f) => f.name), ['燕麦脆']);
    });
  }

  const refusals: [string, (d: Json) => unknown, RegExp][] = [
    ['a wrong version', (d) => ({ ...d, version: 2 }), /不支持的导出格式版本：2/],
    ['another format', (d) => ({ ...d, format: 'other-app' }), /不是食衡手记导出的文件/],
    ['a bad value in row 3', (d) => ({ ...d, water: d.water.map((w: Json, i: number) => (i === 2 ? { ...w, water: 6000 } : w)) }), /^导入失败：饮水记录第3行：饮水量应为1到5000之间的整数（毫升）$/],
    ['a text for a number', (d) => ({ ...d, diet: d.diet.map((w: Json, i: number) => (i === 6 ? { ...w, inTake: '50' } : w)) }), /^导入失败：饮食记录第7行：食用量应为数字$/],
    ['a day that does not exist', (d) => ({ ...d, sport: [{ ...d.sport[0], day: '2024-02-30' }] }), /运动记录第1行：日期应为/],
    ['a meal type out of range', (d) => ({ ...d, diet: [{ ...d.diet[0], mealType: 5 }] }), /饮食记录第1行：餐次取值无效/],
    ['a day beyond the daily bound', (d) => ({ ...d, water: Array.from({ length: 5 }, () => ({ ...d.water[0], water: 4500 })) }), /饮水记录第5行：2024-03-01的饮水合计超过每天上限（20000毫升）/],
    ['goals that do not add up', (d) => ({ ...d, profile: { ...d.profile, goalSplit: { protein: 20, fat: 30, carbohydrate: 40 } } }), /个人资料：三大营养素比例之和应为100%/],
    ['a water goal out of range', (d) => ({ ...d, profile: { ...d.profile, goalWater: 100 } }), /个人资料：饮水目标应在500到5000毫升之间/],
    ['an own food the endpoint refuses', (d) => ({ ...d, ownFoods: [{ ...d.ownFoods[0], protein: 101 }] }), /我的食物第1行：蛋白质应在0到100克之间/],
    ['a diet record of a missing own food', (d) => ({ ...d, ownFoods: [] }), /饮食记录第3行：我的食物中没有编号1/],
    ['data.json that is not JSON', () => '{"format": "shiheng-export", ', /data\.json 不是有效的JSON/],
  ];
  for (const [what, change, msg] of refusals) {
    test(`an archive with ${what} is refused with its message and stores nothing`, async () => {
      const { app } = source;
      const fresh = await wizardAccount(app);
      const id = Number(fresh.user.userId);
      const before = await counts(app, id);
      const r = await importInto(app, fresh.token, await zipOf(change(structuredClone(first.data))));
      assert.equal(r.code, 400);
      assert.match(r.msg, msg);
      assert.deepEqual(await counts(app, id), before);
    });
  }

  test('an account that has records, a file that is not a zip and one over the size limit are refused, storing nothing', async () => {
    const small = await makeApp({ importLimit: 4096 }, { clock: { t: source.clock.t } });
    try {
      const { app } = small;
      const used = await wizardAccount(app);
      assert.equal((await call(app, 'POST', `${API}/record/water/add`, { token: used.token, body: { water: 200 } })).body.code, 200);
      const fresh = await wizardAccount(app);
      const archive = await zipOf({ ...first.data, diet: [], sport: [] });
      assert.ok(archive.length < 4096);
      const cases: [typeof used, Buffer, RegExp, string?][] = [
        [used, archive, /当前账号已有记录，数据只能导入到新账号/],
        [fresh, Buffer.from('not a zip at all'), /这不是食衡手记导出的文件/],
        [fresh, Buffer.concat([archive, Buffer.alloc(5000)]), /^导入文件不能超过0MB$|导入文件不能超过/],
        [fresh, Buffer.from('{"format":"shiheng-export"}'), /请选择食衡手记导出的zip文件/, 'application/json'],
      ];
      for (const [who, bytes, msg, type] of cases) {
        const before = await counts(app, Number(who.user.userId));
        const r = await importInto(app, who.token, bytes, type);
        assert.notEqual(r.code, 200);
        assert.match(r.msg, msg);
        assert.deepEqual(await counts(app, Number(who.user.userId)), before);
      }
      const over = await importInto(app, fresh.token, Buffer.concat([archive, Buffer.alloc(5000)]));
      assert.deepEqual([over.code, over.msg], [413, '导入文件不能超过0MB']);
      // A second import into the same account finds it no longer fresh.
      assert.equal((await importInto(app, fresh.token, archive)).code, 200);
      assert.match((await importInto(app, fresh.token, archive)).msg, /当前账号已有记录/);
    } finally {
      await small.app.close();
    }
  });

  test('only the account\'s own token fetches its archive', async () => {
    const { app } = source;
    const none = await app.inject({ method: 'GET', url: `${API}/data/export` });
    assert.equal(none.json<Json>().code, 401);
    const other = await tourist(app);
    const theirs = await exportOf(app, other.token);
    assert.deepEqual([theirs.data.weight, theirs.data.water, theirs.data.diet, theirs.data.ownFoods], [[], [], [], []]);
    for (const bytes of theirs.files.values()) assert.ok(!bytes.toString('utf8').includes('燕麦脆'));
    await call(app, 'POST', `${API}/auth/revoke`, { token: other.token });
    assert.equal((await app.inject({ method: 'GET', url: `${API}/data/export`, headers: { authorization: `Bearer ${other.token}` } })).json<Json>().code, 401);
  });

  test('exports are limited to a few an hour per user', async () => {
    const limited = await makeApp({ exportsPerHour: 2 });
    try {
      const { app, clock } = limited;
      const a = await tourist(app);
      const b = await tourist(app);
      await exportOf(app, a.token);
      clock.t += 10 * 60_000;
      await exportOf(app, a.token);
      const refused = await app.inject({ method: 'GET', url: `${API}/data/export`, headers: { authorization: `Bearer ${a.token}` } });
      assert.deepEqual(refused.json<Json>(), { code: 429, msg: '每小时最多导出2次，请50分钟后再试' });
      await exportOf(app, b.token);
      clock.t += 50 * 60_000;
      await exportOf(app, a.token);
    } finally {
      await limited.app.close();
    }
  });
});

test('an export of 100,000 records streams: the server\'s memory stays small while another user is served', async () => {
  const { app } = await makeApp({ exportsPerHour: 100 });
  try {
    const { token, user } = await tourist(app);
    const other = await tourist(app);
    const userId = Number(user.userId);
    const db = app.database.db;
    const base = at('2015-01-01');
    const stamp = (i: number) => {
      const ms = base + Math.floor(i / 50) * 86_400_000 + (i % 50) * 60_000;
      const d = new Date(ms + 8 * 3600_000).toISOString();
      return { user_id: userId, day: d.slice(0, 10), local_time: `${d.slice(0, 10)} ${d.slice(11, 19)}`, created_ms: ms };
    };
    const per = 25_000;
    const fill = async (table: 'water_records' | 'weight_records' | 'sport_records' | 'eat_records', row: (i: number) => object) => {
      for (let i = 0; i < per; i += 500) await db.insertInto(table).values(Array.from({ length: 500 }, (_, k) => ({ ...stamp(i + k), ...row(i + k) }))).execute();
    };
    await fill('water_records', () => ({ water: 250 }));
    await fill('weight_records', (i) => ({ weight: 60 + (i % 100) / 10 }));
    await fill('sport_records', () => ({ sport_id: 101, sport_name: '跑步', sport_icon: 'running.svg', minutes: 30, met: 9.8, aerobic: 1, calorie: 300 }));
    await fill('eat_records', (i) => ({ food_id: 1, food_name: '苋菜籽', food_icon: '', meal_type: (i % 4) + 1, in_take: 100, calorie: 356.1, protein: 13.2, fat: 5.7, carbohydrate: 61.9, unit: 'g' }));

    const port = await freePort();
    await app.listen({ port, host: '127.0.0.1' });
    // What the export holds, not the garbage it leaves: each sample follows a full collection.
    v8.setFlagsFromString('--expose-gc');
    const gc = vm.runInNewContext('gc') as () => void;
    let received = 0;
    const held = () => { gc(); const m = process.memoryUsage(); return m.heapUsed + m.arrayBuffers - received; };
    const heapBefore = held();
    let peak = heapBefore;
    const sample = setInterval(() => { peak = Math.max(peak, held()); }, 100);
    const started = Date.now();
    const res = await fetch(`http://127.0.0.1:${port}${API}/data/export`, { headers: { authorization: `Bearer ${token}` } });
    assert.equal(res.headers.get('content-type'), 'application/zip');
    const parts: Buffer[] = [];
    let servedMidway: Json | null = null;
    for await (const chunk of Readable.fromWeb(res.body! as never)) {
      // The client keeps the archive; the samples leave it out.
      received += (chunk as Buffer).length;
      parts.push(chunk as Buffer);
      if (!servedMidway && parts.length === 2) {
        servedMidway = await (await fetch(`http://127.0.0.1:${port}${API}/home/getWaterSportList`, { headers: { authorization: `Bearer ${other.token}` } })).json() as Json;
      }
    }
    clearInterval(sample);
    const seconds = (Date.now() - started) / 1000;
    const zip = Buffer.concat(parts);
    const files = await unzip(zip);
    const jsonBytes = files.get('data.json')!.length;
    const data = JSON.parse(files.get('data.json')!.toString('utf8')) as Json;
    assert.deepEqual([data.water.length, data.weight.length, data.sport.length, data.diet.length], [per, per, per, per]);
    assert.equal(servedMidway?.code, 200, 'another user was served while the archive was being sent');
    const growth = peak - heapBefore;
    const uncompressed = [...files.values()].reduce((s, b) => s + b.length, 0);
    console.log(`export of ${4 * per} records: zip ${(zip.length / 1e6).toFixed(1)} MB, unpacked ${(uncompressed / 1e6).toFixed(1)} MB (data.json ${(jsonBytes / 1e6).toFixed(1)} MB); memory held by the export at most ${(growth / 1e6).toFixed(1)} MB over ${seconds.toFixed(1)} s`);
    // Built in memory, the archive's texts alone would grow the heap by more than the unpacked size.
    assert.ok(growth < uncompressed / 3, `heap grew ${growth} bytes for ${uncompressed} unpacked bytes`);
  } finally {
    await app.close();
  }
});
