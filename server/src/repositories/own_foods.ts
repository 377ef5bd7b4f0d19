import type { Insertable, Kysely, Selectable, Transaction, Updateable } from 'kysely';
import type { DB } from '../db/schema.ts';
import { foodSuffixes, searchFields } from '../db/seed/search_terms.ts';
import { RECENT_COUNT } from '../domain/food_types.ts';

/** The stored form of a food, as the seed makes it. */
export { foodRow } from '../db/seed/index.ts';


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

    async count(userId: number): Promise<number> {
      const { n } = await db.selectFrom('foods').select(({ fn }) => fn.countAll<number>().as('n')).where('owner_id', '=', userId).executeTakeFirstOrThrow();
      return Number(n);
    },

    /** Stores a new own food and indexes it (tagged with the import that brings it, if any); its id. Run inside a transaction. */
    async add(userId: number, row: Insertable<DB['foods']>, importId: number | null = null): Promise<number> {
      const { id } = await db.insertInto('foods').values({ ...row, owner_id: userId, import_id: importId }).returning('id').executeTakeFirstOrThrow();
      await db.updateTable('foods').set({ ord: -id }).where('id', '=', id).execute();
      await indexFood(db, { id, owner_id: userId, name: row.name, type_id: row.type_id, ord: -id });
      return id;
    },

    /** Replaces a stored own food and its index entries. Run inside a transaction. */
    async replace(old: Food, row: Updateable<DB['foods']> & Pick<Food, 'name' | 'type_id'>): Promise<void> {
      await unindexFood(db, old);
      await db.updateTable('foods').set(row).where('id', '=', old.id).execute();
      await indexFood(db, { id: old.id, owner_id: old.owner_id!, name: row.name, type_id: row.type_id, ord: old.ord });
    },

    /** Up to `limit` of the own foods an import brought; none once all are removed. */
    importedBy: (userId: number, importId: number, limit: number): Promise<Food[]> =>
      db.selectFrom('foods').selectAll().where('owner_id', '=', userId).where('import_id', '=', importId).limit(limit).execute(),

    /** Deletes own foods and their index entries. Run inside a transaction. */
    async removeAll(foods: Food[]): Promise<void> {
      if (!foods.length) return;
      for (const f of foods) await unindexFood(db, f);
      await db.deleteFrom('foods').where('id', 'in', foods.map((f) => f.id)).execute();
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
