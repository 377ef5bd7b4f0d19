// Rebuilds src/db/seed/data/catalogue.json from USDA SR28, IFCT 2017 and the mapping files.
//   npx tsx scripts/derive-catalogue.ts [--sr28 DIR] [--check]
// DIR defaults to ../shared/data/usda-sr28 beside the repository. --check writes nothing and fails
// when the committed file differs from what the sources give.
import fs from 'node:fs';
import path from 'node:path';
import { cataloguePath, catalogueText, defaultSr28Dir, derive } from '../src/db/seed/derive.ts';

const args = process.argv.slice(2);
const at = args.indexOf('--sr28');
const dir = at >= 0 ? path.resolve(args[at + 1]) : defaultSr28Dir;
if (!fs.existsSync(dir)) {
  console.error(`SR28 tables not found at ${dir} (pass --sr28 DIR)`);
  process.exit(2);
}
const catalogue = await derive(dir);
const text = catalogueText(catalogue);
const byType = new Map<number, number>();
for (const f of catalogue.foods) byType.set(f.type, (byType.get(f.type) ?? 0) + 1);
console.log(`${catalogue.foods.length} foods; per type id: ${[...byType].map(([t, n]) => `${t}:${n}`).join(' ')}`);
if (args.includes('--check')) {
  const same = fs.existsSync(cataloguePath) && fs.readFileSync(cataloguePath, 'utf8') === text;
  console.log(same ? 'catalogue.json is up to date' : 'catalogue.json differs from the sources: rerun without --check');
  process.exit(same ? 0 : 1);
}
fs.writeFileSync(cataloguePath, text);
console.log(`wrote ${path.relative(process.cwd(), cataloguePath)} (${(text.length / 1024).toFixed(0)} KiB)`);
