import { sql, type AliasedSelectQueryBuilder, type Compilable, type Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { Database } from '../db/index.ts';
import { foodSuffixes, parseAliases, RANGE_END, searchKey, sortKeySyllables, suffixRank } from '../db/seed/search_terms.ts';
import { RECENT_TYPE, recentFoodIds } from './own_foods.ts';

export interface FoodHit {
  id: number; name: string; type_id: number; calorie: number | null;
  nutrients: string; unit: string; source: string | null; portions: string;
}

/** Rows a client can page to: deeper pages come back empty instead of costing a scan. */
export const MAX_ROWS = 1000;

const COLUMNS = ['id', 'name', 'type_id', 'calorie', 'nutrients', 'unit', 'source', 'portions'] as const;
const F_COLUMNS = COLUMNS.map((c) => `f.${c}` as const);

/** `userId` is who asks: their own foods are searched with the catalogue, no one else's. */
export interface SearchQuery { key: string; typeId: number | null; offset: number; limit: number; userId: number }

/** The values a search binds; a shape of the query is compiled once with markers in their place. */
interface Vals { key: string; hi: string; userId: number; typeId: number; limit: number; offset: number }
const MARK: Vals = { key: '\u0001key', hi: '\u0001hi', userId: -9_000_001, typeId: -9_000_002, limit: -9_000_003, offset: -9_000_004 };

interface Compiled { text: string; bind: (v: Vals) => unknown[] }
const compiled = new Map<string, Compiled>();

/**
 * The query of one shape, built by Kysely once per database kind and kept as SQL text with a map
 * from the search's values to its parameters; the text is then a prepared statement (Queries).
 */
function shape(database: Database, name: string, build: (v: Vals) => Compilable): Compiled {
  const id = `${database.dialect}:${name}`;
  let c = compiled.get(id);
  if (!c) {
    const q = build(MARK).compile();
    const keys = Object.keys(MARK) as (keyof Vals)[];
    const slots = q.parameters.map((p) => keys.find((k) => MARK[k] === p));
    const fixed = [...q.parameters];
    c = { text: q.sql, bind: (v) => slots.map((k, i) => (k ? v[k] : fixed[i])) };
    compiled.set(id, c);
  }
  return c;
}

/**
 * One page of foods, optionally of one type, matching `key` by any part of the name or of an alias,
 * the pinyin from any syllable on, or the initials. Order: exact, then prefix, then contained, a
 * name before an alias at each; ties by pinyin reading, then name (`ord`). A frequent key reads its
 * posting list, already in that order; any other key is a prefix range of the suffix index, small
 * enough to sort. The key is only ever bound as a value and compared as a string, so no character
 * in it is special. `total` counts the matches up to `MAX_ROWS` where it is given.
 */
export async function searchFoods(database: Database, q: SearchQuery): Promise<{ rows: FoodHit[]; total?: number }> {
  const db = database.db;
  const key = searchKey(q.key);
  if (q.typeId === RECENT_TYPE.id) return recentFoods(db, q, key);
  const deep = q.offset + q.limit > MAX_ROWS;
  const v: Vals = { key, hi: key + RANGE_END, userId: q.userId, typeId: q.typeId ?? 0, limit: q.limit, offset: q.offset };
  const typed = q.typeId ? ':typed' : '';
  // The count costs a scan of up to MAX_ROWS matches, so only a page past the bound pays it; a
  // short page knows its total for free.
  const answer = async (kind: string, page: (v: Vals) => Compilable, ids: (v: Vals) => AliasedSelectQueryBuilder<{ id: number }, 'c'>) => {
    if (deep) {
      const c = shape(database, `${kind}${typed}:count`, (m) => db.selectFrom(ids(m)).select(({ fn }) => fn.countAll<number>().as('n')));
      const r = await database.queries.one<{ n: number }>(c.text, c.bind(v));
      return { rows: [], total: Number(r?.n ?? 0) };
    }
    const c = shape(database, `${kind}${typed}:page`, page);
    const rows = await database.queries.all<FoodHit>(c.text, c.bind(v));
    return rows.length < q.limit && (rows.length || !q.offset) ? { rows, total: q.offset + rows.length } : { rows };
  };
  if (!key) {
    const s = (m: Vals) => {
      let s = db.selectFrom('foods').select(COLUMNS)
        .where((eb) => eb.or([eb('owner_id', 'is', null), eb('owner_id', '=', m.userId)]));
      if (q.typeId) s = s.where('type_id', '=', m.typeId);
      return s;
    };
    return answer('all', (m) => s(m).orderBy('sort_key').orderBy('id').limit(m.limit).offset(m.offset), (m) => s(m).clearSelect().select('id').limit(MAX_ROWS).as('c'));
  }
  const isFrequent = shape(database, 'frequent', (m) => db.selectFrom('food_term_keys').select('key').where('key', '=', m.key));
  if (await database.queries.one(isFrequent.text, isFrequent.bind(v))) {
    const s = (m: Vals) => {
      let s = db.selectFrom('food_terms as t').crossJoin('foods as f').whereRef('f.id', '=', 't.food_id')
        .select(F_COLUMNS).where('t.term', '=', m.key)
        .where((eb) => eb.or([eb('f.owner_id', 'is', null), eb('f.owner_id', '=', m.userId)]));
      if (q.typeId) s = s.where('t.type_id', '=', m.typeId);
      return s;
    };
    return answer('terms', (m) => s(m).orderBy('t.rank').orderBy('t.ord').limit(m.limit).offset(m.offset), (m) => s(m).clearSelect().select('f.id').limit(MAX_ROWS).as('c'));
  }
  const matches = (m: Vals) => {
    let s = db.selectFrom('food_suffixes')
      .select(['food_id', 'ord', sql<number>`min(${suffixRank(sql.ref('suffix'), m.key)})`.as('r')])
      .where('suffix', '>=', m.key).where('suffix', '<', m.hi);
    if (q.typeId) s = s.where('type_id', '=', m.typeId);
    return db.selectFrom(s.groupBy(['food_id', 'ord']).as('m')).crossJoin('foods as f').whereRef('f.id', '=', 'm.food_id')
      .where((eb) => eb.or([eb('f.owner_id', 'is', null), eb('f.owner_id', '=', m.userId)]));
  };
  return answer('suffixes', (m) => matches(m).select(F_COLUMNS).orderBy('m.r').orderBy('m.ord').limit(m.limit).offset(m.offset), (m) => matches(m).select('f.id').limit(MAX_ROWS).as('c'));
}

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
