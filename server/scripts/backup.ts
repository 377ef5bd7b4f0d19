// npm run backup [FILE]: a consistent copy of the SQLite database while the server runs.
import path from 'node:path';
import { loadConfig } from '../src/config.ts';
import { sqliteFileOf } from '../src/db/index.ts';
import { backupSqlite, defaultBackupFile } from '../src/db/backup.ts';
import { pgInstructions } from './pg-instructions.ts';

const config = loadConfig();
const live = sqliteFileOf(config);
if (!live) {
  console.error(pgInstructions);
  process.exit(2);
}
const dest = process.argv[2] ? path.resolve(process.argv[2]) : defaultBackupFile(live);
try {
  await backupSqlite(live, dest);
  console.log(`backup of ${live} written to ${dest}`);
} catch (e) {
  console.error(`backup failed: ${(e as Error).message}`);
  process.exit(1);
}
