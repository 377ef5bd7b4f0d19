import { Type } from 'typebox';
import { BarcodeLookup } from 'shiheng-contract';
import { normaliseBarcode } from 'shiheng-contract/barcode';
import { ApiError, badRequest, ok } from '../envelope.ts';
import { foodRow } from '../repositories/own_foods.ts';
import { LIMITS } from './own_foods.ts';
import type { CachedProduct, StoredFood } from '../repositories/barcodes.ts';
import { PACKAGED_TYPE } from '../domain/food_types.ts';
import { askOpenFoodFacts, productFigures, type ProductFigures } from '../domain/open_food_facts.ts';
import { Reply, type Api } from '../schemas.ts';
import { pictureUrl } from './common.ts';
import { calorieText, foodExtras } from './food.ts';

type Food = StoredFood;
type Lookup = BarcodeLookup;
type Draft = NonNullable<Lookup['draft']>;

/** A day: how long Open Food Facts' "not found" is believed. */
const NOT_FOUND_FOR = 86_400_000;
/** A product looked up again within this time keeps its place in the cache's order. */
const TOUCH_EVERY = 60_000;

/** The stored form of a product that has its energy: a food of no owner, as any catalogue food reads. */
function productFood(code: string, f: ProductFigures) {
  const kcal = f.kcal!;
  // `joule` carries kcal like every catalogue food: the detail labels it 热量 千卡.
  const nutrients = { calorie: kcal, joule: kcal, protein: f.protein, fat: f.fat, carbohydrate: f.carbohydrate, sodium: f.sodium };
  return foodRow({ name: f.name, type: PACKAGED_TYPE.id, nutrients, unit: f.unit, source: `Open Food Facts ${code}`, portions: f.portions });
}

/** The custom-food form's start: its name within the form's bound. */
const draftOf = (f: ProductFigures): Draft => ({
  name: [...f.name].slice(0, LIMITS.name).join(''), unit: f.unit, energy: null, energyUnit: 'kcal', protein: f.protein, fat: f.fat, carbohydrate: f.carbohydrate,
  sodium: f.sodium, portions: f.portions,
});

export async function barcodeRoutes(api: Api) {
  const { config, repos } = api;
  /** Lookups of Open Food Facts in flight in this process, by code: a second asker waits for the first. */
  const inFlight = new Map<string, Promise<CachedProduct>>();

  const foodOf = (req: Parameters<typeof pictureUrl>[1], f: Food): NonNullable<Lookup['food']> => ({
    id: f.id, name: f.name, icon: pictureUrl(api, req, api.typePictures.get(f.type_id)), calorie: calorieText(f.calorie),
    typeId: f.type_id, ...foodExtras(f).extras,
  });

  const answerOf = (req: Parameters<typeof pictureUrl>[1], code: string, origin: 'cache' | 'openFoodFacts', c: CachedProduct): Lookup => {
    if (c.food) return { code, origin, food: foodOf(req, c.food), draft: null };
    if (c.product.draft) return { code, origin, food: null, draft: JSON.parse(c.product.draft) as Draft };
    return { code, origin: null, food: null, draft: null };
  };

  /** Asks Open Food Facts and stores what it says; a fault or absurd figures store nothing. */
  async function fetchAndStore(code: string): Promise<CachedProduct> {
    const remote = await askOpenFoodFacts(config, code);
    const now = config.now();
    let answer: Parameters<typeof repos.barcodes.store>[1];
    if (!remote.found) answer = { food: null, draft: null, expiresMs: now + NOT_FOUND_FOR };
    else {
      const figures = productFigures(code, remote.product);
      answer = figures.kcal === null
        ? { food: null, draft: JSON.stringify(draftOf(figures)), expiresMs: null }
        : { food: productFood(code, figures), draft: null, expiresMs: null };
    }
    return repos.writeTransaction((tx) => tx.barcodes.store(code, answer, now, config.barcodeCacheRows));
  }

  api.get('/record/food/barcode', {
    schema: {
      tags: ['food'],
      querystring: Type.Object({ code: Type.String({ maxLength: 32 }) }),
      response: { 200: Reply(BarcodeLookup) },
    },
  }, async (req) => {
    const read = normaliseBarcode(req.query.code);
    if ('error' in read) throw badRequest(read.error);
    const { code } = read;

    const own = await repos.barcodes.ownFood(req.userId, code);
    if (own) return ok<Lookup>({ code, origin: 'own', food: foodOf(req, own), draft: null });

    const cached = await repos.barcodes.cached(code);
    const now = config.now();
    const fresh = cached && (cached.product.expires_ms === null || Number(cached.product.expires_ms) > now) && (cached.food || cached.product.food_id === null);
    if (cached && fresh) {
      // Recency to the minute is enough to pick what goes first, and spares a write per scan.
      if (now - Number(cached.product.used_ms) >= TOUCH_EVERY) await repos.writeTransaction((tx) => tx.barcodes.touch(code, now));
      return ok(answerOf(req, code, 'cache', cached));
    }
    // Off unless the operator chose to ask Open Food Facts: nothing leaves the server.
    if (!config.openFoodFactsUrl) return ok<Lookup>({ code, origin: null, food: null, draft: null });

    let pending = inFlight.get(code);
    if (!pending) {
      pending = fetchAndStore(code).finally(() => inFlight.delete(code));
      inFlight.set(code, pending);
    }
    try {
      return ok(answerOf(req, code, 'openFoodFacts', await pending));
    } catch (e) {
      // The operator learns that the service fails; the user reads the envelope's message.
      if (e instanceof ApiError && e.code >= 500) req.log.warn({ status: e.code }, `Open Food Facts lookup failed: ${e.message}`);
      throw e;
    }
  });
}
