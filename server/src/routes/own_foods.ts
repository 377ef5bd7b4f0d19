import { Type, type Static } from 'typebox';
import { badRequest, ok } from '../envelope.ts';
import { round } from '../domain/format.ts';
import { MY_FOODS_TYPE } from '../domain/food_types.ts';
import { foodRow } from '../repositories/own_foods.ts';
import { OwnFood, OwnFoodFields, OwnFoodSaved } from 'shiheng-contract';
import { normaliseBarcode } from 'shiheng-contract/barcode';
import type { Repositories } from '../repositories/index.ts';
import { EmptyReply, Reply, type Api } from '../schemas.ts';
import { IdBody } from './common.ts';

const tags = { tags: ['food'] };
const KJ_PER_KCAL = 4.184;

/** Limits of a label's figures per 100 g or 100 mL. */
export const LIMITS = {
  name: 30, kJ: 3800, kcal: 900, grams: 100, sodium: 40000, portions: 10, portionName: 10, portionAmount: 5000,
} as const;
/** Energy may differ from 4/9/4 of the macros by this much (kcal, or this share) before the user must confirm. */
const TOLERANCE = { kcal: 20, share: 0.15 };

const OwnFoodBody = Type.Object({
  ...OwnFoodFields,
  /** Saves an energy that does not match the macros after the user has seen the warning. */
  confirm: Type.Optional(Type.Boolean()),
});
const OwnFoodUpdate = Type.Object({ id: Type.Integer({ minimum: 1 }), ...OwnFoodBody.properties });
/** Saved (`id`), or not saved and `warning` says why the user should look again. */
const SavedReply = Reply(OwnFoodSaved);

type Body = Static<typeof OwnFoodBody>;

function check(label: string, v: number, max: number, unit: string) {
  if (!Number.isFinite(v) || v < 0 || v > max) throw badRequest(`${label}应在0到${max}${unit}之间`);
}

/** The stored form of a label, or the reason it cannot be stored. */
export function validate(b: Body) {
  const name = b.name.trim();
  if ([...name].length < 1 || [...name].length > LIMITS.name) throw badRequest(`名称应为1到${LIMITS.name}个字`);
  const kJ = b.energyUnit === 'kJ';
  check('能量', b.energy, kJ ? LIMITS.kJ : LIMITS.kcal, kJ ? '千焦' : '千卡');
  const per = b.unit === 'ml' ? '克（每100毫升）' : '克';
  check('蛋白质', b.protein, LIMITS.grams, per);
  check('脂肪', b.fat, LIMITS.grams, per);
  check('碳水化合物', b.carbohydrate, LIMITS.grams, per);
  if (b.unit === 'g' && b.protein + b.fat + b.carbohydrate > LIMITS.grams) throw badRequest('蛋白质、脂肪和碳水化合物合计不能超过100克');
  const sodium = b.sodium ?? null;
  if (sodium !== null) check('钠', sodium, LIMITS.sodium, '毫克');
  const portions = (b.portions ?? []).map((p) => ({ name: p.name.trim(), grams: p.grams }));
  if (portions.length > LIMITS.portions) throw badRequest(`份量最多${LIMITS.portions}个`);
  const amountUnit = b.unit === 'ml' ? '毫升' : '克';
  for (const p of portions) {
    if ([...p.name].length < 1 || [...p.name].length > LIMITS.portionName) throw badRequest(`份量名称应为1到${LIMITS.portionName}个字`);
    if (!Number.isFinite(p.grams) || p.grams <= 0 || p.grams > LIMITS.portionAmount) throw badRequest(`每份应大于0且不超过${LIMITS.portionAmount}${amountUnit}`);
  }
  // Absent: an update keeps the stored code (a client that knows no barcodes never clears one).
  const barcode = b.barcode === undefined ? undefined : barcodeOf(b.barcode);
  const kcal = kJ ? b.energy / KJ_PER_KCAL : b.energy;
  const fromMacros = 4 * b.protein + 9 * b.fat + 4 * b.carbohydrate;
  const off = Math.abs(kcal - fromMacros) > Math.max(TOLERANCE.kcal, TOLERANCE.share * Math.max(kcal, fromMacros));
  const warning = off
    ? `能量${round(kcal, 0)}千卡与按蛋白质、脂肪、碳水化合物（4/9/4）算出的${round(fromMacros, 0)}千卡相差较大，请核对标签；确认无误可继续保存`
    : null;
  const nutrients = {
    // `joule` carries kcal like every catalogue food: the detail labels it 热量 千卡.
    calorie: round(kcal, 1), joule: round(kcal, 1),
    protein: b.protein, fat: b.fat, carbohydrate: b.carbohydrate, sodium,
  };
  const row = foodRow({ name, type: MY_FOODS_TYPE.id, nutrients, unit: b.unit, source: '自定义', portions });
  return { row: { ...row, ...(barcode === undefined ? {} : { barcode }), label: JSON.stringify({ energy: b.energy, energyUnit: b.energyUnit }) }, warning };
}

/** A label's barcode as stored (normalised), null for none; refused with the reason when it is no barcode. */
function barcodeOf(v: unknown): string | null {
  if (v === null || (typeof v === 'string' && !v.trim())) return null;
  if (typeof v !== 'string') throw badRequest('条码应为8位或13位数字');
  const r = normaliseBarcode(v);
  if ('error' in r) throw badRequest(r.error);
  return r.code;
}

export const barcodeTaken = (name: string) => `该条码已用于「${name}」`;

/** Refuses a barcode that another of the user's own foods has. */
async function checkBarcodeFree(tx: Repositories, userId: number, barcode: string | null | undefined, exceptId: number | null) {
  if (!barcode) return;
  const other = await tx.barcodes.ownFoodOther(userId, barcode, exceptId);
  if (other) throw badRequest(barcodeTaken(other.name));
}

export const ownFoodsFull = (limit: number) => `自定义食物已达上限（${limit}个）`;

export async function ownFoodRoutes(api: Api) {
  const { repos } = api;
  const mine = (userId: number, id: number) => repos.ownFoods.mine(userId, id);

  api.post('/record/food/own/add', { schema: { ...tags, body: OwnFoodBody, response: { 200: SavedReply } } }, async (req) => {
    const { row, warning } = validate(req.body);
    if (warning && !req.body.confirm) return ok({ warning }, warning);
    const id = await repos.writeAs(req.userId, async (tx) => {
      if ((await tx.ownFoods.count(req.userId)) >= api.config.ownFoodsLimit) throw badRequest(ownFoodsFull(api.config.ownFoodsLimit));
      await checkBarcodeFree(tx, req.userId, row.barcode, null);
      return tx.ownFoods.add(req.userId, row);
    });
    return ok({ id }, '保存成功');
  });

  api.post('/record/food/own/update', { schema: { ...tags, body: OwnFoodUpdate, response: { 200: SavedReply } } }, async (req) => {
    const old = await mine(req.userId, req.body.id);
    if (!old) throw badRequest('食物不存在');
    const { row, warning } = validate(req.body);
    if (warning && !req.body.confirm) return ok({ warning }, warning);
    await repos.writeAs(req.userId, async (tx) => {
      await checkBarcodeFree(tx, req.userId, row.barcode, old.id);
      await tx.ownFoods.replace(old, row);
    });
    return ok({ id: old.id }, '保存成功');
  });

  // Diet records keep their own name and calories, so they outlive the food.
  api.delete('/record/food/own/del', { schema: { ...tags, body: IdBody, response: { 200: EmptyReply } } }, async (req) => {
    const old = await mine(req.userId, req.body.id);
    if (!old) throw badRequest('食物不存在');
    await repos.transaction((tx) => tx.ownFoods.remove(old));
    return ok(undefined, '删除成功');
  });

  api.get('/record/food/own/detail', {
    schema: { ...tags, querystring: Type.Object({ foodId: Type.Integer({ minimum: 1 }) }), response: { 200: Reply(OwnFood) } },
  }, async (req) => {
    const f = await mine(req.userId, req.query.foodId);
    if (!f) throw badRequest('食物不存在');
    const n = JSON.parse(f.nutrients) as Record<string, number | null>;
    const label = JSON.parse(f.label ?? '{}') as { energy?: number; energyUnit?: 'kJ' | 'kcal' };
    return ok({
      id: f.id, name: f.name, unit: f.unit === 'ml' ? ('ml' as const) : ('g' as const),
      energy: label.energy ?? n.calorie ?? 0, energyUnit: label.energyUnit ?? 'kcal',
      protein: n.protein ?? 0, fat: n.fat ?? 0, carbohydrate: n.carbohydrate ?? 0, sodium: n.sodium ?? null,
      portions: JSON.parse(f.portions) as { name: string; grams: number }[],
      barcode: f.barcode ?? null,
    });
  });
}
