import fs from 'node:fs';
import path from 'node:path';
import Sqlite from 'better-sqlite3';
import { privateFile, privateFolder, quickCheck } from './index.ts';

const p2 = (n: number) => String(n).padStart(2, '0');
export function stampText(ms = Date.now()): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${p2(d.getMonth() + 1)}${p2(d.getDate())}-${p2(d.getHours())}${p2(d.getMinutes())}${p2(d.getSeconds())}`;
}

/** Where `npm run backup` puts a copy when no file is named. */
export const defaultBackupFile = (liveFile: string, ms = Date.now()) =>
  path.join(path.dirname(liveFile), 'backups', `shiheng-${stampText(ms)}.sqlite`);

/** Throws unless `file` is a sound database of this server. */
export function checkBackupFile(file: string): void {
  if (!fs.existsSync(file)) throw new Error(`${file} does not exist`);
  let db: Sqlite.Database;
  try {
    db = new Sqlite(file, { readonly: true, fileMustExist: true });
  } catch (e) {
    throw new Error(`${file} cannot be opened: ${(e as Error).message}`);
  }
  try {
    const found = quickCheck(db);
    if (found.length) throw new Error(`${file} is damaged: ${found.slice(0, 3).join('; ')}`);
    const migrations = db.prepare("select count(*) as n from sqlite_master where type = 'table' and name = 'kysely_migration'").get() as { n: number };
    if (!migrations.n) throw new Error(`${file} is not a database of this server (it has no migration table)`);
  } catch (e) {
    if ((e as { code?: string }).code) throw new Error(`${file} is not a sound SQLite database: ${(e as Error).message}`);
    throw e;
  } finally {
    db.close();
  }
}

/**
 * A consistent copy of a live database through SQLite's online backup, while the server keeps
 * writing. The copy is taken in one step, so writes from other connections cannot restart it
 * forever; it is written beside its destination first and moved into place once checked.
 */
export async function backupSqlite(liveFile: string, dest: string): Promise<void> {
  if (!fs.existsSync(liveFile)) throw new Error(`there is no database at ${liveFile}`);
  privateFolder(path.dirname(dest));
  const partial = `${dest}.partial`;
  const drop = () => { for (const f of [partial, `${partial}-wal`, `${partial}-shm`]) fs.rmSync(f, { force: true }); };
  drop();
  privateFile(partial);
  const source = new Sqlite(liveFile, { fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(partial, { progress: () => 1 << 30 });
  } finally {
    source.close();
  }
  try {
    // One self-contained file: the copy leaves WAL mode, which the live file's header handed down.
    const copy = new Sqlite(partial, { fileMustExist: true });
    try { copy.pragma('journal_mode = DELETE'); } finally { copy.close(); }
    checkBackupFile(partial);
    fs.renameSync(partial, dest);
  } finally {
    drop();
  }
}

/**
 * Puts a backup back in place of the live database. A sound live database is written over
 * through the online backup (a server still running sees the restored data); a damaged or
 * missing one is moved aside and replaced. The previous file is kept either way.
 * Returns where the previous database was kept ('' when there was none).
 */
export async function restoreSqlite(backupFile: string, liveFile: string): Promise<string> {
  checkBackupFile(backupFile);
  if (path.resolve(backupFile) === path.resolve(liveFile)) throw new Error('the backup is the live database itself');
  privateFolder(path.dirname(liveFile));
  const kept = `${liveFile}.before-restore-${stampText()}`;
  let sound = false;
  if (fs.existsSync(liveFile)) {
    try {
      const live = new Sqlite(liveFile, { fileMustExist: true });
      try { sound = quickCheck(live).length === 0; } finally { live.close(); }
    } catch {
      sound = false;
    }
  }
  const backup = new Sqlite(backupFile, { readonly: true, fileMustExist: true });
  try {
    if (sound) {
      await backupSqlite(liveFile, kept);
      await backup.backup(liveFile, { progress: () => 1 << 30 });
      return kept;
    }
    if (!fs.existsSync(liveFile)) {
      privateFile(liveFile);
      await backup.backup(liveFile, { progress: () => 1 << 30 });
      return '';
    }
    fs.renameSync(liveFile, kept);
    for (const side of ['-wal', '-shm']) {
      if (fs.existsSync(liveFile + side)) fs.renameSync(liveFile + side, kept + side);
    }
    privateFile(liveFile);
    await backup.backup(liveFile, { progress: () => 1 << 30 });
    return kept;
  } finally {
    backup.close();
  }
}
