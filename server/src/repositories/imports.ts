import type { Kysely } from 'kysely';
import { statement, type Queries } from '../db/prepared.ts';
import type { DB } from '../db/schema.ts';
import type { RecordTable } from './records.ts';

const MARK = statement<{ import_id: number; alive_ms: number }, [userId: number]>(
  'select import_id, alive_ms from imports where user_id = ?', { import_id: true, alive_ms: true });

/** The prepared statements of this repository, for the test that runs each one. */
export const importStatements = { MARK };

/** Running imports: one mark per account, and the rows each import wrote, tagged with its id. */
export function importsRepository(db: Kysely<DB>, queries: Queries) {
  return Object.freeze({
    /** The account's mark, read on the reading connection: every write asks, and must not queue behind another's transaction. */
    mark: async (userId: number) => {
      const m = await queries.one(MARK, [userId]);
      return m && { importId: Number(m.import_id), aliveMs: Number(m.alive_ms) };
    },

    /** Whether the account is marked, inside the caller's transaction. */
    async marked(userId: number): Promise<boolean> {
      return !!(await db.selectFrom('imports').select('user_id').where('user_id', '=', userId).executeTakeFirst());
    },

    async setMark(userId: number, importId: number, now: number): Promise<void> {
      await db.insertInto('imports').values({ user_id: userId, import_id: importId, started_ms: now, alive_ms: now }).execute();
    },

    /** Renews the import's mark; false when the mark is gone or is another import's. */
    async renewMark(userId: number, importId: number, now: number): Promise<boolean> {
      const r = await db.updateTable('imports').set({ alive_ms: now }).where('user_id', '=', userId).where('import_id', '=', importId).executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },

    async clearMark(userId: number, importId: number): Promise<void> {
      await db.deleteFrom('imports').where('user_id', '=', userId).where('import_id', '=', importId).execute();
    },

    /** Marks not renewed since `before`: imports whose process died. */
    stale: (before: number) => db.selectFrom('imports').select(['user_id', 'import_id']).where('alive_ms', '<', before).execute(),

    /** Deletes up to `limit` of the rows an import wrote to a table; how many went. */
    async removeRows(table: RecordTable, userId: number, importId: number, limit: number): Promise<number> {
      const ids = (await db.selectFrom(table).select('id').where('user_id', '=', userId).where('import_id', '=', importId).limit(limit).execute()).map((r) => r.id);
      if (ids.length) await db.deleteFrom(table).where('id', 'in', ids).execute();
      return ids.length;
    },

    /** Deletes the account's weighings no import wrote (the profile wizard's). */
    async removeUnimportedWeighings(userId: number): Promise<void> {
      await db.deleteFrom('weight_records').where('user_id', '=', userId).where('import_id', 'is', null).execute();
    },
  });
}

export type ImportsRepository = ReturnType<typeof importsRepository>;
