import type { Kysely, Migration } from 'kysely';

/**
 * Foods say whether they are plain (fresh, whole or plainly cooked), which search ranks first
 * after exact names. The index rows carry the new ranks from the next seed.
 */
export const plainFoods: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema.alterTable('foods').addColumn('plain', 'integer', (c) => c.notNull().defaultTo(0)).execute();
    await db.deleteFrom('meta').where('key', '=', 'seed').execute();
  },
};
