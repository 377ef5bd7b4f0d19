import { sql, type AliasedSelectQueryBuilder, type Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { Dialect } from '../db/index.ts';
import { RANGE_END, searchKey, suffixRank } from '../db/seed/search_terms.ts';

export interface FoodHit {
  id: number; name: string; type_id: number; calorie: number | null;
  nutrients: string; unit: string; source: string | null; portions: string;
}

/** Rows a client can page to: deeper pages come back empty instead of costing a scan. */
export const MAX_ROWS = 1000;

const COLUMNS = ['id', 'name', 'type_id', 'calorie', 'nutrients', 'unit', 'source', 'portions'] as const;
const F_COLUMNS = COLUMNS.map((c) => `f.${c}` as const);

export interface SearchQuery { key: string; typeId: number | null; offset: number; limit: number }

/**
 * One page of foods, optionally of one type, matching `key` by any part of the name or of an alias,
 * the pinyin from any syllable on, or the initials. Order: exact, then prefix, then contained, a
 * name before an alias at each; ties by pinyin reading, then name (`ord`). A frequent key reads its
 * posting list, already in that order; any other key is a prefix range of the suffix index, small
 * enough to sort. The key is only ever bound as a value and compared as a string, so no character
 * in it is special. `total` counts the matches up to `MAX_ROWS`.
 */
export async function searchFoods(db: Kysely<DB>, _dialect: Dialect, q: SearchQuery): Promise<{ rows: FoodHit[]; total: number }> {
  const key = searchKey(q.key);
  const deep = q.offset + q.limit > MAX_ROWS;
  const count = async (ids: AliasedSelectQueryBuilder<{ id: number }, 'c'>) => {
    const r = await db.selectFrom(ids).select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    return Number(r.n);
  };
  if (!key) {
    let s = db.selectFrom('foods').select(COLUMNS);
    if (q.typeId) s = s.where('type_id', '=', q.typeId);
    return {
      rows: deep ? [] : await s.orderBy('sort_key').orderBy('id').limit(q.limit).offset(q.offset).execute(),
      total: await count(s.clearSelect().select('id').limit(MAX_ROWS).as('c')),
    };
  }
  const frequent = await db.selectFrom('food_term_keys').select('key').where('key', '=', key).executeTakeFirst();
  if (frequent) {
    let s = db.selectFrom('food_terms as t').innerJoin('foods as f', 'f.id', 't.food_id')
      .select(F_COLUMNS).where('t.term', '=', key);
    if (q.typeId) s = s.where('t.type_id', '=', q.typeId);
    return {
      rows: deep ? [] : await s.orderBy('t.rank').orderBy('t.ord').limit(q.limit).offset(q.offset).execute(),
      total: await count(s.clearSelect().select('f.id').limit(MAX_ROWS).as('c')),
    };
  }
  let m = db.selectFrom('food_suffixes')
    .select(['food_id', 'ord', sql<number>`min(${suffixRank(sql.ref('suffix'), key)})`.as('r')])
    .where('suffix', '>=', key).where('suffix', '<', key + RANGE_END);
  if (q.typeId) m = m.where('type_id', '=', q.typeId);
  const matches = db.selectFrom(m.groupBy(['food_id', 'ord']).as('m')).innerJoin('foods as f', 'f.id', 'm.food_id');
  return {
    rows: deep ? [] : await matches.select(F_COLUMNS).orderBy('m.r').orderBy('m.ord').limit(q.limit).offset(q.offset).execute(),
    total: await count(matches.select('f.id').limit(MAX_ROWS).as('c')),
  };
}
