import { describe, test, before, after } from 'node:test';
import assert from 'node:assert/strict';
import type { Statement } from '../src/db/prepared.ts';
import { importStatements } from '../src/repositories/imports.ts';
import { recordStatements } from '../src/repositories/records.ts';
import { sha256, userStatements } from '../src/repositories/users.ts';
import { at, call, makeApp, onPostgres, tourist } from './helpers.ts';

const API = '/stage-api';
const DAY = '2024-03-10';

describe('prepared statements answer the columns their row types declare', () => {
  let ctx: Awaited<ReturnType<typeof makeApp>>;
  let token = '';
  let userId = 0;
  before(async () => {
    ctx = await makeApp({}, { clock: { t: at(DAY) } });
    const t = await tourist(ctx.app);
    token = t.token;
    userId = Number(t.user.userId);
    // One record of each kind, so that every statement has a row to answer.
    const add = async (path: string, body: unknown) => assert.equal((await call(ctx.app, 'POST', `${API}${path}`, { token, body })).body.code, 200);
    await add('/record/water/add', { water: 250 });
    await add('/record/weight/add', { weight: 70 });
    await add('/record/weight/add', { weight: 69.5, day: '2024-03-08' });
    await add('/record/sport/add', { id: 101, sportTime: 30 });
    await add('/record/eat/add', { foodId: 1, mealType: 1, inTake: 100 });
    // Last: the mark of a running import refuses the account's writes.
    await ctx.app.database.db.insertInto('imports').values({ user_id: userId, import_id: 1, started_ms: at(DAY), alive_ms: at(DAY) }).execute();
  });
  after(async () => { await ctx.app.close(); });

  const now = () => at(DAY);
  // Each statement with parameters that find the records above.
  const cases: [name: string, statement: Statement<unknown, unknown[]>, params: () => unknown[]][] = [
    ['USER_OF_TOKEN', userStatements.USER_OF_TOKEN, () => [sha256(token), now()]],
    ['CHANGED_SINCE', userStatements.CHANGED_SINCE, () => [0]],
    ['LAST_CHANGE', userStatements.LAST_CHANGE, () => []],
    ['LATEST_WEIGHTS', recordStatements.LATEST_WEIGHTS, () => [userId, 7]],
    ['EAT_SPORT', recordStatements.EAT_SPORT, () => [userId, userId, DAY, userId, DAY]],
    ['DAY_TOTALS', recordStatements.DAY_TOTALS, () => [userId, DAY, userId, DAY, userId, DAY, userId, DAY]],
    ['DAY_SPORTS', recordStatements.DAY_SPORTS, () => [userId, DAY]],
    ['WEIGHTS_BETWEEN', recordStatements.WEIGHTS_BETWEEN, () => [userId, '2024-03-04', DAY]],
    ['WEIGHT_BEFORE', recordStatements.WEIGHT_BEFORE, () => [userId, '2024-03-09']],
    ['MARK', importStatements.MARK, () => [userId]],
  ];

  // Array parameters are PostgreSQL's alone; SQLite never runs this one.
  if (onPostgres) cases.push(['TOKENS_CHECK', userStatements.TOKENS_CHECK, () => [[sha256(token)], now()]]);

  test('every statement is in the table', () => {
    const pgOnly = onPostgres ? [] : ['TOKENS_CHECK'];
    assert.deepEqual([...cases.map(([n]) => n), ...pgOnly].sort(), Object.keys({ ...userStatements, ...recordStatements, ...importStatements }).sort());
  });

  for (const [name, statement, params] of cases) {
    test(name, async () => {
      const rows = await ctx.app.database.queries.all(statement, params());
      assert.ok(rows.length > 0, 'no row to check');
      for (const row of rows) assert.deepEqual(Object.keys(row as object).sort(), [...statement.columns].sort());
    });
  }
});
