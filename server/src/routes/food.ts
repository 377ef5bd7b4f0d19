import { Type } from 'typebox';
import { badRequest, ok, okRows } from '../envelope.ts';
import { nutrientText, numText, round } from '../domain/format.ts';
import { MAX_ROWS } from '../repositories/food_search.ts';
import { MY_FOODS_TYPE, RECENT_TYPE } from '../domain/food_types.ts';
import { Reply, RowsReply, type Api } from '../schemas.ts';
import { pictureUrl } from './common.ts';
import { Food, FoodDetail, FoodType, NUTRIENT_KEYS } from 'shiheng-contract';

const tags = { tags: ['food'] };
const PAGE = { num: 1, size: 10 };

/** One value per key. */
function byKey<K extends string, V>(keys: readonly K[], value: (k: K) => V): Record<K, V> {
  const out = {} as Record<K, V>;
  for (const k of keys) out[k] = value(k);
  return out;
}

/** Energy as text; an unmeasured energy stays null rather than reading as 0. */
export const calorieText = (kcal: number | null) => (kcal === null ? null : numText(kcal, 1));

/** Grams per 100 g (or 100 mL) with one decimal; null stays null. */
const gramsOf = (n: Record<string, number | null | undefined>, k: string) => { const v = n[k]; return v === null || v === undefined ? null : round(v, 1); };

/** The catalogue fields that list rows and details share. */
export function foodExtras(f: { nutrients: string; unit: string; source: string | null; portions: string }) {
  const n = JSON.parse(f.nutrients) as Record<string, number | null>;
  const portions = (JSON.parse(f.portions) as { name: string; grams: number }[]).map((p) => ({ name: p.name, grams: p.grams }));
  const unit: 'g' | 'ml' = f.unit === 'ml' ? 'ml' : 'g';
  return { n, extras: { carbohydrate: gramsOf(n, 'carbohydrate'), portions, unit, source: f.source ?? null } };
}

/** A page of foods; `total` (matches, counted up to the deepest row a page can reach) comes with a page past that bound or a last page. */
const FoodPage = Type.Object({
  ...RowsReply(Food).properties,
  total: Type.Optional(Type.Integer({ minimum: 0, maximum: MAX_ROWS, description: `matches, counted up to ${MAX_ROWS}` })),
});

export async function foodRoutes(api: Api) {
  const { foods } = api.repos;

  api.get('/record/food/type/list', {
    schema: {
      ...tags,
      querystring: Type.Object({
        /** The screen asking: "diet" (add-diet) adds 最近 and 我的食物, "library" adds 我的食物; none, the catalogue's alone. */
        scope: Type.Optional(Type.Unsafe<'diet' | 'library'>({ type: 'string', enum: ['diet', 'library'] })),
      }),
      response: { 200: Reply(Type.Array(FoodType)) },
    },
  }, async (req) => {
    const rows = await foods.types();
    const { scope } = req.query;
    // The user's own types: recent foods first while there are any, their own foods last.
    const recent = scope === 'diet' && (await foods.hasRecent(req.userId)) ? [RECENT_TYPE] : [];
    const mine = scope ? [MY_FOODS_TYPE] : [];
    return ok([...recent, ...rows, ...mine].map((t) => ({ id: t.id, name: t.name, icon: pictureUrl(api, req, t.picture) })));
  });

  api.get('/record/food/list', {
    schema: {
      ...tags,
      querystring: Type.Object({
        // Empty when the app has no type selected.
        foodTypeId: Type.Optional(Type.String({ pattern: '^\\d{0,9}$' })),
        searchKey: Type.Optional(Type.String({ maxLength: 50, default: '' })),
        // Without foodTypeId: this type's foods first among matches of equal quality.
        preferTypeId: Type.Optional(Type.String({ pattern: '^\\d{0,9}$' })),
        pageNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 100000, default: PAGE.num })),
        pageSize: Type.Optional(Type.Integer({ minimum: 1, maximum: 50, default: PAGE.size })),
      }),
      response: { 200: FoodPage },
    },
  }, async (req) => {
    const { foodTypeId, searchKey = '', preferTypeId, pageNum = PAGE.num, pageSize = PAGE.size } = req.query;
    const { rows, total } = await foods.search({
      key: searchKey, typeId: Number(foodTypeId) || null, preferTypeId: Number(preferTypeId) || null, offset: (pageNum - 1) * pageSize, limit: pageSize, userId: req.userId,
    });
    return {
      ...okRows(rows.map((f) => ({
        id: f.id, name: f.name, icon: pictureUrl(api, req, api.typePictures.get(f.type_id)), calorie: calorieText(f.calorie),
        typeId: f.type_id, ...foodExtras(f).extras,
      }))),
      total,
    };
  });

  api.get('/record/food/detail', {
    schema: { ...tags, querystring: Type.Object({ foodId: Type.Integer({ minimum: 1 }) }), response: { 200: Reply(FoodDetail) } },
  }, async (req) => {
    const food = await foods.visible(req.query.foodId, req.userId);
    if (!food) throw badRequest('食物不存在');
    const { n, extras } = foodExtras(food);
    return ok({
      id: food.id, name: food.name, icon: pictureUrl(api, req, api.typePictures.get(food.type_id)),
      protein: gramsOf(n, 'protein'), joule: gramsOf(n, 'joule'), fat: gramsOf(n, 'fat'), calorie: calorieText(food.calorie),
      ...extras,
      ...byKey(NUTRIENT_KEYS, (k) => nutrientText(n[k])),
    });
  });
}
