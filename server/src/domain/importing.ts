import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Ctx } from '../context.ts';
import type { DB } from '../db/schema.ts';
import { ApiError } from '../envelope.ts';
import { asUserWriter } from '../limits.ts';
import { unindexFood } from './own_foods.ts';

export const IMPORTING = '正在导入数据，请稍后';
export const importingError = () => new ApiError(409, IMPORTING);
/** A mark not renewed for this long belongs to an import whose process died. */
export const DEAD_AFTER_MS = 60_000;
const RECORD_TABLES = ['weight_records', 'water_records', 'sport_records', 'eat_records'] as const;
/** Rows one transaction of an undo removes: each holds the write lock briefly. */
const UNDO_CHUNK = 2000;

export const newImportId = () => crypto.randomInt(1, 2 ** 47);

/**
 * Whether an import is running for the user. A mark that has gone stale is a dead import's: its
 * rows are removed here, and the account is free again.
 */
export async function importRunning(ctx: Ctx, userId: number): Promise<boolean> {
  // On the reading connection: every write asks, and must not queue behind another's transaction.
  const mark = await ctx.database.queries.one<{ import_id: number; alive_ms: number }>('select import_id, alive_ms from imports where user_id = ?', [userId]);
  if (!mark) return false;
  if (ctx.config.now() - Number(mark.alive_ms) < DEAD_AFTER_MS) return true;
  await undoImport(ctx, userId, Number(mark.import_id));
  return false;
}

/** Renews the import's mark; false when the mark is gone or is another import's (this one was given up). */
export async function renewMark(ctx: Ctx, db: Kysely<DB>, userId: number, importId: number): Promise<boolean> {
  const r = await db.updateTable('imports').set({ alive_ms: ctx.config.now() })
    .where('user_id', '=', userId).where('import_id', '=', importId).executeTakeFirst();
  return Number(r.numUpdatedRows) === 1;
}

/** Removes every row of one import, a chunk per transaction, then its mark. */
export async function undoImport(ctx: Ctx, userId: number, importId: number): Promise<void> {
  const db = ctx.database.db;
  for (;;) {
    const foods = await db.selectFrom('foods').select(['id', 'owner_id', 'name', 'ord']).where('owner_id', '=', userId).where('import_id', '=', importId).limit(100).execute();
    if (!foods.length) break;
    await asUserWriter(ctx, userId, async (tx) => {
      for (const f of foods) await unindexFood(tx, f);
      await tx.deleteFrom('foods').where('id', 'in', foods.map((f) => f.id)).execute();
    });
  }
  for (const t of RECORD_TABLES) {
    for (;;) {
      const n = await asUserWriter(ctx, userId, async (tx) => {
        const ids = (await tx.selectFrom(t).select('id').where('user_id', '=', userId).where('import_id', '=', importId).limit(UNDO_CHUNK).execute()).map((r) => r.id);
        if (ids.length) await tx.deleteFrom(t).where('id', 'in', ids).execute();
        return ids.length;
      });
      if (n < UNDO_CHUNK) break;
    }
  }
  await db.deleteFrom('imports').where('user_id', '=', userId).where('import_id', '=', importId).execute();
}

/** Undoes the imports whose process died (at start, and once more when their marks have gone stale). */
export async function undoDeadImports(ctx: Ctx): Promise<number> {
  const dead = await ctx.database.db.selectFrom('imports').select(['user_id', 'import_id'])
    .where('alive_ms', '<', ctx.config.now() - DEAD_AFTER_MS).execute();
  for (const d of dead) await undoImport(ctx, d.user_id, Number(d.import_id));
  return dead.length;
}

/** Lets other requests of this process run between an import's transactions. */
export const breathe = () => new Promise<void>((resolve) => setImmediate(resolve));

