import type { FastifyRequest } from 'fastify';
import { Type, type Static } from 'typebox';
import type { Services } from '../services.ts';
import { badRequest, ok } from '../envelope.ts';
import { foodCalories, sportCalories } from '../domain/energy.ts';
import { round } from '../domain/format.ts';
import { dayText } from '../domain/dates.ts';
import {
  CHANGE_OUTSIDE, checkDayCount, DELETE_OUTSIDE, checkDayTotal, intakeAmount, recordDay, sportMinutes, stampOn, waterAmount, weightAmount, WRITE_OUTSIDE, type MealType as Meal,
} from '../domain/record_rules.ts';
import { EmptyReply, Nullable, OneOfTypes, Reply, type Api } from '../schemas.ts';
import { currentWeight, getUser, IdBody, pictureUrl } from './common.ts';
import { macros, type Nutrients } from '../domain/macros.ts';
import { countedWrite, WRITE_COUNTED_INSIDE } from '../limits.ts';
import { CopiedRecords, MealFood, MealRecordList, SportCalorie, SportCategory } from 'shiheng-contract';

const tags = { tags: ['record'] };
/** Weight used for sport calories when a user has never given one. */
const DEFAULT_WEIGHT = 60;

const SportBody = Type.Object({
  id: Type.Integer({ minimum: 1 }),
  sportTime: Type.Integer({ minimum: 0, maximum: 1440 }),
  sportName: Type.Optional(Nullable(Type.String())), sportIcon: Type.Optional(Nullable(Type.String())),
  aerobicFlag: Type.Optional(Nullable(Type.Integer())), calorie: Type.Optional(Nullable(Type.Number())), isVip: Type.Optional(Nullable(Type.String())),
  children: Type.Optional(OneOfTypes<unknown[] | null>(['array', 'null'])),
});

/** A number as the user typed it, or a number. */
const TextNumber = OneOfTypes<string | number>(['string', 'number'], { maxLength: 20 });
const MealType = Type.Unsafe<Meal>({ type: 'integer', enum: [1, 2, 3, 4] });
/** A day of the user's zone, "yyyy-MM-dd"; today when absent. Checked by the handler, which names the window. */
const DayField = Type.Optional(Type.String());
const IdReply = Reply(Type.Object({ id: Type.Integer() }));


/** The request's today and the day its record goes to (`day`, or today), with that record's stamp. */
export function targetDay(app: Pick<Services, 'config'>, req: FastifyRequest, day: string | undefined, outside = WRITE_OUTSIDE) {
  const now = app.config.now();
  const today = dayText(now, req.timeZone);
  const target = recordDay(day, today, outside);
  return { today, day: target, stamp: stampOn(now, req.timeZone, target) };
}

export async function recordRoutes(api: Api) {
  const { config, repos } = api;

  api.post('/record/water/add', {
    ...WRITE_COUNTED_INSIDE,
    schema: { ...tags, body: Type.Object({ water: TextNumber, day: DayField }), response: { 200: IdReply } },
  }, async (req) => {
    const water = waterAmount(req.body.water);
    const { today, day, stamp } = targetDay(api, req, req.body.day);
    const id = await countedWrite(config, repos, req.userId, async (tx) => {
      const row = { user_id: req.userId, water, ...stamp };
      await checkDayCount(config, tx.records, 'water_records', req.userId, day, today);
      await checkDayTotal(config, tx.records, 'water_records', req.userId, day, today, water);
      return tx.records.insert('water_records', row);
    });
    return ok({ id }, '添加成功');
  });

  api.post('/record/weight/add', {
    ...WRITE_COUNTED_INSIDE,
    schema: { ...tags, body: Type.Object({ weight: TextNumber, day: DayField }), response: { 200: IdReply } },
  }, async (req) => {
    const weight = weightAmount(req.body.weight);
    const { today, day, stamp } = targetDay(api, req, req.body.day);
    const id = await countedWrite(config, repos, req.userId, async (tx) => {
      const row = { user_id: req.userId, weight, ...stamp };
      await checkDayCount(config, tx.records, 'weight_records', req.userId, day, today);
      const id = await tx.records.insert('weight_records', row);
      // A weighing of a past day is the current weight only when no later day has one.
      if (!(await tx.records.hasWeightAfter(req.userId, day))) await tx.users.update(req.userId, { weight_now: weight });
      return id;
    });
    return ok({ id }, '添加成功');
  });

  api.get('/record/sport/types', { schema: { ...tags, response: { 200: Reply(Type.Array(SportCategory)) } } }, async (req) => {
    const rows = await repos.records.sportTypes();
    const node = (r: (typeof rows)[number]) => ({
      id: r.id, sportName: r.name, sportIcon: pictureUrl(api, req, r.picture), aerobicFlag: r.aerobic, calorie: r.met, isVip: '0',
    });
    return ok(rows.filter((r) => r.parent_id === null).map((c) => ({
      ...node(c), children: rows.filter((r) => r.parent_id === c.id).map(node),
    })));
  });

  /** The stored sport of the request and the calories of its duration; the client's figures are not used. */
  async function estimate(userId: number, body: Static<typeof SportBody>) {
    const sport = await repos.records.sportType(body.id);
    if (!sport || sport.parent_id === null) throw badRequest('运动类型不存在');
    const user = await getUser(api, userId);
    const kg = (await currentWeight(api, user)) ?? DEFAULT_WEIGHT;
    return { sport, calorie: sportCalories(sport.met, kg, body.sportTime) };
  }

  api.post('/record/sport/getCalorie', { schema: { ...tags, body: SportBody, response: { 200: Reply(SportCalorie) } } }, async (req) => {
    const { calorie } = await estimate(req.userId, req.body);
    return ok(calorie);
  });

  api.post('/record/sport/add', {
    ...WRITE_COUNTED_INSIDE,
    schema: { ...tags, body: Type.Object({ ...SportBody.properties, day: DayField }), response: { 200: Reply(Type.Object({ id: Type.Integer(), calorie: Type.Number() })) } },
  }, async (req) => {
    const body = req.body;
    const minutes = sportMinutes(body.sportTime);
    const { today, day, stamp } = targetDay(api, req, body.day);
    const { sport, calorie } = await estimate(req.userId, body);
    const id = await countedWrite(config, repos, req.userId, async (tx) => {
      const row = {
        user_id: req.userId, sport_id: sport.id, sport_name: sport.name, sport_icon: sport.picture, minutes,
        met: sport.met, aerobic: sport.aerobic, calorie, ...stamp,
      };
      await checkDayCount(config, tx.records, 'sport_records', req.userId, day, today);
      await checkDayTotal(config, tx.records, 'sport_records', req.userId, day, today, minutes);
      return tx.records.insert('sport_records', row);
    });
    return ok({ id, calorie }, '添加成功');
  });

  const del = (path: string, table: 'sport_records' | 'water_records' | 'eat_records') =>
    api.delete(path, { schema: { ...tags, body: IdBody, response: { 200: EmptyReply } } }, async (req) => {
      await repos.writeAs(req.userId, async (tx) => {
        await changeable(req, () => tx.records.ownRecord(table, req.body.id, req.userId), DELETE_OUTSIDE);
        await tx.records.deleteOwn(table, req.body.id, req.userId);
      });
      return ok(undefined, '删除成功');
    });
  del('/record/sport/del', 'sport_records');
  del('/record/water/del', 'water_records');
  del('/record/eat/del', 'eat_records');

  api.post('/record/eat/add', {
    ...WRITE_COUNTED_INSIDE,
    schema: {
      ...tags,
      body: Type.Object({
        foodId: Type.Integer({ minimum: 1 }), mealType: MealType, inTake: TextNumber,
        calorie: Type.Optional(OneOfTypes<string | number | null>(['string', 'number', 'null'])),
        foodIcon: Type.Optional(Nullable(Type.String())), foodName: Type.Optional(Nullable(Type.String())), day: DayField,
      }),
      response: { 200: IdReply },
    },
  }, async (req) => {
    const b = req.body;
    const grams = intakeAmount(b.inTake);
    const { today, day, stamp } = targetDay(api, req, b.day);
    const food = await repos.foods.visible(b.foodId, req.userId);
    if (!food) throw badRequest('食物不存在');
    const id = await countedWrite(config, repos, req.userId, async (tx) => {
      const row = {
        user_id: req.userId, food_id: food.id, food_name: food.name, food_icon: api.typePictures.get(food.type_id) ?? '',
        meal_type: b.mealType, ...eatFigures(food, grams), unit: food.unit === 'ml' ? 'ml' as const : 'g' as const, ...stamp,
      };
      await checkDayCount(config, tx.records, 'eat_records', req.userId, day, today);
      await checkDayTotal(config, tx.records, 'eat_records', req.userId, day, today, row.in_take);
      return tx.records.insert('eat_records', row);
    });
    return ok({ id }, '添加成功');
  });

  /** The record `find` reads (the user's own, or none), refused when its day is outside the window. */
  async function changeable<T extends { day: string }>(req: FastifyRequest, find: () => Promise<T | undefined>, outside = CHANGE_OUTSIDE) {
    const rec = await find();
    if (!rec) throw badRequest('记录不存在');
    const { today } = targetDay(api, req, rec.day, outside);
    return { rec, today };
  }

  api.post('/record/water/update', {
    schema: { ...tags, body: Type.Object({ id: Type.Integer({ minimum: 1 }), water: TextNumber }), response: { 200: IdReply } },
  }, async (req) => {
    const water = waterAmount(req.body.water);
    const { id } = req.body;
    await repos.writeAs(req.userId, async (tx) => {
      const { rec, today } = await changeable(req, () => tx.records.ownRecord('water_records', id, req.userId));
      await checkDayTotal(config, tx.records, 'water_records', req.userId, rec.day, today, water, rec.water);
      await tx.records.update('water_records', id, { water });
    });
    return ok({ id }, '修改成功');
  });

  api.post('/record/sport/update', {
    schema: { ...tags, body: Type.Object({ id: Type.Integer({ minimum: 1 }), sportTime: SportBody.properties.sportTime }), response: { 200: IdReply } },
  }, async (req) => {
    const minutes = sportMinutes(req.body.sportTime);
    const { id } = req.body;
    // Read before taking the write lock, as the add does: the weight is the user's, not the record's.
    const kg = (await currentWeight(api, await getUser(api, req.userId))) ?? DEFAULT_WEIGHT;
    await repos.writeAs(req.userId, async (tx) => {
      const { rec, today } = await changeable(req, () => tx.records.ownRecord('sport_records', id, req.userId));
      await checkDayTotal(config, tx.records, 'sport_records', req.userId, rec.day, today, minutes, rec.minutes);
      const sport = await tx.records.sportType(rec.sport_id);
      const met = sport?.met ?? rec.met;
      await tx.records.update('sport_records', id, { minutes, met, calorie: sportCalories(met, kg, minutes) });
    });
    return ok({ id }, '修改成功');
  });

  api.post('/record/eat/update', {
    schema: { ...tags, body: Type.Object({ id: Type.Integer({ minimum: 1 }), inTake: TextNumber }), response: { 200: IdReply } },
  }, async (req) => {
    const grams = intakeAmount(req.body.inTake);
    const { id } = req.body;
    await repos.writeAs(req.userId, async (tx) => {
      const { rec, today } = await changeable(req, () => tx.records.ownRecord('eat_records', id, req.userId));
      const food = await tx.foods.visible(rec.food_id, req.userId);
      const figures = food ? eatFigures(food, grams) : scaledFigures(rec, grams);
      await checkDayTotal(config, tx.records, 'eat_records', req.userId, rec.day, today, figures.in_take, rec.in_take);
      await tx.records.update('eat_records', id, figures);
    });
    return ok({ id }, '修改成功');
  });

  api.post('/record/eat/copy', {
    schema: {
      ...tags,
      body: Type.Object({ fromDay: Type.String(), toDay: Type.String(), mealType: MealType }),
      response: { 200: Reply(CopiedRecords) },
    },
  }, async (req) => {
    const { mealType } = req.body;
    const from = targetDay(api, req, req.body.fromDay);
    const to = targetDay(api, req, req.body.toDay);
    if (from.day === to.day) throw badRequest('不能复制到同一天');
    // One transaction: a bound crossed by any copy leaves the day as it was.
    const ids = await repos.writeAs(req.userId, async (tx) => {
      const rows = await tx.records.eatsOfMeal(req.userId, from.day, mealType);
      if (!rows.length) throw badRequest('该餐没有可复制的记录');
      await checkDayTotal(config, tx.records, 'eat_records', req.userId, to.day, to.today, rows.reduce((s, r) => s + r.in_take, 0));
      const out: number[] = [];
      for (const r of rows) {
        await checkDayCount(config, tx.records, 'eat_records', req.userId, to.day, to.today);
        const row = {
          user_id: r.user_id, food_id: r.food_id, food_name: r.food_name, food_icon: r.food_icon, meal_type: r.meal_type, in_take: r.in_take,
          calorie: r.calorie, protein: r.protein, fat: r.fat, carbohydrate: r.carbohydrate, unit: r.unit, ...to.stamp,
        };
        out.push(await tx.records.insert('eat_records', row));
      }
      return out;
    });
    return ok({ ids, count: ids.length }, `已复制${ids.length}条记录`);
  });

  api.delete('/record/eat/delBatch', {
    schema: { ...tags, body: Type.Object({ ids: Type.Array(Type.Integer({ minimum: 1 }), { minItems: 1, maxItems: 100 }) }), response: { 200: EmptyReply } },
  }, async (req) => {
    const ids = [...new Set(req.body.ids)];
    await repos.writeAs(req.userId, async (tx) => {
      const days = await tx.records.daysOfEats(req.userId, ids);
      // Any id that is not the user's record, or outside the window, refuses the whole delete.
      if (days.length !== ids.length) throw badRequest('记录不存在');
      for (const day of days) targetDay(api, req, day, DELETE_OUTSIDE);
      await tx.records.deleteEats(req.userId, ids);
    });
    return ok(undefined, '删除成功');
  });

  api.get('/record/eat/list', {
    schema: { ...tags, querystring: Type.Object({ mealType: MealType, day: DayField }), response: { 200: Reply(MealRecordList) } },
  }, async (req) => {
    const { mealType } = req.query;
    const { day } = targetDay(api, req, req.query.day);
    const rows = await repos.records.ofDay('eat_records', req.userId, day);
    const total = (m: number) => round(rows.filter((r) => r.meal_type === m).reduce((s, r) => s + r.calorie, 0), 1);
    const details = rows.filter((r) => r.meal_type === mealType).map((r) => eatDetail(api, req, r));
    return ok({
      details, breakfast: total(1), lunch: total(2), dinner: total(3), snack: total(4), count: details.length,
      protein: dayTotal(rows, 'protein'), fat: dayTotal(rows, 'fat'), carbohydrate: dayTotal(rows, 'carbohydrate'),
    });
  });
}

/**
 * What a diet record of `grams` of the food stores. The record keeps its own macros, so later
 * catalogue changes never alter a past day.
 */
export function eatFigures(food: { calorie: number | null; nutrients: string }, grams: number) {
  const m = macros(JSON.parse(food.nutrients) as Nutrients);
  const part = (per100: number | null) => (per100 === null ? null : round((per100 * grams) / 100, 2));
  return {
    in_take: round(grams, 1), calorie: foodCalories(food.calorie, grams),
    protein: part(m.protein), fat: part(m.fat), carbohydrate: part(m.carbohydrate),
  };
}

/** A record's figures for another amount, from its own snapshot (for a food that is gone). */
export function scaledFigures(
  rec: { in_take: number; calorie: number; protein: number | null; fat: number | null; carbohydrate: number | null }, grams: number,
) {
  const f = rec.in_take > 0 ? grams / rec.in_take : 0;
  const part = (v: number | null) => (v === null ? null : round(v * f, 2));
  return {
    in_take: round(grams, 1), calorie: round(rec.calorie * f, 1),
    protein: part(rec.protein), fat: part(rec.fat), carbohydrate: part(rec.carbohydrate),
  };
}

/** The day's grams of one macronutrient; unknown (null) when any record of the day lacks it. */
export function dayTotal(rows: { protein: number | null; fat: number | null; carbohydrate: number | null }[], k: 'protein' | 'fat' | 'carbohydrate'): number | null {
  let sum = 0;
  for (const r of rows) {
    const v = r[k];
    if (v === null) return null;
    sum += v;
  }
  return round(sum, 1);
}

export function eatDetail(
  app: Pick<Services, 'config'>, req: Pick<FastifyRequest, 'protocol' | 'host'>,
  r: { id: number; food_id: number; food_name: string; food_icon: string; calorie: number; in_take: number; unit: string },
): Static<typeof MealFood> {
  return {
    id: r.id, foodId: r.food_id, foodName: r.food_name, foodIcon: pictureUrl(app, req, r.food_icon), calorie: round(r.calorie, 1), inTake: r.in_take,
    unit: r.unit === 'ml' ? 'ml' : 'g',
  };
}
