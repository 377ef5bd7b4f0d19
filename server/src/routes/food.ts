import { Type } from 'typebox';
import type { Ctx } from '../context.ts';
import { badRequest, ok, okRows } from '../envelope.ts';
import { nutrientText, numText, round } from '../domain/format.ts';
import { searchFoods } from '../domain/search.ts';
import { Nullable, Reply, RowsReply, type Api } from '../schemas.ts';
import { pictureUrl } from './common.ts';

const tags = { tags: ['food'] };
const PAGE = { num: 1, size: 10 };

export const DETAIL_KEYS = [
  'vitaminA', 'vitaminD', 'vitaminE', 'vitaminB1', 'vitaminB2', 'vitaminC', 'vitaminB6', 'vitaminB12', 'vitaminK',
  'sodium', 'phosphorus', 'potassium', 'magnesium', 'calcium', 'iron', 'zinc', 'iodine', 'selenium', 'copper', 'fluorine', 'manganese',
  'saturatedFattyAcids', 'transFattyAcids', 'monounsaturatedFattyAcids', 'polyunsaturatedFattyAcids', 'cholesterol', 'sugar',
  'dietaryFiber', 'solubleDietaryFiber', 'insolubleDietaryFiber', 'niacin', 'folicAcid', 'pantothenicAcid', 'biotin', 'choline',
  'carotenoids', 'fattyAcidsTotal', 'ashContent', 'moisture',
] as const;

/** One value per key. */
function byKey<K extends string, V>(keys: readonly K[], value: (k: K) => V): Record<K, V> {
  const out = {} as Record<K, V>;
  for (const k of keys) out[k] = value(k);
  return out;
}

export const calorieText = (kcal: number | null) => (kcal === null ? '0' : numText(kcal, 1));

const FoodType = Type.Object({ id: Type.Integer(), name: Type.String(), icon: Type.String() });
/** A food of the library; `calorie` is kcal per 100 g as text. */
const FoodRow = Type.Object({ id: Type.Integer(), name: Type.String(), icon: Type.String(), calorie: Type.String() });
const FoodDetail = Type.Object({
  id: Type.Integer(), name: Type.String(), icon: Type.String(),
  protein: Nullable(Type.Number()), joule: Nullable(Type.Number()), fat: Nullable(Type.Number()), calorie: Type.String(),
  ...byKey(DETAIL_KEYS, () => Nullable(Type.String())),
});

export async function foodRoutes(api: Api, ctx: Ctx) {
  const db = ctx.database.db;

  api.get('/record/food/type/list', { schema: { ...tags, response: { 200: Reply(Type.Array(FoodType)) } } }, async (req) => {
    const rows = await db.selectFrom('food_types').selectAll().orderBy('sort').execute();
    return ok(rows.map((t) => ({ id: t.id, name: t.name, icon: pictureUrl(ctx, req, t.picture) })));
  });

  api.get('/record/food/list', {
    schema: {
      ...tags,
      querystring: Type.Object({
        // Empty when the app has no type selected.
        foodTypeId: Type.Optional(Type.String({ pattern: '^\\d{0,9}$' })),
        searchKey: Type.Optional(Type.String({ maxLength: 50, default: '' })),
        pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: PAGE.num })),
        pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: PAGE.size })),
      }),
      response: { 200: RowsReply(FoodRow) },
    },
  }, async (req) => {
    const { foodTypeId, searchKey = '', pageNum = PAGE.num, pageSize = PAGE.size } = req.query;
    const hits = await searchFoods(db, ctx.database.dialect, {
      key: searchKey, typeId: Number(foodTypeId) || null, offset: (pageNum - 1) * pageSize, limit: pageSize,
    });
    return okRows(hits.map((f) => ({
      id: f.id, name: f.name, icon: pictureUrl(ctx, req, ctx.typePictures.get(f.type_id)), calorie: calorieText(f.calorie),
    })));
  });

  api.get('/record/food/detail', {
    schema: { ...tags, querystring: Type.Object({ foodId: Type.Integer({ minimum: 1 }) }), response: { 200: Reply(FoodDetail) } },
  }, async (req) => {
    const food = await db.selectFrom('foods').selectAll().where('id', '=', req.query.foodId).executeTakeFirst();
    if (!food) throw badRequest('食物不存在');
    const n = JSON.parse(food.nutrients) as Record<string, number | null>;
    const head = (k: string) => (n[k] === null || n[k] === undefined ? null : round(n[k], 1));
    return ok({
      id: food.id, name: food.name, icon: pictureUrl(ctx, req, ctx.typePictures.get(food.type_id)),
      protein: head('protein'), joule: head('joule'), fat: head('fat'), calorie: calorieText(food.calorie),
      ...byKey(DETAIL_KEYS, (k) => nutrientText(n[k])),
    });
  });
}
