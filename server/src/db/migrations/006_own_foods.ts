import type { Kysely, Migration } from 'kysely';

/** Foods a user enters from a label: theirs alone, with what they typed kept for editing. */
export const ownFoods: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema.alterTable('foods').addColumn('owner_id', 'integer').execute();
    await db.schema.alterTable('foods').addColumn('label', 'text').execute();
    await db.schema.createIndex('foods_owner').on('foods').columns(['owner_id', 'sort_key', 'id']).execute();
    // The foods a user last ate: one walk of the user's part of this index.
    await db.schema.createIndex('eat_records_user_food').on('eat_records').columns(['user_id', 'food_id', 'id']).execute();
  },
};
