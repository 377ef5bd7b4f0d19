import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';
import type { Dialect } from '../db/index.ts';
import { normalise } from '../db/seed/search_terms.ts';

export interface FoodHit { id: number; name: string; type_id: number; calorie: number | null }

/**
 * One page of foods, optionally of one type, matching `key` by any part of the name, the pinyin or
 * the pinyin initials. Order: exact, then prefix, then contained; ties by pinyin reading, then name.
 * Keys of one or two characters read the term postings (already in that order); longer keys use
 * the trigram index (FTS5 on SQLite, pg_trgm on PostgreSQL). The key is only ever bound as a value.
 */
export async function searchFoods(db: Kysely<DB>, dialect: Dialect, q: { key: string; typeId: number | null; offset: number; limit: number }): Promise<FoodHit[]> {
  const key = normalise(q.key);
  const len = [...key].length;
  if (len === 0) {
    let s = db.selectFrom('foods').select(['id', 'name', 'type_id', 'calorie']);
    if (q.typeId) s = s.where('type_id', '=', q.typeId);
    return s.orderBy('sort_key').orderBy('id').limit(q.limit).offset(q.offset).execute();
  }
  if (len <= 2) {
    let s = db.selectFrom('food_terms as t').innerJoin('foods as f', 'f.id', 't.food_id')
      .select(['f.id', 'f.name', 'f.type_id', 'f.calorie']).where('t.term', '=', key);
    if (q.typeId) s = s.where('t.type_id', '=', q.typeId);
    return s.orderBy('t.rank').orderBy('t.sort_key').orderBy('t.food_id').limit(q.limit).offset(q.offset).execute();
  }
  const rank = sql<number>`case
    when f.name = ${key} or f.pinyin = ${key} or f.initials = ${key} then 0
    when substr(f.name, 1, ${len}) = ${key} or substr(f.pinyin, 1, ${len}) = ${key} or substr(f.initials, 1, ${len}) = ${key} then 1
    else 2 end`;
  let s = db.selectFrom('foods as f').select(['f.id', 'f.name', 'f.type_id', 'f.calorie']);
  if (dialect === 'sqlite') {
    // Trigram phrase: a literal substring; double quotes are the only special character inside it.
    const phrase = `"${key.replace(/"/g, '""')}"`;
    s = s.where(sql<boolean>`f.id in (select rowid from foods_fts where foods_fts match ${phrase})`);
  } else {
    const like = `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    s = s.where(sql<boolean>`(f.name ilike ${like} or f.pinyin like ${like} or f.initials like ${like})`);
  }
  if (q.typeId) s = s.where('f.type_id', '=', q.typeId);
  return s.orderBy(rank).orderBy('f.sort_key').orderBy('f.id').limit(q.limit).offset(q.offset).execute();
}
