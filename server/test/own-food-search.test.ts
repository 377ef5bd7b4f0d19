import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CompiledQuery } from 'kysely';
import { rebuildSearchIndex } from '../src/db/seed/search_terms.ts';
import { searchFoods } from '../src/repositories/food_search.ts';
import { call, makeApp, onPostgres, tourist } from './helpers.ts';
import { HEAD, list, OWN, zipOf } from './archives.ts';

type Json = Record<string, any>;

/**
 * Another user's own foods cost nothing in a search: the plan of every query a search makes reads
 * them nowhere (on PostgreSQL, as executed, with sequential scans off as on a full catalogue).
 */
test('a search reads none of another user\'s own foods, on every path (no key, a rare key, a frequent key, a type)', { timeout: 60_000 }, async () => {
  const { app } = await makeApp();
  try {
    const db = app.database.db;
    const a = await tourist(app);
    const b = await tourist(app);
    const zip = await zipOf([HEAD, ...list('ownFoods', 1000, (i) => ({ ...OWN(i), name: `鸡蛋饼${i}` })), '}']);
    const imported = (await app.inject({ method: 'POST', url: '/stage-api/data/import', headers: { authorization: `Bearer ${a.token}`, 'content-type': 'application/zip' }, payload: zip })).json();
    assert.equal(imported.code, 200, imported.msg);
    for (const name of ['鸡蛋羹', '鹌鹑蛋卷']) {
      const r = await call(app, 'POST', '/stage-api/record/food/own/add', { token: b.token, body: { name, unit: 'g', energy: 100, energyUnit: 'kcal', protein: 10, fat: 5, carbohydrate: 2 } });
      assert.equal(r.body.code, 200, r.body.msg);
    }
    // Posting lists for every key matched twice: the frequent-key path is taken too.
    await rebuildSearchIndex(db, app.database.dialect, { minPostings: 2 });
    const aIds = (await db.selectFrom('foods').select('id').where('owner_id', '=', Number(a.user.userId)).execute()).map((r) => r.id);
    assert.equal(aIds.length, 1000);
    for (const t of ['food_suffixes', 'food_terms'] as const) {
      const n = await db.selectFrom(t).select('food_id').where('food_id', 'in', aIds).execute();
      assert.equal(n.length, 0, `${t} holds no user's own food`);
    }

    // Searches run their compiled shapes as prepared statements: those are what is traced.
    const queries: CompiledQuery[] = [];
    const q0 = app.database.queries;
    const tracedQueries: typeof q0 = {
      ...q0,
      one: (st, params) => { queries.push(CompiledQuery.raw(st.text, [...params])); return q0.one(st, params); },
      all: (st, params) => { queries.push(CompiledQuery.raw(st.text, [...params])); return q0.all(st, params); },
    };
    const cases: [string, string, number | null, string[]][] = [
      ['no key', '', null, ['鸡蛋羹', '鹌鹑蛋卷']],
      ['a frequent key', '鸡蛋', null, ['鸡蛋羹']],
      ['a rare key', '鹌鹑蛋卷', null, ['鹌鹑蛋卷']],
      ['my foods', '', 9002, ['鸡蛋羹', '鹌鹑蛋卷']],
    ];
    for (const [what, key, typeId, mine] of cases) {
      const frequent = !!(await db.selectFrom('food_term_keys').select('key').where('key', '=', key).executeTakeFirst());
      if (what === 'a frequent key') assert.ok(frequent, 'the key has a posting list');
      if (what === 'a rare key') assert.ok(!frequent, 'the key has none');
      queries.length = 0;
      const { rows } = await searchFoods(db, app.database.dialect, tracedQueries, { key, typeId, offset: 0, limit: 20, userId: Number(b.user.userId) });
      const names = rows.map((r) => r.name);
      for (const n of mine) assert.ok(names.includes(n), `${what}: ${n} found`);
      assert.ok(!names.some((n) => n.startsWith('鸡蛋饼')), `${what}: no food of another user`);
      for (const q of queries.filter((x) => /^\s*(select|\()/i.test(x.sql))) {
        if (onPostgres) {
          const plan = await db.transaction().execute(async (tx) => {
            await tx.executeQuery(CompiledQuery.raw('set local enable_seqscan = off'));
            return (await tx.executeQuery<Json>(CompiledQuery.raw(`explain (analyze, format json) ${q.sql}`, [...q.parameters]))).rows[0]['QUERY PLAN'][0].Plan;
          });
          const nodes: Json[] = [];
          const walk = (n: Json) => { nodes.push(n); for (const c of n.Plans ?? []) walk(c); };
          walk(plan);
          for (const n of nodes) {
            assert.ok(!n['Rows Removed by Filter'], `${what}: ${n['Node Type']} on ${n['Relation Name']} read rows it dropped: ${q.sql}`);
            if (n['Relation Name'] === 'own_food_suffixes') {
              assert.match(String(n['Index Cond']), /owner_id/, `${what}: own foods by owner`);
              assert.ok(n['Actual Rows'] <= 20, `${what}: ${n['Actual Rows']} own-food rows read`);
            }
          }
        } else {
          const plan = (await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`explain query plan ${q.sql}`, [...q.parameters]))).rows.map((r) => r.detail);
          if (process.env.SHOW_PLANS) console.log(what, plan.join(" | "));
          for (const line of plan) {
            assert.doesNotMatch(line, /^SCAN (foods|f|food_suffixes|own_food_suffixes|food_terms|t)\b/, `${what}: a full scan: ${plan.join(' | ')}`);
            if (/own_food_suffixes/.test(line)) assert.match(line, /owner_id=\?/, `${what}: own foods by owner: ${line}`);
            if (/USING (COVERING )?INDEX foods_owner/.test(line)) assert.match(line, /owner_id=\?/, line);
            // That index holds every user's own foods under their type.
            if (typeId === 9002) assert.doesNotMatch(line, /foods_type_sort/, `${what}: ${line}`);
          }
        }
      }
    }
  } finally {
    await app.close();
  }
});
