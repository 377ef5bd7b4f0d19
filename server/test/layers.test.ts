import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const src = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
const filesOf = (dir: string, deep = true): string[] => fs.readdirSync(path.join(src, dir), { withFileTypes: true })
  .flatMap((e) => (e.isDirectory() ? (deep ? filesOf(path.join(dir, e.name)) : []) : e.name.endsWith('.ts') ? [path.join(dir, e.name)] : []));

/** What reaches the database: the drivers, Kysely, and every module under db/ (connections, statements, schema, migrations, seed). */
const DATABASE_IMPORT = /from\s+'(kysely(\/[^']*)?|pg|better-sqlite3|(\.\.\/)+db\/[^']*)'/;
/** Query building in any form. */
const QUERY = /\b(selectFrom|insertInto|updateTable|deleteFrom|executeTakeFirst|\.execute\(|queries\.(one|all))\b|\bsql`/;

test('route handlers, plugins, domain rules and the app reach the database only through repositories', () => {
  const found: string[] = [];
  // The plugins and the top-level modules (the app, the limits, the start) may hand the open database on, but query nothing.
  for (const [dir, importsToo] of [['routes', true], ['domain', true], ['auth', true], ['plugins', false], ['.', false]] as const) {
    for (const file of filesOf(dir, dir !== '.')) {
      fs.readFileSync(path.join(src, file), 'utf8').split('\n').forEach((line, i) => {
        if ((importsToo && DATABASE_IMPORT.test(line)) || QUERY.test(line)) found.push(`${file}:${i + 1}: ${line.trim()}`);
      });
    }
  }
  assert.deepEqual(found, []);
});

test('the guard sees a query and a database import where there is one', () => {
  for (const line of [
    "import type { Kysely } from 'kysely';", "import { sql } from 'kysely';", "import { openDatabase } from '../db/index.ts';",
    "import { foodRow } from '../../db/seed/index.ts';", "const u = await db.selectFrom('users').selectAll();", "await sql`select 1`.execute(db);",
  ]) assert.ok(DATABASE_IMPORT.test(line) || QUERY.test(line), line);
});
