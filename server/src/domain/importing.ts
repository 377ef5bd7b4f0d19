import crypto from 'node:crypto';
import type { Config } from '../config.ts';
import { ApiError } from '../envelope.ts';
import type { Repositories } from '../repositories/index.ts';

export const IMPORTING = '正在导入数据，请稍后';
export const importingError = () => new ApiError(409, IMPORTING);
/** A mark not renewed for this long belongs to an import whose process died. */
export const DEAD_AFTER_MS = 60_000;
const RECORD_TABLES = ['weight_records', 'water_records', 'sport_records', 'eat_records'] as const;
/** Rows one transaction of an undo removes: each holds the write lock briefly. */
const UNDO_CHUNK = 2000;

export const newImportId = () => crypto.randomInt(1, 2 ** 47);

interface Deps { config: Pick<Config, 'now'>; repos: Repositories }

/**
 * Whether an import is running for the user. A mark that has gone stale is a dead import's: its
 * rows are removed here, and the account is free again.
 */
export async function importRunning({ config, repos }: Deps, userId: number): Promise<boolean> {
  const mark = await repos.imports.mark(userId);
  if (!mark) return false;
  if (config.now() - mark.aliveMs < DEAD_AFTER_MS) return true;
  await undoImport(repos, userId, mark.importId);
  return false;
}

/** Removes every row of one import, a chunk per transaction, then its mark. */
export async function undoImport(repos: Repositories, userId: number, importId: number): Promise<void> {
  for (;;) {
    const foods = await repos.ownFoods.importedBy(userId, importId, 100);
    if (!foods.length) break;
    await repos.writeAs(userId, (tx) => tx.ownFoods.removeAll(foods));
  }
  for (const t of RECORD_TABLES) {
    while ((await repos.writeAs(userId, (tx) => tx.imports.removeRows(t, userId, importId, UNDO_CHUNK))) === UNDO_CHUNK) { /* next chunk */ }
  }
  await repos.imports.clearMark(userId, importId);
}

/** Undoes the imports whose process died (at start, and once more when their marks have gone stale). */
export async function undoDeadImports({ config, repos }: Deps): Promise<number> {
  const dead = await repos.imports.stale(config.now() - DEAD_AFTER_MS);
  for (const d of dead) await undoImport(repos, d.user_id, Number(d.import_id));
  return dead.length;
}

/** Lets other requests of this process run between an import's transactions. */
export const breathe = () => new Promise<void>((resolve) => setImmediate(resolve));
