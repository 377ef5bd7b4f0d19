import { Type } from 'typebox';
import type { Ctx } from '../context.ts';
import { ok } from '../envelope.ts';
import { round } from '../domain/format.ts';
import { Nullable, Reply, type Api } from '../schemas.ts';
import { figures, getUser, latestWeights, pictureUrl, timeText, today } from './common.ts';

const tags = { tags: ['home'] };

const BaseInfo = Type.Object({
  weightNow: Nullable(Type.Number()),
  /** Date-time of the newest weight record. */
  date: Nullable(Type.String()),
  weightDiff: Type.Number(),
  bmi: Nullable(Type.Number()),
  bmiStr: Nullable(Type.String()),
  baseMeta: Nullable(Type.Number()),
  weightTarget: Nullable(Type.Number()),
  weightTrend: Type.Array(Type.Number()),
});

const EatSport = Type.Object({ leave: Type.Number(), eat: Type.Number(), sport: Type.Number() });

const WaterSport = Type.Object({
  water: Type.Integer(),
  sportTime: Type.Integer(),
  calorie: Type.Integer(),
  aerobic: Type.Integer(),
  sportList: Type.Array(Type.Object({ sportName: Type.String(), sportIcon: Type.String() })),
  /** Date-time of the day's last water record; absent when there is none. */
  date: Type.Optional(Type.String()),
});

/** Totals of one user's day: eaten, burnt, sport minutes (aerobic part) and water. */
export async function dayTotals(ctx: Ctx, userId: number, day: string) {
  const db = ctx.database.db;
  const [eat, sport, water] = await Promise.all([
    db.selectFrom('eat_records').select(({ fn }) => fn.sum<number>('calorie').as('kcal'))
      .where('user_id', '=', userId).where('day', '=', day).executeTakeFirst(),
    db.selectFrom('sport_records').select(['sport_name', 'sport_icon', 'minutes', 'aerobic', 'calorie'])
      .where('user_id', '=', userId).where('day', '=', day).orderBy('id').execute(),
    db.selectFrom('water_records').select(['water', 'created_ms'])
      .where('user_id', '=', userId).where('day', '=', day).orderBy('id').execute(),
  ]);
  return { eat: Number(eat?.kcal ?? 0), sport, water };
}

export async function homeRoutes(api: Api, ctx: Ctx) {
  api.get('/home/getBaseInfo', { schema: { ...tags, response: { 200: Reply(BaseInfo) } } }, async (req) => {
    const user = await getUser(ctx, req.userId);
    const recent = await latestWeights(ctx, user.id, 7);
    const weightNow = recent[0]?.weight ?? user.weight_now;
    const f = figures(ctx, req, user, weightNow);
    return ok({
      weightNow,
      date: recent[0] ? timeText(req, recent[0].created_ms) : null,
      weightDiff: recent.length >= 2 ? round(recent[0].weight - recent[1].weight, 2) : 0,
      bmi: f.bmi,
      bmiStr: f.bmiStr,
      baseMeta: f.baseMeta,
      weightTarget: user.weight_target,
      weightTrend: recent.length ? recent.map((r) => r.weight).reverse() : weightNow !== null ? [weightNow] : [],
    });
  });

  api.get('/home/getEatSportList', { schema: { ...tags, response: { 200: Reply(EatSport) } } }, async (req) => {
    const user = await getUser(ctx, req.userId);
    const [w] = await latestWeights(ctx, user.id, 1);
    const f = figures(ctx, req, user, w?.weight ?? user.weight_now);
    const t = await dayTotals(ctx, user.id, today(ctx, req));
    const sport = t.sport.reduce((s, r) => s + r.calorie, 0);
    return ok({ leave: round(f.allowance - t.eat + sport, 2), eat: round(t.eat, 2), sport: round(sport, 2) });
  });

  api.get('/home/getWaterSportList', { schema: { ...tags, response: { 200: Reply(WaterSport) } } }, async (req) => {
    const t = await dayTotals(ctx, req.userId, today(ctx, req));
    const minutes = t.sport.reduce((s, r) => s + r.minutes, 0);
    const aerobicMinutes = t.sport.reduce((s, r) => s + (r.aerobic ? r.minutes : 0), 0);
    const seen = new Set<string>();
    const sportList = [];
    for (const r of t.sport) {
      if (seen.has(r.sport_name)) continue;
      seen.add(r.sport_name);
      sportList.push({ sportName: r.sport_name, sportIcon: pictureUrl(ctx, req, r.sport_icon) });
    }
    return ok({
      water: t.water.reduce((s, r) => s + r.water, 0),
      sportTime: minutes,
      calorie: Math.round(t.sport.reduce((s, r) => s + r.calorie, 0)),
      aerobic: minutes ? Math.round((aerobicMinutes * 100) / minutes) : 0,
      sportList,
      ...(t.water.length ? { date: timeText(req, t.water[t.water.length - 1].created_ms) } : {}),
    });
  });
}
