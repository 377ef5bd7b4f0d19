import type { Kysely, Transaction } from 'kysely';
import type { DB } from '../db/schema.ts';
import { foodSuffixes, searchFields } from '../db/seed/search_terms.ts';

/** Per-user food types: not stored, answered from the user's records and foods. */
export const RECENT_TYPE = { id: 9001, name: '最近', picture: 'food-types/recent.svg' } as const;
export const MY_FOODS_TYPE = { id: 9002, name: '我的食物', picture: 'food-types/mine.svg' } as const;
/** Distinct foods the recent type lists. */
export const RECENT_COUNT = 30;

type Db = Kysely<DB> | Transaction<DB>;

const suffixesOf = (name: string) => foodSuffixes(name, searchFields(name), []);

/** Adds one of a user's foods to their own search index (a user's food sorts by -id). */
export async function indexFood(db: Db, f: { id: number; owner_id: number; name: string; type_id: number; ord: number }) {
  const suffixes = suffixesOf(f.name);
  if (suffixes.length) {
    await db.insertInto('own_food_suffixes')
      .values(suffixes.map((s) => ({ owner_id: f.owner_id, suffix: s.suffix, start: s.start, ord: f.ord, food_id: f.id, type_id: f.type_id }))).execute();
  }
}

/** Takes one of a user's foods out of their search index, finding its rows by key rather than scanning. */
export async function unindexFood(db: Db, f: { owner_id: number | null; name: string; ord: number }) {
  if (f.owner_id === null) return;
  const list = [...new Set(suffixesOf(f.name).map((s) => s.suffix))];
  for (let i = 0; i < list.length; i += 500) {
    await db.deleteFrom('own_food_suffixes').where('owner_id', '=', f.owner_id).where('suffix', 'in', list.slice(i, i + 500)).where('ord', '=', f.ord).execute();
  }
}

/** Removes all of a user's own foods (account deletion); their diet records go with the account. */
export async function deleteOwnFoods(db: Db, userId: number) {
  await db.deleteFrom('own_food_suffixes').where('owner_id', '=', userId).execute();
  await db.deleteFrom('foods').where('owner_id', '=', userId).execute();
}

/** The user's last distinct foods, newest first; foods since deleted are left out. */
export async function recentFoodIds(db: Db, userId: number, limit = RECENT_COUNT): Promise<number[]> {
  const rows = await db.selectFrom('eat_records as r').innerJoin('foods as f', 'f.id', 'r.food_id')
    .select(['r.food_id', (eb) => eb.fn.max('r.id').as('last')])
    .where('r.user_id', '=', userId)
    .where((eb) => eb.or([eb('f.owner_id', 'is', null), eb('f.owner_id', '=', userId)]))
    .groupBy('r.food_id').orderBy('last', 'desc').limit(limit).execute();
  return rows.map((r) => r.food_id);
}

/** Whether the recent type has anything to show: one index probe, not the whole history. */
export async function hasRecentFoods(db: Db, userId: number): Promise<boolean> {
  const r = await db.selectFrom('eat_records as r').innerJoin('foods as f', 'f.id', 'r.food_id').select('r.id')
    .where('r.user_id', '=', userId)
    .where((eb) => eb.or([eb('f.owner_id', 'is', null), eb('f.owner_id', '=', userId)]))
    .limit(1).executeTakeFirst();
  return r !== undefined;
}
