import type { FastifyRequest } from 'fastify';
import type { Services } from '../services.ts';
import { ok, type Envelope } from '../envelope.ts';
import { round } from '../domain/format.ts';
import { HomeBaseData as BaseInfo, HomeEatData as EatSport, HomeWaterData as WaterSport, Reply } from 'shiheng-contract';
import type { Api } from '../schemas.ts';
import { figures, pictureUrl, timeText, today } from './common.ts';

const tags = { tags: ['home'] };

/** Totals of one user's day, summed by the database: eaten, burnt, sport minutes (aerobic part), water. */
export async function dayTotals(app: Pick<Services, 'repos'>, userId: number, day: string) {
  const [t, sports] = await app.repos.records.dayTotals(userId, day);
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
function cached<T>(api: Api, req: FastifyRequest, name: string, compute: () => Promise<Envelope<T, never>>) {
  return api.userCache.reply(req.signedIn, name, today(api, req), req.timeZone, compute);
}

export async function homeRoutes(api: Api) {
  const { records } = api.repos;
  api.get('/home/getBaseInfo', { schema: { ...tags, response: { 200: Reply(BaseInfo) } } }, (req) => cached(api, req, 'baseInfo', async () => {
    const user = req.user;
    const recent = await records.recentWeighings(user.id, 7);
    const weightNow = recent[0]?.weight ?? user.weight_now;
    const f = figures(api, req, user, weightNow);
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

  api.get('/home/getEatSportList', { schema: { ...tags, response: { 200: Reply(EatSport) } } }, (req) => cached(api, req, 'eatSport', async () => {
    const user = req.user;
    const day = today(api, req);
    const t = await records.eatSport(user.id, day);
    const f = figures(api, req, user, t?.weight ?? user.weight_now);
    const eat = Number(t?.eat ?? 0), sport = Number(t?.sport ?? 0);
    return ok({ leave: round(f.allowance - eat + sport, 2), eat: round(eat, 2), sport: round(sport, 2) });
  }));

  api.get('/home/getWaterSportList', { schema: { ...tags, response: { 200: Reply(WaterSport) } } }, (req) => cached(api, req, 'waterSport', async () => {
    const t = await dayTotals(api, req.userId, today(api, req));
    const minutes = t.sportMinutes;
    return ok({
      water: t.water,
      sportTime: minutes,
      calorie: Math.round(t.sportCalories),
      aerobic: minutes ? Math.round((t.aerobicMinutes * 100) / minutes) : 0,
      sportList: t.sports.map((r) => ({ sportName: r.name, sportIcon: pictureUrl(api, req, r.icon) })),
      ...(t.lastWaterMs !== null ? { date: timeText(req, t.lastWaterMs) } : {}),
    });
  }));
}
