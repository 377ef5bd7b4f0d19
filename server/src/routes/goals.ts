import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import { DayNutrients, Goals, GoalsUpdate, Report, type Split } from 'shiheng-contract';
import type { Services } from '../services.ts';
import { badRequest, ok } from '../envelope.ts';
import { addDays, ageOn, parseDay } from '../domain/dates.ts';
import { round } from '../domain/format.ts';
import { dailyGoals, goalsFault, wholeShares, type OwnGoals } from '../domain/goals.ts';
import { dayNutrients } from '../domain/day_nutrients.ts';
import { Nullable, Reply, type Api } from '../schemas.ts';
import { currentWeight, figures, today, type User } from './common.ts';

/** The longest range a report covers, in days. */
export const REPORT_MAX_DAYS = 92;
const TOP_FOODS = 5;

/** The user's own goals as stored. */
export function ownGoals(u: Pick<User, 'goal_protein' | 'goal_fat' | 'goal_carbohydrate' | 'goal_water'>): OwnGoals {
  const split = u.goal_protein !== null && u.goal_fat !== null && u.goal_carbohydrate !== null
    ? { protein: u.goal_protein, fat: u.goal_fat, carbohydrate: u.goal_carbohydrate } : null;
  return { split, water: u.goal_water };
}

/** The user's targets today: the dashboard's allowance (at the latest weight) and the reference or own goals. */
export async function goalsOf(app: Pick<Services, 'config' | 'repos'>, req: FastifyRequest, user: User) {
  const weight = await currentWeight(app, user);
  const f = figures(app, req, user, weight);
  const age = user.birthday ? ageOn(user.birthday, today(app, req)) : null;
  return dailyGoals({ energy: f.allowance, sex: user.sex, age, own: ownGoals(user) });
}

/** Calendar weekday of a day text, Monday 0 .. Sunday 6 (no clock or zone involved). */
function weekday(day: string): number {
  const p = parseDay(day)!;
  return (new Date(Date.UTC(p.y, p.m - 1, p.d)).getUTCDay() + 6) % 7;
}

/** Whole days from `a` to `b`. */
function daysBetween(a: string, b: string): number {
  const p = parseDay(a)!, q = parseDay(b)!;
  return Math.round((Date.UTC(q.y, q.m - 1, q.d) - Date.UTC(p.y, p.m - 1, p.d)) / 86_400_000);
}

/** The days `start`..`end`, oldest first. */
function daysOf(start: string, end: string): string[] {
  const n = daysBetween(start, end);
  return Array.from({ length: n + 1 }, (_, i) => addDays(start, i));
}

const SplitBody = Type.Object({ protein: Type.Number(), fat: Type.Number(), carbohydrate: Type.Number() });
const UpdateBody = Type.Object({ split: Type.Optional(Nullable(SplitBody)), water: Type.Optional(Nullable(Type.Number())) });

export async function goalRoutes(api: Api) {
  const { repos } = api;

  api.get('/user/goals', { schema: { tags: ['goals'], response: { 200: Reply(Goals) } } }, async (req) => ok(await goalsOf(api, req, req.user)));

  api.post('/user/goals/update', { schema: { tags: ['goals'], body: UpdateBody, response: { 200: Reply(Goals) } } }, async (req) => {
    const b: GoalsUpdate = req.body;
    // Every field is checked before anything is stored.
    const fault = goalsFault(b);
    if (fault) throw badRequest(fault);
    const set: Partial<Pick<User, 'goal_protein' | 'goal_fat' | 'goal_carbohydrate' | 'goal_water' | 'updated_ms'>> = {};
    if (b.split !== undefined) {
      const s: Split | null = b.split;
      Object.assign(set, { goal_protein: s?.protein ?? null, goal_fat: s?.fat ?? null, goal_carbohydrate: s?.carbohydrate ?? null });
    }
    if (b.water !== undefined) set.goal_water = b.water;
    if (Object.keys(set).length) {
      set.updated_ms = api.config.now();
      await repos.writeAs(req.userId, (tx) => tx.users.update(req.userId, set));
    }
    return ok(await goalsOf(api, req, { ...req.user, ...set }), '保存成功');
  });

  api.get('/record/eat/nutrients', {
    schema: { tags: ['goals'], querystring: Type.Object({ day: Type.Optional(Type.String()) }), response: { 200: Reply(DayNutrients) } },
  }, async (req) => {
    const day = req.query.day || today(api, req);
    if (!parseDay(day)) throw badRequest('日期格式应为yyyy-MM-dd');
    const rows = await repos.records.eatsWithNutrients(req.userId, day);
    return ok({ day, ...dayNutrients(rows) });
  });

  /** The report over `start`..`end`, from a fixed handful of queries whatever the range. */
  async function report(req: FastifyRequest, start: string, end: string) {
    const userId = req.userId;
    const [goals, eats, top, sport, water, before, inRange] = await Promise.all([
      goalsOf(api, req, req.user),
      repos.records.eatDays(userId, start, end),
      repos.records.topFoods(userId, start, end, TOP_FOODS),
      repos.records.sportBetween(userId, start, end),
      repos.records.sumsByDay('water_records', 'water', userId, start, end),
      repos.records.weightBefore(userId, addDays(start, 1)),
      repos.records.weightsBetween(userId, start, end),
    ]);
    const byDay = new Map(eats.map((e) => [e.day, e]));
    const allowance = goals.energy;
    const logged = eats.length;
    const kcal = eats.reduce((s, e) => s + e.kcal, 0);
    const grams = { protein: 0, fat: 0, carbohydrate: 0 };
    for (const e of eats) {
      grams.protein += e.protein ?? 0;
      grams.fat += e.fat ?? 0;
      grams.carbohydrate += e.carbohydrate ?? 0;
    }
    const macroKcal = { protein: grams.protein * 4, fat: grams.fat * 9, carbohydrate: grams.carbohydrate * 4 };
    const anyMacro = macroKcal.protein + macroKcal.fat + macroKcal.carbohydrate > 0;
    const waterDays = [...water.values()];
    return {
      start, end,
      days: daysOf(start, end).map((day) => ({ day, calorie: round(byDay.get(day)?.kcal ?? 0, 1), allowance, logged: byDay.has(day) })),
      daysLogged: logged,
      avgIntake: logged ? round(kcal / logged, 1) : null,
      allowance,
      weightStart: before?.weight ?? null,
      weightEnd: inRange.length ? inRange[inRange.length - 1].weight : null,
      split: anyMacro ? wholeShares(macroKcal) : null,
      targetSplit: goals.split,
      sportMinutes: sport.minutes,
      sportCalorie: round(sport.kcal, 1),
      avgWater: waterDays.length ? round(waterDays.reduce((s, v) => s + v, 0) / waterDays.length, 0) : null,
      waterGoal: goals.water,
      topFoods: top.map((t) => ({ name: t.name, calorie: round(t.kcal, 1) })),
    };
  }

  api.get('/report/week', {
    schema: {
      tags: ['goals'],
      querystring: Type.Object({ which: Type.Optional(Type.Unsafe<'current' | 'last'>({ type: 'string', enum: ['current', 'last'] })) }),
      response: { 200: Reply(Report) },
    },
  }, async (req) => {
    const now = today(api, req);
    const monday = addDays(now, -weekday(now));
    const [start, end] = req.query.which === 'last' ? [addDays(monday, -7), addDays(monday, -1)] : [monday, now];
    return ok(await report(req, start, end));
  });

  api.get('/report/range', {
    schema: {
      tags: ['goals'],
      querystring: Type.Object({ start: Type.Optional(Type.String({ maxLength: 40 })), end: Type.Optional(Type.String({ maxLength: 40 })) }),
      response: { 200: Reply(Report) },
    },
  }, async (req) => {
    const { start, end } = req.query;
    if (!start || !parseDay(start)) throw badRequest('开始日期格式应为yyyy-MM-dd');
    if (!end || !parseDay(end)) throw badRequest('结束日期格式应为yyyy-MM-dd');
    if (end < start) throw badRequest('结束日期不能早于开始日期');
    if (end > today(api, req)) throw badRequest('不能查询未来的日期');
    if (daysBetween(start, end) + 1 > REPORT_MAX_DAYS) throw badRequest(`最多查询${REPORT_MAX_DAYS}天`);
    return ok(await report(req, start, end));
  });
}
