import crypto from 'node:crypto';
import type { Kysely } from 'kysely';
import type { DB } from '../schema.ts';
import type { Dialect } from '../index.ts';
import { foodTypes } from './data/food_types.ts';
import { sportCategories } from './data/sports.ts';
import { readCatalogue, type CatalogueFood } from './derive.ts';
import { INDEX_VERSION, rebuildSearchIndex, searchFields } from './search_terms.ts';

export interface SeedData {
  foodTypes: { id: number; name: string; picture: string }[];
  foods: CatalogueFood[];
  sportCategories: { name: string; picture: string; children: { name: string; met: number; aerobic: boolean; picture: string }[] }[];
}

export async function loadSeedData(): Promise<SeedData> {
  return { foodTypes, foods: readCatalogue(), sportCategories };
}

export interface FoodInsert {
  code: string | null; name: string; type_id: number; calorie: number | null;
  pinyin: string; initials: string; sort_key: string; nutrients: string;
  aliases: string; unit: string; source: string | null; portions: string;
  /** 1 for a fresh, whole or plainly cooked food of the catalogue; a user's own food is a product (0). */
  plain: number;
}

export function foodRow(f: Pick<CatalogueFood, 'name' | 'type' | 'nutrients'> & Partial<CatalogueFood>, perChar = false): FoodInsert {
  const s = searchFields(f.name, perChar);
  return {
    code: f.code ?? null, name: f.name, type_id: f.type, calorie: f.nutrients.calorie ?? null,
    pinyin: s.pinyin, initials: s.initials, sort_key: s.sortKey, nutrients: JSON.stringify(f.nutrients),
    aliases: JSON.stringify(f.aliases ?? []), unit: f.unit ?? 'g', source: f.source ?? null,
    portions: JSON.stringify(f.portions ?? []), plain: f.plain ? 1 : 0,
  };
}

/** Brings the catalogues (food types, foods, sports) in line with the seed data; a no-op when unchanged. */
export async function seed(db: Kysely<DB>, dialect: Dialect, data?: SeedData): Promise<void> {
  const d = data ?? (await loadSeedData());
  const foods = d.foods.map((f) => foodRow(f));
  const hash = crypto.createHash('sha256')
    .update(JSON.stringify([INDEX_VERSION, d.foodTypes, foods, d.sportCategories])).digest('hex');
  const seen = await db.selectFrom('meta').select('value').where('key', '=', 'seed').executeTakeFirst();
  if (seen?.value === hash) return;

  await db.transaction().execute(async (tx) => {
    await tx.deleteFrom('food_types').execute();
    await tx.insertInto('food_types').values(d.foodTypes.map((t, i) => ({
      id: t.id, name: t.name, picture: `food-types/${t.picture}`, sort: i,
    }))).execute();

    // Foods keep their ids across data revisions (records and open detail pages refer to them).
    const existing = new Map((await tx.selectFrom('foods').select(['id', 'code']).where('code', 'is not', null).execute())
      .map((r) => [r.code!, r.id]));
    const keep = new Set<string>();
    for (const f of foods) {
      keep.add(f.code!);
      const id = existing.get(f.code!);
      if (id !== undefined) await tx.updateTable('foods').set(f).where('id', '=', id).execute();
      else await tx.insertInto('foods').values(f).execute();
    }
    const gone = [...existing].filter(([code]) => !keep.has(code)).map(([, id]) => id);
    if (gone.length) await tx.deleteFrom('foods').where('id', 'in', gone).execute();

    await rebuildSearchIndex(tx, dialect);

    await tx.deleteFrom('sport_types').execute();
    let sort = 0;
    for (const [i, cat] of d.sportCategories.entries()) {
      const catId = (i + 1) * 100;
      await tx.insertInto('sport_types').values({
        id: catId, parent_id: null, name: cat.name, picture: `sports/${cat.picture}`, met: 0,
        aerobic: cat.children.every((c) => c.aerobic) ? 1 : 0, sort: sort++,
      }).execute();
      for (const [j, s] of cat.children.entries()) {
        await tx.insertInto('sport_types').values({
          id: catId + j + 1, parent_id: catId, name: s.name, picture: `sports/${s.picture}`, met: s.met,
          aerobic: s.aerobic ? 1 : 0, sort: sort++,
        }).execute();
      }
    }
    if (seen) await tx.updateTable('meta').set({ value: hash }).where('key', '=', 'seed').execute();
    else await tx.insertInto('meta').values({ key: 'seed', value: hash }).execute();
  });
}
