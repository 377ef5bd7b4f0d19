/**
 * @jest-environment node
 */
// The app's own API functions and HTTP client against the companion server on a loopback port.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DioMethod, HttpManage } from '../../common/network/http_manage';
import { shiftDay, today } from '../../common/diary_days';
import { Storage } from '../../common/storege';
import { profileBody, type UserBase } from '../../models/user_base';
import { readStoredUserInfo } from '../../models/user_info';
import { getFoodDetail } from '../food';
import { getBaseInfo, getEatRecord, getWaterRecord } from '../home';
import * as record from '../record';
import * as trend from '../trend';
import * as user from '../user';
import type { ApiResult } from '../reply';
import { installNodeFetch } from '../../../test_support/node_fetch';
import { resetHttpClient } from '../../../test_support/reset';

jest.mock('../../common/config', () => ({
  AppConfig: { baseUrl: '', apiPath: '/stage-api', wechatAppId: 'wx', wechatUniversalLink: '', contactEmail: '' },
}));
// A browser: no brand, so the source is "其他web".
jest.mock('../../../platform/device', () => ({
  deviceInfo: () => ({ brand: null, model: null, name: null, systemVersion: null, platform: 'web', localeCountry: 'CN', locale: 'zh_CN' }),
}));
jest.mock('expo-device', () => ({ manufacturer: null }));

/** The payload of a call that must have succeeded. */
function okData<T>(result: ApiResult<T>): T {
  if (result.kind !== 'ok') throw new Error(`expected ok, got ${JSON.stringify(result)}`);
  return result.data;
}

const repoRoot = path.resolve(__dirname, '../../../..');
const serverTesting = path.join(repoRoot, 'server/src/testing.ts');
const serverThere = fs.existsSync(serverTesting);
if (!serverThere) {
  console.warn(`contract tests skipped: ${path.relative(repoRoot, serverTesting)} does not exist yet`);
}
const describeServer = serverThere ? describe : describe.skip;

// Runs the server's own test harness (TypeScript ESM through tsx) in a child process and
// reads its address from the first line it prints; closing stdin stops it.
const HARNESS = `
const { startTestServer } = await import(process.env.SERVER_TESTING_URL);
const server = await startTestServer();
process.stdout.write(JSON.stringify({ url: server.url }) + '\\n');
const stop = () => server.close().finally(() => process.exit(0));
process.stdin.on('end', stop);
process.stdin.on('close', stop);
process.on('SIGTERM', stop);
process.stdin.resume();
`;

function startServer(): Promise<{ url: string; child: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', HARNESS], {
      cwd: repoRoot,
      env: { ...process.env, SERVER_TESTING_URL: `file://${serverTesting}`, NODE_ENV: 'test' },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    const timer = setTimeout(() => {
      child.kill();
      reject(new Error(`server did not start in time\n${err}`));
    }, 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const line = out.split('\n').find((l) => l.startsWith('{'));
      if (line) {
        clearTimeout(timer);
        resolve({ url: JSON.parse(line).url, child });
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}\n${err}`));
    });
  });
}


// A failure reply starts the client's 3-second snack-bar pause; run such calls on a fake clock
// so that no timer outlives the test.
async function onFakeClock<T>(run: () => Promise<T>): Promise<T> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  try {
    return await run();
  } finally {
    jest.useRealTimers();
  }
}

const NUTRIENTS = [
  'vitaminA', 'vitaminD', 'vitaminE', 'vitaminB1', 'vitaminB2', 'vitaminC', 'vitaminB6', 'vitaminB12', 'vitaminK',
  'sodium', 'phosphorus', 'potassium', 'magnesium', 'calcium', 'iron', 'zinc', 'iodine', 'selenium', 'copper',
  'fluorine', 'manganese', 'saturatedFattyAcids', 'transFattyAcids', 'monounsaturatedFattyAcids',
  'polyunsaturatedFattyAcids', 'cholesterol', 'sugar', 'dietaryFiber', 'solubleDietaryFiber', 'insolubleDietaryFiber',
  'niacin', 'folicAcid', 'pantothenicAcid', 'biotin', 'choline', 'carotenoids', 'fattyAcidsTotal', 'ashContent', 'moisture',
];

describeServer('the app against the companion server', () => {
  jest.setTimeout(60_000);
  let server: { url: string; child: ChildProcess };
  const storage = () => new Storage();

  beforeAll(async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    server = await startServer();
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    (require('../../common/config') as typeof import('../../common/config')).AppConfig.baseUrl = server.url;
    // Node's own HTTP stack rather than the phone's fetch stand-in.
    installNodeFetch();
    resetHttpClient();
  });

  afterAll(async () => {
    if (!server) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const exited = new Promise((resolve) => server.child.once('exit', resolve));
    server.child.stdin!.end();
    await Promise.race([exited, new Promise((resolve) => (timer = setTimeout(resolve, 5000)))]);
    clearTimeout(timer);
    if (server.child.exitCode === null) server.child.kill();
  });

  it('tourist login returns a token and a readable user record', async () => {
    const reply = await user.touristLogin({ userName: `t${Date.now()}`, userPwd: 'secret-123456' });
    expect(reply.kind).toBe('ok');
    expect(typeof okData(reply).token).toBe('string');
    const info = okData(reply).userInfoVO;
    expect(info.userId).toMatch(/^\d+$/);
    expect(info.source).toBe('其他web');
    await storage().setStorage('token', okData(reply).token);
    await storage().setStorage('userInfo', okData(reply).userInfoVO);
  });

  it('the profile is updated and read back, and the stored record follows', async () => {
    const stored = (await storage().getStorage('userInfo')) as { userId: string };
    const profile: UserBase = {
      birthday: '1990-05-01', height: 170, sex: 1, sportRate: 2, userId: Number(stored.userId), weightNow: 65, weightTarget: 55,
    };
    expect((await user.setUserInfo(profileBody(profile))).kind).toBe('ok');

    const read = await user.getUserInfo();
    expect(read.kind).toBe('ok');
    // The reply's texts of integers ("sex", "sportRate") are read as integers.
    expect(okData(read)).toEqual(profile);

    await user.upDateUserInfoStorage();
    const refreshed = readStoredUserInfo(await storage().getStorage('userInfo'))!;
    expect(refreshed.sex).toBe('1');
    expect(refreshed.userId).toBe(stored.userId);

    const percent = await user.getUserInfoPercent();
    expect(percent.kind).toBe('ok');
    expect(['100%', '100']).toContain(okData(percent).infoRate);
    expect(typeof okData(percent).accountRate).toBe('string');
  });

  it('the dashboard replies read into their records', async () => {
    const [base, eat, water] = await Promise.all([getBaseInfo(), getEatRecord(), getWaterRecord()]);
    expect([base.kind, eat.kind, water.kind]).toEqual(['ok', 'ok', 'ok']);
    expect(okData(base).weightNow).toBe(65);
    expect(okData(base).weightTarget).toBe(55);
    expect(typeof okData(eat).leave).toBe('number');
    expect(Number.isInteger(okData(water).sportTime)).toBe(true);
  });

  it('a weight entry sent as text becomes the current weight', async () => {
    expect((await record.addWeightRecord('64.5')).kind).toBe('ok');
    const base = okData(await getBaseInfo());
    expect(base.weightNow).toBe(64.5);
    // The weighing's date-time arrives parsed.
    expect(base.date).toBeInstanceOf(Date);
  });

  it('water is added, listed for the day, and deleted', async () => {
    expect((await record.addWaterRecord(250)).kind).toBe('ok');
    const list = await trend.getActiveWaterRecord(today());
    expect(list.kind).toBe('ok');
    const entry = okData(list).find((r) => r.water === 250);
    expect(entry?.id).toBeDefined();
    expect(okData(await getWaterRecord()).water).toBe(250);

    expect((await record.delWaterRecord(entry!.id)).kind).toBe('ok');
    const after = await trend.getActiveWaterRecord(today());
    expect(okData(after).some((r) => r.id === entry!.id)).toBe(false);
    // A second deletion is a failure reply, not an error.
    expect((await onFakeClock(() => record.delWaterRecord(entry!.id))).kind).not.toBe('ok');
  });

  it('a sport is chosen from the tree, estimated, added, listed and deleted', async () => {
    const types = await record.getSportType();
    expect(types.kind).toBe('ok');
    const tree = okData(types);
    const category = tree.find((c) => c.children.length > 0)!;
    const sport = category.children[0];
    const body = { ...sport, sportTime: 30 };

    const estimate = await record.getSoprtTypeCalorie(body);
    expect(estimate.kind).toBe('ok');
    expect(okData(estimate)).toBeGreaterThan(0);

    expect((await record.addSportRecord(body)).kind).toBe('ok');
    const list = await trend.getActiveRunningRecord(today());
    const entry = okData(list).find((r) => r.sportName === sport.sportName);
    expect(entry?.id).toBeDefined();
    expect(entry!.sportTime).toBe(30);
    expect((await record.delRunningRecord(entry!.id)).kind).toBe('ok');
    const after = await trend.getActiveRunningRecord(today());
    expect(okData(after).some((r) => r.id === entry!.id)).toBe(false);
  });

  it("water and sport of yesterday land on yesterday, not today, and their corrections replace the amounts", async () => {
    const yesterday = shiftDay(today(), -1);
    const day = (d: string) => Promise.all([trend.getActiveWaterRecord(d), trend.getActiveRunningRecord(d)]);
    const [todayWater] = await day(today());
    expect((await record.addWaterRecord(275, yesterday)).kind).toBe('ok');
    const sport = okData(await record.getSportType()).find((c) => c.children.length > 0)!.children[0];
    expect((await record.addSportRecord({ ...sport, sportTime: 20 }, yesterday)).kind).toBe('ok');
    const [water, runs] = await day(yesterday);
    const w = okData(water).find((r) => r.water === 275)!;
    const run = okData(runs).find((r) => r.sportTime === 20)!;
    expect(okData((await day(today()))[0])).toEqual(okData(todayWater));

    expect((await record.updateWaterRecord(w.id, 330)).kind).toBe('ok');
    expect((await record.updateSportRecord(run.id, 40)).kind).toBe('ok');
    const [water2, runs2] = await day(yesterday);
    expect(okData(water2).find((r) => r.id === w.id)?.water).toBe(330);
    const run2 = okData(runs2).find((r) => r.id === run.id)!;
    expect(run2.sportTime).toBe(40);
    // The server works the calories out again for the new duration.
    expect(run2.calorie).toBeCloseTo(run.calorie! * 2, 0);
    expect(okData(water2)).toHaveLength(okData(water).length);

    const eightBack = shiftDay(today(), -8);
    expect(await onFakeClock(() => record.addWaterRecord(100, eightBack))).toEqual({ kind: 'rejected', code: 400, msg: '只能记录今天及之前7天的数据' });
  });

  it('the food list pages by ten, by type and by search', async () => {
    const types = await record.getFoodType();
    expect(types.kind).toBe('ok');
    const [first] = okData(types);
    expect(Number.isInteger(first.id)).toBe(true);
    expect(typeof first.name).toBe('string');

    const page = async (pageNum: number, foodTypeId?: number, searchKey = '') => {
      const reply = await record.getFoodList({ foodTypeId, searchKey, pageNum, pageSize: 10 });
      expect(reply.kind).toBe('ok');
      return okData(reply);
    };
    const one = await page(1);
    const two = await page(2);
    expect(one).toHaveLength(10);
    expect(two.length).toBeGreaterThan(0);
    expect(two.some((f) => one.some((g) => g.id === f.id))).toBe(false);

    const typed = await page(1, first.id);
    expect(typed.length).toBeGreaterThan(0);

    const name = one[0].name!;
    const found = await page(1, undefined, name);
    expect(found.some((f) => f.id === one[0].id)).toBe(true);
    expect(await page(1, undefined, 'zzzz-没有这种食物-zzzz')).toHaveLength(0);
  });

  it('a food is added to a meal, listed, and deleted', async () => {
    const [food] = okData(await record.getFoodList({ searchKey: '', pageNum: 1, pageSize: 10 }));
    const add = await record.addFoodRecord({
      calorie: food.calorie ?? '', foodIcon: food.icon, foodId: food.id, foodName: food.name, mealType: 2, inTake: '200',
    });
    expect(add.kind).toBe('ok');

    const meal = await record.getFoodRecord(2);
    expect(meal.kind).toBe('ok');
    const entry = okData(meal).details.find((d) => d.foodName === food.name);
    expect(entry?.id).toBeDefined();
    expect(entry!.inTake).toBe(200);
    expect(Number.isInteger(okData(meal).count)).toBe(true);
    expect(okData(meal).lunch).toBeGreaterThan(0);

    const day = await trend.getActiveEatRecord(today());
    const lunch = okData(day).find((g) => g.mealType === 2);
    expect(lunch?.details.some((d) => d.id === entry!.id)).toBe(true);

    expect((await record.delFoodRecord(entry!.id)).kind).toBe('ok');
    const after = await record.getFoodRecord(2);
    expect(okData(after).details.some((d) => d.id === entry!.id)).toBe(false);
  });

  it.each([
    ['getEatSportList', trend.getEatSportList],
    ['getRunningTrendList', trend.getRunningTrendList],
    ['getWaterSportList', trend.getWaterSportList],
    ['getWeightTrendList', trend.getWeightTrendList],
  ] as const)('%s gives seven rows ending at the date, oldest first', async (_name, fn) => {
    const reply = await fn(today());
    expect(reply.kind).toBe('ok');
    const rows = okData(reply);
    expect(rows).toHaveLength(7);
    const days = rows.map((r) => r.createTime.slice(0, 10));
    expect(days[6]).toBe(today());
    expect([...days].sort()).toEqual(days);
    // Every row carries its value under the series' key (the reader fails otherwise).
    for (const row of rows) expect(typeof row.value).toBe('number');
  });

  it('a past week of the chart ends at the day asked for', async () => {
    const weekAgo = shiftDay(today(), -7);
    const rows = okData(await trend.getWeightTrendList(weekAgo));
    expect(rows).toHaveLength(7);
    expect(rows[6].createTime.slice(0, 10)).toBe(weekAgo);
  });

  it('the food detail carries every nutrient key', async () => {
    const [food] = okData(await record.getFoodList({ searchKey: '', pageNum: 1, pageSize: 10 }));
    // The keys as sent: the reader drops the null ones.
    const raw = await HttpManage.instance.request('/record/food/detail', DioMethod.get, { params: { foodId: food.id } });
    const sent = raw.data !== null && typeof raw.data === 'object' ? raw.data : {};
    for (const key of ['icon', 'protein', 'joule', 'fat', 'calorie']) expect(sent).toHaveProperty(key);
    const missing = NUTRIENTS.filter((k) => !(k in sent));
    expect(missing).toEqual([]);

    const reply = await getFoodDetail(food.id);
    expect(reply.kind).toBe('ok');
    const detail: Readonly<Record<string, unknown>> = okData(reply);
    for (const k of NUTRIENTS) expect(detail[k] === null || typeof detail[k] === 'string').toBe(true);
  });

  it("the catalogue's fields reach the app: portions, unit, carbohydrate, source and the day's macros", async () => {
    const find = async (name: string) =>
      okData(await record.getFoodList({ searchKey: name, pageNum: 1, pageSize: 10 })).find((f) => f.name === name)!;
    const [rice, milk] = [await find('米饭'), await find('牛奶')];
    expect([rice.unit, milk.unit]).toEqual(['g', 'ml']);
    expect(typeof rice.carbohydrate).toBe('number');
    expect(rice.portions.length).toBeGreaterThan(0);
    for (const p of [...rice.portions, ...milk.portions]) expect([typeof p.name, typeof p.grams]).toEqual(['string', 'number']);

    const detail = okData(await getFoodDetail(rice.id));
    expect(detail.source).toMatch(/^USDA SR28 \d+$/);
    expect(detail.unit).toBe('g');
    expect(Number(detail.carbohydrate)).toBeGreaterThan(20);

    const add = (food: typeof rice, inTake: string) =>
      record.addFoodRecord({ calorie: food.calorie ?? '', foodIcon: '', foodId: food.id, foodName: food.name, mealType: 1, inTake });
    expect((await add(rice, '150')).kind).toBe('ok');
    expect((await add(milk, '250')).kind).toBe('ok');
    const meal = okData(await record.getFoodRecord(1));
    expect(meal.details.map((d) => [d.foodName, d.unit])).toEqual([['米饭', 'g'], ['牛奶', 'ml']]);
    for (const k of ['protein', 'fat', 'carbohydrate'] as const) expect(meal[k]).toBeGreaterThan(0);
    for (const d of meal.details) await record.delFoodRecord(d.id!);
  });

  it('account deletion ends the session: later requests answer with code 401', async () => {
    expect((await user.logOff()).kind).toBe('ok');
    // No navigator is mounted here; the client's reset to "/login" only warns.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = await onFakeClock(() => getBaseInfo());
    expect(after).toEqual({ kind: 'rejected', code: 401, msg: expect.any(String) });
    // The client cleared the store on the 401.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await expect(storage().getStorage('token')).resolves.toBeUndefined();
  });
});
