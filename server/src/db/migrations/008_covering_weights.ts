import type { Kysely, Migration } from 'kysely';

/**
 * The dashboard and the weight trend read a user's last weighings: with their figures in the
 * index, that is one walk of it, no visit to the table per row.
 */
export const coveringWeights: Migration = {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  async up(db: Kysely<any>) {
    await db.schema.dropIndex('weight_records_user_day').execute();
    await db.schema.createIndex('weight_records_user_day').on('weight_records')
      .columns(['user_id', 'day', 'id', 'weight', 'local_time', 'created_ms']).execute();
  },
};
