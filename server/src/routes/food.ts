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

export const calorieText = (kcal: number | null) => (kcal === null ? '0' : numText(kcal, 1));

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
    })));
  });

  api.get('/record/food/detail', {
    schema: { ...tags, querystring: { type: 'object', required: ['foodId'], properties: { foodId: { type: 'integer', minimum: 1 } } } },
  }, async (req) => {
    const food = await db.selectFrom('foods').selectAll().where('id', '=', (req.query as any).foodId).executeTakeFirst();
    if (!food) throw badRequest('食物不存在');
    const n = JSON.parse(food.nutrients) as Record<string, number | null>;
    const head = (k: string) => (n[k] === null || n[k] === undefined ? null : round(n[k]!, 1));
    const data: Record<string, unknown> = {
      id: food.id, name: food.name, icon: pictureUrl(ctx, req, ctx.typePictures.get(food.type_id)),
      protein: head('protein'), joule: head('joule'), fat: head('fat'), calorie: calorieText(food.calorie),
    };
    for (const k of DETAIL_KEYS) data[k] = nutrientText(n[k]);
    return ok(data);
  });
}
