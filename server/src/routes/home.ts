import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Ctx } from '../context.ts';
import { ok, type Envelope } from '../envelope.ts';
import { round } from '../domain/format.ts';
import { Nullable, Reply, type Api } from '../schemas.ts';
import { figures, pictureUrl, timeText, today } from './common.ts';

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

const LATEST_WEIGHTS = 'select weight, local_time, created_ms from weight_records where user_id = ? order by day desc, id desc limit ?';
const EAT_SPORT = `select
  (select weight from weight_records where user_id = ? order by day desc, id desc limit 1) as weight,
  (select coalesce(sum(calorie), 0) from eat_records where user_id = ? and day = ?) as eat,
  (select coalesce(sum(calorie), 0) from sport_records where user_id = ? and day = ?) as sport`;
const DAY_TOTALS = `select
  (select coalesce(sum(calorie), 0) from eat_records where user_id = ? and day = ?) as eat,
  s.minutes, s.aerobic, s.kcal,
  (select coalesce(sum(water), 0) from water_records where user_id = ? and day = ?) as water,
  (select created_ms from water_records where user_id = ? and day = ? order by id desc limit 1) as last_water
  from (select coalesce(sum(minutes), 0) as minutes, coalesce(sum(case when aerobic = 1 then minutes else 0 end), 0) as aerobic,
    coalesce(sum(calorie), 0) as kcal from sport_records where user_id = ? and day = ?) s`;
// Each sport once, in the order first done that day.
const DAY_SPORTS = `select sport_name, min(sport_icon) as sport_icon, min(id) as first from sport_records
  where user_id = ? and day = ? group by sport_name order by first`;

/** Totals of one user's day, summed by the database: eaten, burnt, sport minutes (aerobic part), water. */
export async function dayTotals(ctx: Ctx, userId: number, day: string) {
  const q = ctx.database.queries;
  const [t, sports] = await Promise.all([
    q.one<{ eat: number; minutes: number; aerobic: number; kcal: number; water: number; last_water: number | null }>(
      DAY_TOTALS, [userId, day, userId, day, userId, day, userId, day]),
    q.all<{ sport_name: string; sport_icon: string }>(DAY_SPORTS, [userId, day]),
  ]);
  return {
    eat: Number(t?.eat ?? 0),
    sportMinutes: Number(t?.minutes ?? 0),
    aerobicMinutes: Number(t?.aerobic ?? 0),
    sportCalories: Number(t?.kcal ?? 0),
    sports: sports.map((r) => ({ name: r.sport_name, icon: String(r.sport_icon) })),
    water: Number(t?.water ?? 0),
    lastWaterMs: t?.last_water ?? null,
  };
}

const HOUR = 3_600_000;

/**
 * When a weighing was made, told in the request's zone; one logged for an earlier day shows that
 * day at its wall time instead. Such a record's wall time lies more than 12 hours before its
 * instant, which no zone's clock does (none is further than 12 hours behind UTC).
 */
function weighingTime(req: FastifyRequest, r: { local_time: string; created_ms: number }): string {
  const wall = Date.parse(`${r.local_time.replace(' ', 'T')}Z`);
  return wall - r.created_ms < -12 * HOUR ? r.local_time : timeText(req, r.created_ms);
}

/**
 * A dashboard reply from the user's reply cache while their data and the request's day and zone
 * are unchanged; otherwise computed and kept.
 */
function cached<T>(ctx: Ctx, req: FastifyRequest, name: string, compute: () => Promise<Envelope<T, never>>) {
  return ctx.users.reply(req.signedIn, name, today(ctx, req), req.timeZone, compute);
}

export async function homeRoutes(api: Api, ctx: Ctx) {
  api.get('/home/getBaseInfo', { schema: { ...tags, response: { 200: Reply(BaseInfo) } } }, (req) => cached(ctx, req, 'baseInfo', async () => {
    const user = req.user;
    const recent = await ctx.database.queries.all<{ weight: number; local_time: string; created_ms: number }>(LATEST_WEIGHTS, [user.id, 7]);
    const weightNow = recent[0]?.weight ?? user.weight_now;
    const f = figures(ctx, req, user, weightNow);
    return ok({
      weightNow,
      date: recent[0] ? weighingTime(req, recent[0]) : null,
      weightDiff: recent.length >= 2 ? round(recent[0].weight - recent[1].weight, 2) : 0,
      bmi: f.bmi,
      bmiStr: f.bmiStr,
      baseMeta: f.baseMeta,
      weightTarget: user.weight_target,
      weightTrend: recent.length ? recent.map((r) => r.weight).reverse() : weightNow !== null ? [weightNow] : [],
    });
  }));

  api.get('/home/getEatSportList', { schema: { ...tags, response: { 200: Reply(EatSport) } } }, (req) => cached(ctx, req, 'eatSport', async () => {
    const user = req.user;
    const day = today(ctx, req);
    const t = await ctx.database.queries.one<{ weight: number | null; eat: number; sport: number }>(EAT_SPORT, [user.id, user.id, day, user.id, day]);
    const f = figures(ctx, req, user, t?.weight ?? user.weight_now);
    const eat = Number(t?.eat ?? 0), sport = Number(t?.sport ?? 0);
    return ok({ leave: round(f.allowance - eat + sport, 2), eat: round(eat, 2), sport: round(sport, 2) });
  }));

  api.get('/home/getWaterSportList', { schema: { ...tags, response: { 200: Reply(WaterSport) } } }, (req) => cached(ctx, req, 'waterSport', async () => {
    const t = await dayTotals(ctx, req.userId, today(ctx, req));
    const minutes = t.sportMinutes;
    return ok({
      water: t.water,
      sportTime: minutes,
      calorie: Math.round(t.sportCalories),
      aerobic: minutes ? Math.round((t.aerobicMinutes * 100) / minutes) : 0,
      sportList: t.sports.map((r) => ({ sportName: r.name, sportIcon: pictureUrl(ctx, req, r.icon) })),
      ...(t.lastWaterMs !== null ? { date: timeText(req, t.lastWaterMs) } : {}),
    });
  }));
}
