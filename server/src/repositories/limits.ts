import { sql, type Kysely } from 'kysely';
import type { DB } from '../db/schema.ts';

/** Request counters shared by every server process: writes per user, sign-ins per client and route. */
export function limitsRepository(db: Kysely<DB>) {
  return Object.freeze({
    /** Counts one write of the user in `window` (a new window starts at 1); the count so far. */
    async countWrite(userId: number, window: number): Promise<number> {
      // One upsert counts the write, so two processes cannot both let the 121st through.
      const { rows } = await sql<{ count: number }>`
        insert into write_rates (user_id, window_start, count) values (${userId}, ${window}, 1)
        on conflict (user_id) do update set
          count = case when write_rates.window_start = excluded.window_start then write_rates.count + 1 else 1 end,
          window_start = excluded.window_start
        returning count`.execute(db);
      return Number(rows[0]?.count);
    },

    /** The user's export starts after `since`, oldest first; older ones are dropped. */
    async exportStarts(userId: number, since: number): Promise<number[]> {
      await db.deleteFrom('export_starts').where('user_id', '=', userId).where('started_ms', '<=', since).execute();
      const rows = await db.selectFrom('export_starts').select('started_ms').where('user_id', '=', userId).orderBy('started_ms').execute();
      return rows.map((r) => Number(r.started_ms));
    },

    async startExport(userId: number, now: number): Promise<void> {
      await db.insertInto('export_starts').values({ user_id: userId, started_ms: now }).execute();
    },

    /** Counts one sign-in request under `key` in `window`; the count so far. */
    async countSignin(key: string, window: number): Promise<number> {
      const { rows } = await sql<{ count: number }>`
        insert into signin_rates (key, window_start, count) values (${key}, ${window}, 1)
        on conflict (key) do update set
          count = case when signin_rates.window_start = excluded.window_start then signin_rates.count + 1 else 1 end,
          window_start = excluded.window_start
        returning count`.execute(db);
      return Number(rows[0]?.count);
    },
  });
}

export type LimitsRepository = ReturnType<typeof limitsRepository>;
