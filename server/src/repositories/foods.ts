import type { Kysely, Selectable } from 'kysely';
import type { Dialect } from '../db/index.ts';
import type { DB } from '../db/schema.ts';
import type { Queries } from '../db/prepared.ts';
import { searchFoods, type SearchQuery } from './food_search.ts';
import { hasRecentFoods } from './own_foods.ts';

type Food = Selectable<DB['foods']>;
export type FoodType = Selectable<DB['food_types']>;

/** The food catalogue, its types, and the foods a user may see (the catalogue and their own). */
export function foodsRepository(db: Kysely<DB>, dialect: Dialect, queries: Queries) {
  return Object.freeze({
    types: (): Promise<FoodType[]> => db.selectFrom('food_types').selectAll().orderBy('sort').execute(),

    /** A catalogue food or one of the user's own; undefined otherwise. */
    visible: (id: number, userId: number): Promise<Food | undefined> =>
      db.selectFrom('foods').selectAll().where('id', '=', id)
        .where((eb) => eb.or([eb('owner_id', 'is', null), eb('owner_id', '=', userId)])).executeTakeFirst(),

    /** Catalogue foods of these names, in id order. */
    catalogueByName: (names: string[]) =>
      db.selectFrom('foods').select(['id', 'name', 'source', 'type_id'])
        .where('owner_id', 'is', null).where('name', 'in', names).orderBy('id').execute(),

    /** See searchFoods. */
    search: (q: SearchQuery) => searchFoods(db, dialect, queries, q),

    /** Whether the user's recent type has anything to show. */
    hasRecent: (userId: number) => hasRecentFoods(db, userId),
  });
}

export type FoodsRepository = ReturnType<typeof foodsRepository>;
