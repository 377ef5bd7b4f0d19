import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context.ts';
import { ageOn, dateTimeText, dayText } from '../domain/dates.ts';
import { basalMetabolism, bmi, bmiCategory, dailyAllowance } from '../domain/energy.ts';
import type { DB } from '../db/schema.ts';
import type { Selectable } from 'kysely';
import { Type } from 'typebox';
import { badRequest } from '../envelope.ts';

export type User = Selectable<DB['users']>;

/** PUBLIC_URL and the picture's path, or the path alone (relative to the API's origin); never the request's Host. */
export function pictureUrl(ctx: Ctx, _req: Pick<FastifyRequest, 'protocol' | 'host'>, rel: string | null | undefined): string {
  if (!rel) return '';
  if (/^https?:\/\//.test(rel)) return rel;
  return `${ctx.config.publicUrl}/pictures/${rel}`;
}

export async function getUser(ctx: Ctx, id: number): Promise<User> {
  const u = await ctx.database.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  if (!u) throw badRequest('账号不存在');
  return u;
}

/** The newest weight records, newest first. */
export async function latestWeights(ctx: Ctx, userId: number, n: number) {
  return ctx.database.db.selectFrom('weight_records').select(['id', 'weight', 'created_ms', 'day'])
    .where('user_id', '=', userId).orderBy('day', 'desc').orderBy('id', 'desc').limit(n).execute();
}

export async function currentWeight(ctx: Ctx, user: User): Promise<number | null> {
  const [w] = await latestWeights(ctx, user.id, 1);
  return w ? w.weight : user.weight_now;
}

/** The request's current day, in its zone. */
export function today(ctx: Ctx, req: FastifyRequest): string {
  return dayText(ctx.config.now(), req.timeZone);
}

/** An instant as a date-time text of the request's zone. */
export function timeText(req: FastifyRequest, ms: number): string {
  return dateTimeText(ms, req.timeZone);
}

/** When a new record is made: the instant, and the day and wall time in the request's zone. */
export function stamp(ctx: Ctx, req: FastifyRequest) {
  const now = ctx.config.now();
  const local = dateTimeText(now, req.timeZone);
  return { day: local.slice(0, 10), local_time: local, created_ms: now };
}

/** Body figures of a user at the given weight, with the age on the request's day. */
export function figures(ctx: Ctx, req: FastifyRequest, user: User, weight: number | null) {
  const age = user.birthday ? ageOn(user.birthday, today(ctx, req)) : null;
  const b = bmi(weight, user.height);
  const bmr = basalMetabolism(user.sex, age, user.height, weight);
  const allowance = dailyAllowance({ bmr, sportRate: user.sport_rate, sex: user.sex, weightNow: weight, weightTarget: user.weight_target });
  return { bmi: b, bmiStr: bmiCategory(b), baseMeta: bmr, allowance };
}

export const IdBody = Type.Object({ id: Type.Integer({ minimum: 1 }) });

/** Route options that apply the sign-in rate limit. */
export interface RateLimited { config: { rateLimit: { max: number; timeWindow: number } | false } }
