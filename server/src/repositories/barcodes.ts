import type { Insertable, Kysely, Selectable } from 'kysely';
import type { DB } from '../db/schema.ts';

type Food = Selectable<DB['foods']>;
/** A stored food row, as the routes read it. */
export type StoredFood = Food;
export type BarcodeProduct = Selectable<DB['barcode_products']>;

/** What is known of a code: its product's food, a draft, or not found (`food_id` and `draft` null). */
export interface CachedProduct { product: BarcodeProduct; food: Food | null }

/** Dropped per lookup that stores a product, at most: the table never grows far beyond its bound. */
const EVICT_BATCH = 100;

/** Barcodes of own foods, and the products looked up by barcode, shared by all users. */
export function barcodesRepository(db: Kysely<DB>) {
  return Object.freeze({
    /** The user's own food with this code. */
    ownFood: (userId: number, code: string): Promise<Food | undefined> =>
      db.selectFrom('foods').selectAll().where('owner_id', '=', userId).where('barcode', '=', code).executeTakeFirst(),

    /** Another of the user's own foods with this code than `exceptId`. */
    ownFoodOther: (userId: number, code: string, exceptId: number | null): Promise<{ id: number; name: string } | undefined> => {
      let q = db.selectFrom('foods').select(['id', 'name']).where('owner_id', '=', userId).where('barcode', '=', code);
      if (exceptId !== null) q = q.where('id', '!=', exceptId);
      return q.executeTakeFirst();
    },

    /** The stored answer for a code, whether or not it has expired. */
    async cached(code: string): Promise<CachedProduct | undefined> {
      const product = await db.selectFrom('barcode_products').selectAll().where('code', '=', code).executeTakeFirst();
      if (!product) return undefined;
      const food = product.food_id === null ? null
        : (await db.selectFrom('foods').selectAll().where('id', '=', product.food_id).where('owner_id', 'is', null).executeTakeFirst()) ?? null;
      return { product, food };
    },

    /** Marks a code as just used. */
    async touch(code: string, now: number): Promise<void> {
      await db.updateTable('barcode_products').set({ used_ms: now }).where('code', '=', code).execute();
    },

    /**
     * Stores the answer for a code (replacing an expired one) and drops the least recently used
     * beyond `bound`, with their foods; the stored answer, or the one another request stored first.
     * Run inside a transaction.
     */
    async store(code: string, answer: { food: Insertable<DB['foods']> | null; draft: string | null; expiresMs: number | null }, now: number, bound: number): Promise<CachedProduct> {
      const old = await db.selectFrom('barcode_products').selectAll().where('code', '=', code).executeTakeFirst();
      if (old && (old.expires_ms === null || Number(old.expires_ms) > now)) {
        const food = old.food_id === null ? null : (await db.selectFrom('foods').selectAll().where('id', '=', old.food_id).executeTakeFirst()) ?? null;
        if (old.food_id === null || food) return { product: old, food };
      }
      if (old) await drop(db, [old]);
      let food: Food | null = null;
      if (answer.food) {
        food = await db.insertInto('foods').values({ ...answer.food, owner_id: null, barcode: code }).returningAll().executeTakeFirstOrThrow();
      }
      const product = { code, food_id: food?.id ?? null, draft: answer.draft, expires_ms: answer.expiresMs, used_ms: now };
      const added = await db.insertInto('barcode_products').values(product).onConflict((oc) => oc.column('code').doNothing()).returning('code').execute();
      if (!added.length) {
        // Another process stored this code meanwhile (PostgreSQL): its answer stands.
        if (food) await db.deleteFrom('foods').where('id', '=', food.id).execute();
        const theirs = await db.selectFrom('barcode_products').selectAll().where('code', '=', code).executeTakeFirstOrThrow();
        const theirFood = theirs.food_id === null ? null : (await db.selectFrom('foods').selectAll().where('id', '=', theirs.food_id).executeTakeFirst()) ?? null;
        return { product: theirs, food: theirFood };
      }
      const beyond = await db.selectFrom('barcode_products').selectAll()
        .orderBy('used_ms', 'desc').orderBy('code', 'desc').limit(EVICT_BATCH).offset(bound).execute();
      await drop(db, beyond.filter((p) => p.code !== code));
      return { product, food };
    },

    async count(): Promise<number> {
      const { n } = await db.selectFrom('barcode_products').select(({ fn }) => fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      return Number(n);
    },
  });
}

/** Removes stored answers and their foods; diet records keep their own name and figures. */
async function drop(db: Kysely<DB>, products: BarcodeProduct[]): Promise<void> {
  if (!products.length) return;
  const foods = products.map((p) => p.food_id).filter((id): id is number => id !== null);
  if (foods.length) await db.deleteFrom('foods').where('id', 'in', foods).where('owner_id', 'is', null).where('barcode', 'is not', null).execute();
  await db.deleteFrom('barcode_products').where('code', 'in', products.map((p) => p.code)).execute();
}

export type BarcodesRepository = ReturnType<typeof barcodesRepository>;
