// npm run restore FILE: puts a backup made by `npm run backup` back as the SQLite database.
import path from 'node:path';
import { loadConfig } from '../src/config.ts';
import { sqliteFileOf } from '../src/db/index.ts';
import { restoreSqlite } from '../src/db/backup.ts';
import { pgInstructions } from './pg-instructions.ts';

const config = loadConfig();
const live = sqliteFileOf(config);
if (!live) {
  console.error(pgInstructions);
  process.exit(2);
}
if (!process.argv[2]) {
  console.error('usage: npm run restore FILE   (a backup written by npm run backup)');
  process.exit(2);
}
try {
  const kept = await restoreSqlite(path.resolve(process.argv[2]), live);
  console.log(`restored ${live} from ${path.resolve(process.argv[2])}${kept ? `; the previous database is kept as ${kept}` : ''}`);
  console.log('Restart the server so that every process starts from the restored data.');
} catch (e) {
  console.error(`restore failed: ${(e as Error).message}`);
  process.exit(1);
}
