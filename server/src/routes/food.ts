import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context.ts';
import { badRequest, ok, okRows } from '../envelope.ts';
import { nutrientText, numText, round } from '../domain/format.ts';
import { searchFoods } from '../domain/search.ts';
import { pictureUrl } from './common.ts';

const tags = { tags: ['food'] };

export const DETAIL_KEYS = [
  'vitaminA', 'vitaminD', 'vitaminE', 'vitaminB1', 'vitaminB2', 'vitaminC', 'vitaminB6', 'vitaminB12', 'vitaminK',
  'sodium', 'phosphorus', 'potassium', 'magnesium', 'calcium', 'iron', 'zinc', 'iodine', 'selenium', 'copper', 'fluorine', 'manganese',
  'saturatedFattyAcids', 'transFattyAcids', 'monounsaturatedFattyAcids', 'polyunsaturatedFattyAcids', 'cholesterol', 'sugar',
  'dietaryFiber', 'solubleDietaryFiber', 'insolubleDietaryFiber', 'niacin', 'folicAcid', 'pantothenicAcid', 'biotin', 'choline',
  'carotenoids', 'fattyAcidsTotal', 'ashContent', 'moisture',
] as const;

/** Energy as text; an unmeasured energy stays null rather than reading as 0. */
export const calorieText = (kcal: number | null) => (kcal === null ? null : numText(kcal, 1));

/** Grams per 100 g (or 100 mL) with one decimal; null stays null. */
const gramsOf = (n: Record<string, number | null>, k: string) => (n[k] === null || n[k] === undefined ? null : round(n[k]!, 1));

/** The catalogue fields that list rows and details share. */
export function foodExtras(f: { nutrients: string; unit: string; source: string | null; portions: string }) {
  const n = JSON.parse(f.nutrients) as Record<string, number | null>;
  const portions = (JSON.parse(f.portions) as { name: string; grams: number }[]).map((p) => ({ name: p.name, grams: p.grams }));
  return { n, extras: { carbohydrate: gramsOf(n, 'carbohydrate'), portions, unit: f.unit === 'ml' ? 'ml' : 'g', source: f.source ?? null } };
}

export async function foodRoutes(api: FastifyInstance, ctx: Ctx) {
  const db = ctx.database.db;

  api.get('/record/food/type/list', { schema: tags }, async (req) => {
    const rows = await db.selectFrom('food_types').selectAll().orderBy('sort').execute();
    return ok(rows.map((t) => ({ id: t.id, name: t.name, icon: pictureUrl(ctx, req, t.picture) })));
  });

  api.get('/record/food/list', {
    schema: {
      ...tags,
      querystring: { type: 'object', properties: {
        // Empty when the app has no type selected.
        foodTypeId: { type: 'string', pattern: '^\\d{0,9}$' },
        searchKey: { type: 'string', maxLength: 50, default: '' },
        pageNum: { type: 'integer', minimum: 1, maximum: 100000, default: 1 },
        pageSize: { type: 'integer', minimum: 1, maximum: 50, default: 10 },
      } },
    },
  }, async (req) => {
    const q = req.query as { foodTypeId?: string; searchKey: string; pageNum: number; pageSize: number };
    const hits = await searchFoods(db, ctx.database.dialect, {
      key: q.searchKey ?? '', typeId: Number(q.foodTypeId) || null, offset: (q.pageNum - 1) * q.pageSize, limit: q.pageSize,
    });
    return okRows(hits.map((f) => ({
      id: f.id, name: f.name, icon: pictureUrl(ctx, req, ctx.typePictures.get(f.type_id)), calorie: calorieText(f.calorie),
      ...foodExtras(f).extras,
    })));
  });

  api.get('/record/food/detail', {
    schema: { ...tags, querystring: { type: 'object', required: ['foodId'], properties: { foodId: { type: 'integer', minimum: 1 } } } },
  }, async (req) => {
    const food = await db.selectFrom('foods').selectAll().where('id', '=', (req.query as any).foodId).executeTakeFirst();
    if (!food) throw badRequest('食物不存在');
    const { n, extras } = foodExtras(food);
    const data: Record<string, unknown> = {
      id: food.id, name: food.name, icon: pictureUrl(ctx, req, ctx.typePictures.get(food.type_id)),
      protein: gramsOf(n, 'protein'), joule: gramsOf(n, 'joule'), fat: gramsOf(n, 'fat'), calorie: calorieText(food.calorie),
      ...extras,
    };
    for (const k of DETAIL_KEYS) data[k] = nutrientText(n[k]);
    return ok(data);
  });
}
