import { sql, type Compilable, type Kysely, type SelectQueryBuilder } from 'kysely';
import type { Queries, Statement } from '../db/prepared.ts';
import type { DB } from '../db/schema.ts';
import type { Dialect } from '../db/index.ts';
import { foodSuffixes, matchRank, parseAliases, RANGE_END, searchKey, sortKeySyllables, suffixRank } from '../db/seed/search_terms.ts';
import { MY_FOODS_TYPE, RECENT_TYPE } from '../domain/food_types.ts';
import { recentFoodIds } from './own_foods.ts';

export interface FoodHit {
  id: number; name: string; type_id: number; calorie: number | null;
  nutrients: string; unit: string; source: string | null; portions: string;
}

/** Rows a client can page to: deeper pages come back empty instead of costing a scan. */
export const MAX_ROWS = 1000;

const COLUMNS = ['id', 'name', 'type_id', 'calorie', 'nutrients', 'unit', 'source', 'portions'] as const;
const F_COLUMNS = COLUMNS.map((c) => `f.${c}` as const);

/**
 * `userId` is who asks: their own foods are searched with the catalogue, no one else's.
 * `preferTypeId`: in a search over all types, its foods come first among matches of equal quality.
 */
export interface SearchQuery { key: string; typeId: number | null; offset: number; limit: number; userId: number; preferTypeId?: number | null }

/** The values a search binds; a shape of the query is compiled once with markers in their place. */
interface Vals { key: string; hi: string; userId: number; typeId: number; limit: number; offset: number; prefer: number }
const MARK: Vals = { key: '\u0001key', hi: '\u0001hi', userId: -9_000_001, typeId: -9_000_002, limit: -9_000_003, offset: -9_000_004, prefer: -9_000_005 };

interface Compiled<R> { statement: Statement<R, unknown[]>; bind: (v: Vals) => unknown[] }
const compiled = new Map<string, Compiled<unknown>>();

/**
 * The query of one shape, built by Kysely once per database kind and kept as SQL text with a map
 * from the search's values to its parameters; the text then runs as a prepared statement.
 */
function shape<R>(db: Kysely<DB>, dialect: Dialect, name: string, build: (v: Vals) => Compilable<R>): Compiled<R> {
  const id = `${dialect}:${name}`;
  let c = compiled.get(id) as Compiled<R> | undefined;
  if (!c) {
    const q = build(MARK).compile();
    const keys = Object.keys(MARK) as (keyof Vals)[];
    const slots = q.parameters.map((p) => keys.find((k) => MARK[k] === p));
    const fixed = [...q.parameters];
    c = { statement: { text: q.sql, columns: [] }, bind: (v) => slots.map((k, i) => (k ? v[k] : fixed[i])) };
    compiled.set(id, c);
  }
  return c;
}

/**
 * One page of foods, optionally of one type, matching `key` by any part of the name or of an alias,
 * the pinyin from any syllable on, or the initials. Order (`matchOrder`): the exact name, an exact
 * alias, then plain foods before dishes and products, each exact, then prefix, then contained, a
 * name before an alias at each; ties by pinyin reading, then name (`ord`). A frequent key reads its
 * posting list, already in that order; any other key is a prefix range of the suffix index, small
 * enough to sort. The key is only ever bound as a value and compared as a string, so no character
 * in it is special. `total` counts the matches up to `MAX_ROWS` where it is given.
 */
export async function searchFoods(db: Kysely<DB>, dialect: Dialect, queries: Queries, q: SearchQuery): Promise<{ rows: FoodHit[]; total?: number }> {
  const key = searchKey(q.key);
  if (q.typeId === RECENT_TYPE.id) return recentFoods(db, q, key);
  const deep = q.offset + q.limit > MAX_ROWS;
  // Only a search over every type has other types' foods to put after the preferred one's.
  const prefer = !q.typeId && q.preferTypeId ? q.preferTypeId : null;
  const v: Vals = { key, hi: key + RANGE_END, userId: q.userId, typeId: q.typeId ?? 0, limit: q.limit, offset: q.offset, prefer: prefer ?? 0 };
  const typed = (q.typeId === MY_FOODS_TYPE.id ? ':mine' : q.typeId ? ':typed' : '') + (prefer === null ? '' : ':prefer');
  /** The preference as a sort column of each part of the union (only in the preferring shapes). */
  const preferred = (m: Vals, typeId: 'f.type_id' | 't.type_id') =>
    prefer === null ? [] : [sql<number>`case when ${sql.ref(typeId)} = ${m.prefer} then 0 else 1 end`.as('pref')];
  const run = <R>(name: string, build: (m: Vals) => Compilable<R>) => {
    const c = shape(db, dialect, name, build);
    return queries.all(c.statement, c.bind(v));
  };
  // The count costs a scan of up to MAX_ROWS matches, so only a page past the bound pays it; a
  // short page knows its total for free.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the union's row type differs by path; hits() picks the columns
  const answer = async (kind: string, all: (m: Vals) => SelectQueryBuilder<any, any, any>, order: string[]) => {
    if (deep) {
      const [r] = await run<{ n: number }>(`${kind}${typed}:count`,
        (m) => db.selectFrom(db.selectFrom(all(m).as('u')).select('u.id').limit(MAX_ROWS).as('c')).select(({ fn }) => fn.countAll<number>().as('n')));
      return { rows: [], total: Number(r?.n ?? 0) };
    }
    const rows = hits(await run<FoodHit & Record<string, unknown>>(`${kind}${typed}:page`,
      (m) => order.reduce((b, c) => b.orderBy(c), all(m)).limit(m.limit).offset(m.offset)));
    return rows.length < q.limit && (rows.length || !q.offset) ? { rows, total: q.offset + rows.length } : { rows };
  };
  // The catalogue and the asking user's own foods are read apart, each along its own index (own
  // foods by owner), and merged in one order: no one else's foods are ever read.
  if (!key) {
    const part = (m: Vals, own: boolean) => {
      let s = db.selectFrom('foods').select([...COLUMNS, 'sort_key'])
        .where('owner_id', own ? '=' : 'is', own ? m.userId : null);
      // Products looked up by barcode have no owner but are no part of the catalogue.
      if (!own) s = s.where('barcode', 'is', null);
      if (q.typeId) s = s.where('type_id', '=', m.typeId);
      return s;
    };
    // The catalogue has no food of the user's own type: its index holds only users' foods.
    return answer('all', (m) => (q.typeId === MY_FOODS_TYPE.id ? part(m, true) : part(m, false).unionAll(part(m, true))), ['sort_key', 'id']);
  }
  const own = (m: Vals) => {
    let s = db.selectFrom('own_food_suffixes')
      .select(['food_id', 'ord', sql<number>`min(${suffixRank(sql.ref('suffix'), m.key)})`.as('r')])
      .where('owner_id', '=', m.userId).where('suffix', '>=', m.key).where('suffix', '<', m.hi);
    if (q.typeId) s = s.where('type_id', '=', m.typeId);
    return db.selectFrom(s.groupBy(['food_id', 'ord']).as('m')).crossJoin('foods as f').whereRef('f.id', '=', 'm.food_id')
      .select([...F_COLUMNS, matchOrder(sql.ref('m.r'), sql.ref('f.plain')).as('rank'), ...preferred(m, 'f.type_id'), 'm.ord as ord']);
  };
  const frequent = await run('frequent', (m) => db.selectFrom('food_term_keys').select('key').where('key', '=', m.key));
  if (frequent.length) {
    return answer('terms', (m) => {
      let s = db.selectFrom('food_terms as t').crossJoin('foods as f').whereRef('f.id', '=', 't.food_id')
        .select([...F_COLUMNS, 't.rank as rank', ...preferred(m, 't.type_id'), 't.ord as ord']).where('t.term', '=', m.key);
      if (q.typeId) s = s.where('t.type_id', '=', m.typeId);
      return s.unionAll(own(m));
    }, prefer === null ? ['rank', 'ord'] : ['rank', 'pref', 'ord']);
  }
  return answer('suffixes', (m) => {
    let s = db.selectFrom('food_suffixes')
      .select(['food_id', 'ord', sql<number>`min(${suffixRank(sql.ref('suffix'), m.key)})`.as('r')])
      .where('suffix', '>=', m.key).where('suffix', '<', m.hi);
    if (q.typeId) s = s.where('type_id', '=', m.typeId);
    const catalogue = db.selectFrom(s.groupBy(['food_id', 'ord']).as('m')).crossJoin('foods as f').whereRef('f.id', '=', 'm.food_id')
      .select([...F_COLUMNS, matchOrder(sql.ref('m.r'), sql.ref('f.plain')).as('rank'), ...preferred(m, 'f.type_id'), 'm.ord as ord']);
    return catalogue.unionAll(own(m));
  }, prefer === null ? ['rank', 'ord'] : ['rank', 'pref', 'ord']);
}

/** The hit without the columns it was ordered by. */
const hits = (rows: (FoodHit & Record<string, unknown>)[]): FoodHit[] =>
  rows.map((r) => ({ id: r.id, name: r.name, type_id: r.type_id, calorie: r.calorie, nutrients: r.nutrients, unit: r.unit, source: r.source, portions: r.portions }));

/**
 * The order of search results, for any query over the suffix index: `keyRank` is the best
 * `suffixRank` of a food's rows, `plain` its foods.plain; sort by this, then by ord.
 */
export const matchOrder = (keyRank: unknown, plain: unknown) => matchRank(keyRank, plain);

/** The user's recent foods, newest first; a key keeps those it matches, in the same order. */
async function recentFoods(db: Kysely<DB>, q: SearchQuery, key: string): Promise<{ rows: FoodHit[]; total?: number }> {
  const ids = await recentFoodIds(db, q.userId);
  if (!ids.length) return { rows: [], total: 0 };
  const foods = await db.selectFrom('foods').select([...COLUMNS, 'pinyin', 'initials', 'sort_key', 'aliases']).where('id', 'in', ids).execute();
  const byId = new Map(foods.map((f) => [f.id, f]));
  const matching = ids.map((id) => byId.get(id)!).filter((f) => f && (!key || foodSuffixes(
    f.name, { pinyin: f.pinyin, initials: f.initials, syllables: sortKeySyllables(f.sort_key) }, parseAliases(f.aliases),
  ).some((s) => s.suffix.startsWith(key))));
  const rows = q.offset + q.limit > MAX_ROWS ? [] : matching.slice(q.offset, q.offset + q.limit);
  return { rows: rows.map((f) => ({ id: f.id, name: f.name, type_id: f.type_id, calorie: f.calorie, nutrients: f.nutrients, unit: f.unit, source: f.source, portions: f.portions })), total: matching.length };
}
