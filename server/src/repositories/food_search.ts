import { sql, type AliasedSelectQueryBuilder, type Kysely } from 'kysely';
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

/**
 * One page of foods, optionally of one type, matching `key` by any part of the name or of an alias,
 * the pinyin from any syllable on, or the initials. Order (`matchOrder`): the exact name, an exact
 * alias, then plain foods before dishes and products, each exact, then prefix, then contained, a
 * name before an alias at each; ties by pinyin reading, then name (`ord`). A frequent key reads its
 * posting list, already in that order; any other key is a prefix range of the suffix index, small
 * enough to sort. The key is only ever bound as a value and compared as a string, so no character
 * in it is special. `total` counts the matches up to `MAX_ROWS` where it is given.
 */
export async function searchFoods(db: Kysely<DB>, _dialect: Dialect, q: SearchQuery): Promise<{ rows: FoodHit[]; total?: number }> {
  const key = searchKey(q.key);
  const deep = q.offset + q.limit > MAX_ROWS;
  // The count costs a scan of up to MAX_ROWS matches, so only a page past the bound pays it; a
  // short page knows its total for free.
  const answer = async (page: () => Promise<FoodHit[]>, ids: AliasedSelectQueryBuilder<{ id: number }, 'c'>) => {
    if (deep) {
      const r = await db.selectFrom(ids).select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      return { rows: [], total: Number(r.n) };
    }
    const rows = await page();
    return rows.length < q.limit && (rows.length || !q.offset) ? { rows, total: q.offset + rows.length } : { rows };
  };
  if (q.typeId === RECENT_TYPE.id) return recentFoods(db, q, key);
  // The catalogue and the asking user's own foods are read apart, each along its own index (own
  // foods by owner), and merged in one order: no one else's foods are ever read.
  if (!key) {
    const part = (own: boolean) => {
      let s = db.selectFrom('foods').select([...COLUMNS, 'sort_key'])
        .where('owner_id', own ? '=' : 'is', own ? q.userId : null);
      if (q.typeId) s = s.where('type_id', '=', q.typeId);
      return s;
    };
    // The catalogue has no food of the user's own type: its index holds only users' foods.
    const all = q.typeId === MY_FOODS_TYPE.id ? part(true) : part(false).unionAll(part(true));
    return answer(() => all.orderBy('sort_key').orderBy('id').limit(q.limit).offset(q.offset).execute().then(hits),
      db.selectFrom(all.as('u')).select('u.id').limit(MAX_ROWS).as('c'));
  }
  // Only a search over every type has other types' foods to put after the preferred one's.
  const prefer = !q.typeId && q.preferTypeId ? q.preferTypeId : null;
  const preferred = (typeId: unknown) => (prefer === null ? sql<number>`0` : sql<number>`case when ${typeId} = ${prefer} then 0 else 1 end`);
  const ordered = <B extends { orderBy: (c: 'rank' | 'pref' | 'ord') => B }>(all: B) => all.orderBy('rank').orderBy('pref').orderBy('ord');
  const own = () => {
    let m = db.selectFrom('own_food_suffixes')
      .select(['food_id', 'ord', sql<number>`min(${suffixRank(sql.ref('suffix'), key)})`.as('r')])
      .where('owner_id', '=', q.userId).where('suffix', '>=', key).where('suffix', '<', key + RANGE_END);
    if (q.typeId) m = m.where('type_id', '=', q.typeId);
    return db.selectFrom(m.groupBy(['food_id', 'ord']).as('m')).crossJoin('foods as f').whereRef('f.id', '=', 'm.food_id')
      .select([...F_COLUMNS, matchOrder(sql.ref('m.r'), sql.ref('f.plain')).as('rank'), preferred(sql.ref('f.type_id')).as('pref'), 'm.ord as ord']);
  };
  const frequent = await db.selectFrom('food_term_keys').select('key').where('key', '=', key).executeTakeFirst();
  if (frequent) {
    let s = db.selectFrom('food_terms as t').crossJoin('foods as f').whereRef('f.id', '=', 't.food_id')
      .select([...F_COLUMNS, 't.rank as rank', preferred(sql.ref('t.type_id')).as('pref'), 't.ord as ord']).where('t.term', '=', key);
    if (q.typeId) s = s.where('t.type_id', '=', q.typeId);
    const all = s.unionAll(own());
    return answer(() => ordered(all).limit(q.limit).offset(q.offset).execute().then(hits),
      db.selectFrom(all.as('u')).select('u.id').limit(MAX_ROWS).as('c'));
  }
  let m = db.selectFrom('food_suffixes')
    .select(['food_id', 'ord', sql<number>`min(${suffixRank(sql.ref('suffix'), key)})`.as('r')])
    .where('suffix', '>=', key).where('suffix', '<', key + RANGE_END);
  if (q.typeId) m = m.where('type_id', '=', q.typeId);
  const catalogue = db.selectFrom(m.groupBy(['food_id', 'ord']).as('m')).crossJoin('foods as f').whereRef('f.id', '=', 'm.food_id')
    .select([...F_COLUMNS, matchOrder(sql.ref('m.r'), sql.ref('f.plain')).as('rank'), preferred(sql.ref('f.type_id')).as('pref'), 'm.ord as ord']);
  const all = catalogue.unionAll(own());
  return answer(() => ordered(all).limit(q.limit).offset(q.offset).execute().then(hits),
    db.selectFrom(all.as('u')).select('u.id').limit(MAX_ROWS).as('c'));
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
