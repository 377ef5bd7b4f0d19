import type { Kysely, Migration } from 'kysely';
import type { Dialect } from '../index.ts';
import { macros } from '../../domain/macros.ts';

/**
 * Foods gain aliases, a unit, a source and portions; diet records keep their own protein, fat and
 * carbohydrate, filled here from the foods they name (null where the food is gone or lacks the figure).
 */
export function catalogue(dialect: Dialect): Migration {
  const real = dialect === 'postgres' ? 'double precision' : 'real';
  return {
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    async up(db: Kysely<any>) {
      await db.schema.alterTable('foods').addColumn('aliases', 'text', (c) => c.notNull().defaultTo('[]')).execute();
      await db.schema.alterTable('foods').addColumn('unit', 'text', (c) => c.notNull().defaultTo('g')).execute();
      await db.schema.alterTable('foods').addColumn('source', 'text').execute();
      await db.schema.alterTable('foods').addColumn('portions', 'text', (c) => c.notNull().defaultTo('[]')).execute();
      for (const col of ['protein', 'fat', 'carbohydrate']) {
        await db.schema.alterTable('eat_records').addColumn(col, real).execute();
      }
      const foods = await db.selectFrom('foods').select(['id', 'nutrients']).execute();
      const per100 = new Map(foods.map((f) => [Number(f.id), macros(JSON.parse(String(f.nutrients)) as Record<string, number | null>)]));
      const records = await db.selectFrom('eat_records').select(['id', 'food_id', 'in_take']).execute();
      for (const r of records) {
        const m = per100.get(Number(r.food_id));
        if (!m) continue;
        const grams = Number(r.in_take);
        const part = (v: number | null) => (v === null ? null : Math.round(v * grams) / 100);
        await db.updateTable('eat_records')
          .set({ protein: part(m.protein), fat: part(m.fat), carbohydrate: part(m.carbohydrate) })
          .where('id', '=', Number(r.id)).execute();
      }
      await db.deleteFrom('meta').where('key', '=', 'seed').execute();
    },
  };
}
