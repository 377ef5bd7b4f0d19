import type { FastifyRequest } from 'fastify';
import { ageOn, dateTimeText, dayText } from '../domain/dates.ts';
import { basalMetabolism, bmi, bmiCategory, dailyAllowance } from '../domain/energy.ts';
import { Type } from 'typebox';
import { badRequest } from '../envelope.ts';
import type { Services } from '../services.ts';
import type { User } from '../repositories/users.ts';

export type { User };
type Config = Pick<Services, 'config'>;
type Repos = Pick<Services, 'repos'>;

/** PUBLIC_URL and the picture's path, or the path alone (relative to the API's origin); never the request's Host. */
export function pictureUrl(app: Config, _req: Pick<FastifyRequest, 'protocol' | 'host'>, rel: string | null | undefined): string {
  if (!rel) return '';
  if (/^https?:\/\//.test(rel)) return rel;
  return `${app.config.publicUrl}/pictures/${rel}`;
}

export async function getUser(app: Repos, id: number): Promise<User> {
  const u = await app.repos.users.byId(id);
  if (!u) throw badRequest('账号不存在');
  return u;
}

export async function currentWeight(app: Repos, user: User): Promise<number | null> {
  const [w] = await app.repos.records.latestWeights(user.id, 1);
  return w ? w.weight : user.weight_now;
}

/** The request's current day, in its zone. */
export function today(app: Config, req: FastifyRequest): string {
  return dayText(app.config.now(), req.timeZone);
}

/** An instant as a date-time text of the request's zone. */
export function timeText(req: FastifyRequest, ms: number): string {
  return dateTimeText(ms, req.timeZone);
}

/** When a new record is made: the instant, and the day and wall time in the request's zone. */
export function stamp(app: Config, req: FastifyRequest) {
  const now = app.config.now();
  const local = dateTimeText(now, req.timeZone);
  return { day: local.slice(0, 10), local_time: local, created_ms: now };
}

/** Body figures of a user at the given weight, with the age on the request's day. */
export function figures(app: Config, req: FastifyRequest, user: User, weight: number | null) {
  const age = user.birthday ? ageOn(user.birthday, today(app, req)) : null;
  const b = bmi(weight, user.height);
  const bmr = basalMetabolism(user.sex, age, user.height, weight);
  const allowance = dailyAllowance({ bmr, sportRate: user.sport_rate, sex: user.sex, weightNow: weight, weightTarget: user.weight_target });
  return { bmi: b, bmiStr: bmiCategory(b), baseMeta: bmr, allowance };
}

export const IdBody = Type.Object({ id: Type.Integer({ minimum: 1 }) });

