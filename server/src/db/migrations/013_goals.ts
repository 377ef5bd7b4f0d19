import type { Kysely, Migration } from 'kysely';

/** A user's own goals: the macro split (per cent of energy) and the daily water; null keeps the reference. */
export const goals: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    for (const column of ['goal_protein', 'goal_fat', 'goal_carbohydrate', 'goal_water']) {
      await db.schema.alterTable('users').addColumn(column, 'integer').execute();
    }
  },
};
