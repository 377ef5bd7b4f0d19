import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../index.ts';

/** Sign-in request counts per client address and route, shared by every server process and instance. */
export function sharedSigninLimits(dialect: Dialect): Migration {
  const big = dialect === 'postgres' ? 'bigint' : 'integer';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema.createTable('signin_rates')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('window_start', big, (c) => c.notNull())
        .addColumn('count', 'integer', (c) => c.notNull())
        .execute();
    },
  };
}
