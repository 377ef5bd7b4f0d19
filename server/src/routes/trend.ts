import type { FastifyRequest } from 'fastify';
import { Type, type TNumber, type TObject, type TString } from 'typebox';
import type { Ctx } from '../context.ts';
import { badRequest, ok, okRows } from '../envelope.ts';
import { parseDay, windowDays } from '../domain/dates.ts';
import { round } from '../domain/format.ts';
import { Reply, RowsReply, type Api } from '../schemas.ts';
import { pictureUrl, today } from './common.ts';
import { eatDetail } from './record.ts';
import { MEAL_TYPES } from '../domain/record_rules.ts';
import { MealGroup, SportDayRecord, WaterDayRecord } from 'shiheng-contract';

const tags = { tags: ['trend'] };
const DAY = '^\\d{4}-\\d{2}-\\d{2}$';
// userId and type are accepted and ignored: the token alone names the user.
const SeriesQuery = Type.Object({
  userId: Type.Optional(Type.String()), date: Type.Optional(Type.String({ pattern: DAY })), type: Type.Optional(Type.String()),
});
const DayQuery = Type.Object({ time: Type.Optional(Type.String({ pattern: DAY })) });

type SeriesKey = 'calorie' | 'water' | 'weight';
/** One day of a chart: the day and its value under `key`. */
const seriesRow = (key: SeriesKey): TObject<Record<string, TString | TNumber>> => Type.Object({ createTime: Type.String(), [key]: Type.Number() });


function dayOf(ctx: Ctx, req: FastifyRequest, text: string | undefined): string {
  if (!text) return today(ctx, req);
  if (!parseDay(text)) throw badRequest('日期无效');
  return text;
}

export async function trendRoutes(api: Api, ctx: Ctx) {
  const db = ctx.database.db;

  const sums = async (table: 'eat_records' | 'sport_records' | 'water_records', col: 'calorie' | 'water', userId: number, days: string[]) => {
    const rows = await db.selectFrom(table).select(['day', ({ fn }) => fn.sum<number>(col).as('v')])
      .where('user_id', '=', userId).where('day', '>=', days[0]).where('day', '<=', days[days.length - 1])
      .groupBy('day').execute();
    const by = new Map(rows.map((r) => [r.day, Number(r.v)]));
    return days.map((d) => by.get(d) ?? 0);
  };

  const series = (path: string, key: SeriesKey, values: (userId: number, days: string[]) => Promise<number[]>) =>
    api.get(path, { schema: { ...tags, querystring: SeriesQuery, response: { 200: RowsReply(seriesRow(key)) } } }, async (req) => {
      const days = windowDays(dayOf(ctx, req, req.query.date), 7);
      const vs = await values(req.userId, days);
      return okRows(days.map((d, i) => ({ createTime: d, [key]: vs[i] })));
    });

  series('/trend/eat', 'calorie', async (u, days) => (await sums('eat_records', 'calorie', u, days)).map((v) => round(v, 1)));
  series('/trend/sport', 'calorie', async (u, days) => (await sums('sport_records', 'calorie', u, days)).map((v) => round(v, 1)));
  series('/trend/water', 'water', (u, days) => sums('water_records', 'water', u, days));
  // The day's last weighing, carried forward over days without one (from before the window too).
  series('/trend/weight', 'weight', async (userId, days) => {
    const [inWindow, before] = await Promise.all([
      ctx.database.queries.all<{ day: string; weight: number }>(
        'select day, weight from weight_records where user_id = ? and day >= ? and day <= ? order by day, id', [userId, days[0], days[6]]),
      ctx.database.queries.one<{ weight: number }>(
        'select weight from weight_records where user_id = ? and day < ? order by day desc, id desc limit 1', [userId, days[0]]),
    ]);
    const last = new Map<string, number>();
    for (const r of inWindow) last.set(r.day, r.weight);
    let carry = before?.weight ?? 0;
    return days.map((d) => (carry = last.get(d) ?? carry));
  });

  api.get('/trend/eat/list', { schema: { ...tags, querystring: DayQuery, response: { 200: Reply(Type.Array(MealGroup)) } } }, async (req) => {
    const day = dayOf(ctx, req, req.query.time);
    const rows = await db.selectFrom('eat_records').selectAll().where('user_id', '=', req.userId).where('day', '=', day).orderBy('id').execute();
    return ok(MEAL_TYPES.map((m) => ({ mealType: m, details: rows.filter((r) => r.meal_type === m).map((r) => eatDetail(ctx, req, r)) })));
  });

  api.get('/trend/sport/list', { schema: { ...tags, querystring: DayQuery, response: { 200: Reply(Type.Array(SportDayRecord)) } } }, async (req) => {
    const day = dayOf(ctx, req, req.query.time);
    const rows = await db.selectFrom('sport_records').selectAll().where('user_id', '=', req.userId).where('day', '=', day).orderBy('id').execute();
    return ok(rows.map((r) => ({ id: r.id, sportName: r.sport_name, sportIcon: pictureUrl(ctx, req, r.sport_icon), sportTime: r.minutes, calorie: round(r.calorie, 1) })));
  });

  api.get('/trend/water/list', { schema: { ...tags, querystring: DayQuery, response: { 200: Reply(Type.Array(WaterDayRecord)) } } }, async (req) => {
    const day = dayOf(ctx, req, req.query.time);
    const rows = await db.selectFrom('water_records').selectAll().where('user_id', '=', req.userId).where('day', '=', day).orderBy('id').execute();
    return ok(rows.map((r) => ({ id: r.id, createTime: r.local_time.slice(11, 16), water: r.water })));
  });
}
