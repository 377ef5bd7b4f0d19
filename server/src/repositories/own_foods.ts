import type { Insertable, Kysely, Selectable, Transaction, Updateable } from 'kysely';
import type { DB } from '../db/schema.ts';
import { foodSuffixes, matchRankOf, rankOf, searchFields, type Suffix } from '../db/seed/search_terms.ts';
import { RECENT_COUNT } from '../domain/food_types.ts';

/** The stored form of a food, as the seed makes it. */
export { foodRow } from '../db/seed/index.ts';


type Db = Kysely<DB> | Transaction<DB>;

/** Every posting-list key a food's suffixes reach, with the food's best rank under it. */
async function postings(db: Db, suffixes: Suffix[]): Promise<Map<string, number>> {
  const candidates = new Set<string>();
  for (const s of suffixes) for (const n of [...s.suffix].keys()) candidates.add([...s.suffix].slice(0, n + 1).join(''));
  const keys = new Set<string>();
  const all = [...candidates];
  for (let i = 0; i < all.length; i += 500) {
    for (const r of await db.selectFrom('food_term_keys').select('key').where('key', 'in', all.slice(i, i + 500)).execute()) keys.add(r.key);
  }
  const best = new Map<string, number>();
  for (const s of suffixes) {
    const chars = [...s.suffix];
    for (let n = 1; n <= chars.length; n++) {
      const k = chars.slice(0, n).join('');
      if (!keys.has(k)) continue;
      // a user's food is a product: only its exact name ranks with the catalogue's plain foods
      const r = matchRankOf(rankOf(s, k), false);
      if ((best.get(k) ?? Infinity) > r) best.set(k, r);
    }
  }
  return best;
}

const suffixesOf = (name: string) => foodSuffixes(name, searchFields(name), []);

/** Adds one food to the search index in place, as a rebuild would have (a user's food sorts by -id). */
export async function indexFood(db: Db, f: { id: number; name: string; type_id: number; ord: number }) {
  const suffixes = suffixesOf(f.name);
  if (suffixes.length) {
    await db.insertInto('food_suffixes')
      .values(suffixes.map((s) => ({ suffix: s.suffix, start: s.start, ord: f.ord, food_id: f.id, type_id: f.type_id }))).execute();
  }
  const terms = [...await postings(db, suffixes)];
  if (terms.length) {
    await db.insertInto('food_terms')
      .values(terms.map(([term, rank]) => ({ term, rank, ord: f.ord, food_id: f.id, type_id: f.type_id }))).execute();
  }
}

/** Takes one food out of the search index, finding its rows by key rather than scanning. */
export async function unindexFood(db: Db, f: { name: string; ord: number }) {
  const suffixes = suffixesOf(f.name);
  const list = suffixes.map((s) => s.suffix);
  for (let i = 0; i < list.length; i += 500) {
    await db.deleteFrom('food_suffixes').where('suffix', 'in', list.slice(i, i + 500)).where('ord', '=', f.ord).execute();
  }
  const terms = [...(await postings(db, suffixes)).keys()];
  for (let i = 0; i < terms.length; i += 500) {
    await db.deleteFrom('food_terms').where('term', 'in', terms.slice(i, i + 500)).where('ord', '=', f.ord).execute();
  }
}

/** Removes all of a user's own foods (account deletion); their diet records go with the account. */
export async function deleteOwnFoods(db: Db, userId: number) {
  const foods = await db.selectFrom('foods').select(['id', 'name', 'ord']).where('owner_id', '=', userId).execute();
  for (const f of foods) await unindexFood(db, f);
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

type Food = Selectable<DB['foods']>;

/** The foods users enter from labels, each in the search index under its owner. */
export function ownFoodsRepository(db: Kysely<DB>) {
  return Object.freeze({
    /** One of the user's own foods; undefined for another user's or a catalogue food. */
    mine: (userId: number, id: number): Promise<Food | undefined> =>
      db.selectFrom('foods').selectAll().where('id', '=', id).where('owner_id', '=', userId).executeTakeFirst(),

    /** The user's own foods in the order they were made. */
    allOf: (userId: number): Promise<Food[]> => db.selectFrom('foods').selectAll().where('owner_id', '=', userId).orderBy('id').execute(),

    async hasAny(userId: number): Promise<boolean> {
      return !!(await db.selectFrom('foods').select('id').where('owner_id', '=', userId).limit(1).executeTakeFirst());
    },

    /** Stores a new own food and indexes it; its id. Run inside a transaction. */
    async add(userId: number, row: Insertable<DB['foods']>): Promise<number> {
      const { id } = await db.insertInto('foods').values({ ...row, owner_id: userId }).returning('id').executeTakeFirstOrThrow();
      await db.updateTable('foods').set({ ord: -id }).where('id', '=', id).execute();
      await indexFood(db, { id, name: row.name, type_id: row.type_id, ord: -id });
      return id;
    },

    /** Replaces a stored own food and its index entries. Run inside a transaction. */
    async replace(old: Food, row: Updateable<DB['foods']> & Pick<Food, 'name' | 'type_id'>): Promise<void> {
      await unindexFood(db, old);
      await db.updateTable('foods').set(row).where('id', '=', old.id).execute();
      await indexFood(db, { id: old.id, name: row.name, type_id: row.type_id, ord: old.ord });
    },

    /** Deletes an own food and its index entries. Run inside a transaction. */
    async remove(old: Food): Promise<void> {
      await unindexFood(db, old);
      await db.deleteFrom('foods').where('id', '=', old.id).execute();
    },

    deleteAllOf: (userId: number) => deleteOwnFoods(db, userId),
  });
}

export type OwnFoodsRepository = ReturnType<typeof ownFoodsRepository>;
