import type { FastifyRequest } from 'fastify';
import { Type } from 'typebox';
import type { Services } from '../services.ts';
import { badRequest, ok, okRows } from '../envelope.ts';
import { parseDay, windowDays } from '../domain/dates.ts';
import { round } from '../domain/format.ts';
import { Reply, RowsReply, type Api } from '../schemas.ts';
import { pictureUrl, today } from './common.ts';
import { eatDetail } from './record.ts';
import { MEAL_TYPES } from '../domain/record_rules.ts';
import { CalorieDay, MealGroup, SportDayRecord, WaterDay, WaterDayRecord, WeightDay } from 'shiheng-contract';

const tags = { tags: ['trend'] };
const DAY = '^\\d{4}-\\d{2}-\\d{2}$';
// userId and type are accepted and ignored: the token alone names the user.
const SeriesQuery = Type.Object({
  userId: Type.Optional(Type.String()), date: Type.Optional(Type.String({ pattern: DAY })), type: Type.Optional(Type.String()),
});
const DayQuery = Type.Object({ time: Type.Optional(Type.String({ pattern: DAY })) });

/** One day of a chart: the day and its value under the metric's key. */
const SERIES_ROWS = { calorie: CalorieDay, water: WaterDay, weight: WeightDay };
type SeriesKey = keyof typeof SERIES_ROWS;


function dayOf(app: Pick<Services, 'config'>, req: FastifyRequest, text: string | undefined): string {
  if (!text) return today(app, req);
  if (!parseDay(text)) throw badRequest('日期无效');
  return text;
}

export async function trendRoutes(api: Api) {
  const { records } = api.repos;

  const sums = async (table: 'eat_records' | 'sport_records' | 'water_records', col: 'calorie' | 'water', userId: number, days: string[]) => {
    const by = await records.sumsByDay(table, col, userId, days[0], days[days.length - 1]);
    return days.map((d) => by.get(d) ?? 0);
  };

  const series = (path: string, key: SeriesKey, values: (userId: number, days: string[]) => Promise<number[]>) =>
    api.get(path, { schema: { ...tags, querystring: SeriesQuery, response: { 200: RowsReply(SERIES_ROWS[key]) } } }, async (req) => {
      const days = windowDays(dayOf(api, req, req.query.date), 7);
      const vs = await values(req.userId, days);
      return okRows(days.map((d, i) => ({ createTime: d, [key]: vs[i] }) as { createTime: string } & Record<SeriesKey, number>));
    });

  series('/trend/eat', 'calorie', async (u, days) => (await sums('eat_records', 'calorie', u, days)).map((v) => round(v, 1)));
  series('/trend/sport', 'calorie', async (u, days) => (await sums('sport_records', 'calorie', u, days)).map((v) => round(v, 1)));
  series('/trend/water', 'water', (u, days) => sums('water_records', 'water', u, days));
  // The day's last weighing, carried forward over days without one (from before the window too).
  series('/trend/weight', 'weight', async (userId, days) => {
    const [inWindow, before] = await Promise.all([
      records.weightsBetween(userId, days[0], days[6]),
      records.weightBefore(userId, days[0]),
    ]);
    const last = new Map<string, number>();
    for (const r of inWindow) last.set(r.day, r.weight);
    let carry = before?.weight ?? 0;
    return days.map((d) => (carry = last.get(d) ?? carry));
  });

  api.get('/trend/eat/list', { schema: { ...tags, querystring: DayQuery, response: { 200: Reply(Type.Array(MealGroup)) } } }, async (req) => {
    const day = dayOf(api, req, req.query.time);
    const rows = await records.ofDay('eat_records', req.userId, day);
    return ok(MEAL_TYPES.map((m) => ({ mealType: m, details: rows.filter((r) => r.meal_type === m).map((r) => eatDetail(api, req, r)) })));
  });

  api.get('/trend/sport/list', { schema: { ...tags, querystring: DayQuery, response: { 200: Reply(Type.Array(SportDayRecord)) } } }, async (req) => {
    const day = dayOf(api, req, req.query.time);
    const rows = await records.ofDay('sport_records', req.userId, day);
    return ok(rows.map((r) => ({ id: r.id, sportName: r.sport_name, sportIcon: pictureUrl(api, req, r.sport_icon), sportTime: r.minutes, calorie: round(r.calorie, 1) })));
  });

  api.get('/trend/water/list', { schema: { ...tags, querystring: DayQuery, response: { 200: Reply(Type.Array(WaterDayRecord)) } } }, async (req) => {
    const day = dayOf(api, req, req.query.time);
    const rows = await records.ofDay('water_records', req.userId, day);
    return ok(rows.map((r) => ({ id: r.id, createTime: r.local_time.slice(11, 16), water: r.water })));
  });
}
