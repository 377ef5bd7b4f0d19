import type { Kysely, Migration } from 'kysely';

/**
 * Diet records keep the unit of their amount, so a food later measured otherwise never changes
 * what a past amount meant. Existing records take their food's unit; grams where it is gone.
 */
export const recordUnit: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema.alterTable('eat_records').addColumn('unit', 'text', (c) => c.notNull().defaultTo('g')).execute();
    await db.updateTable('eat_records').set({ unit: 'ml' })
      .where('food_id', 'in', db.selectFrom('foods').select('id').where('unit', '=', 'ml')).execute();
  },
};
