import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Ctx } from '../context.ts';
import { ApiError, badRequest } from '../envelope.ts';
import { SmsSendError, type CodePurpose } from './providers.ts';

export const CODE_TTL = 5 * 60_000;
export const CODE_INTERVAL = 60_000;
export const CODE_TRIES = 5;

function codeHash(ctx: Ctx, phone: string, purpose: string, code: string) {
  return crypto.createHmac('sha256', ctx.codeSecret).update(`${purpose}:${phone}:${code}`).digest('hex');
}

/**
 * Stores a new code and sends it. Storing is one statement: a first row, or the old row replaced
 * once its minute is over; of concurrent requests for one phone the row's key lets exactly one through.
 */
export async function sendCode(ctx: Ctx, log: FastifyBaseLogger, phone: string, purpose: CodePurpose) {
  if (!ctx.sms) throw new ApiError(500, '短信服务未配置');
  const db = ctx.database.db;
  const now = ctx.config.now();
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const fresh = { code_hash: codeHash(ctx, phone, purpose, code), sent_at: now, expires_at: now + CODE_TTL, tries: 0 };
  const stored = await db.insertInto('sms_codes').values({ phone, purpose, ...fresh })
    .onConflict((oc) => oc.columns(['phone', 'purpose']).doUpdateSet(fresh).where('sms_codes.sent_at', '<=', now - CODE_INTERVAL))
    .returning('phone').executeTakeFirst();
  if (!stored) throw badRequest('验证码发送过于频繁，请60秒后再试');
  try {
    await ctx.sms.send(phone, code, purpose);
  } catch (e) {
    // A code that never arrived must not hold the phone back for a minute.
    await db.deleteFrom('sms_codes').where('phone', '=', phone).where('purpose', '=', purpose).where('code_hash', '=', fresh.code_hash).execute();
    if (!(e instanceof SmsSendError)) throw e;
    log.warn(`SMS gateway failed: ${e.message}`);
    throw new ApiError(502, '短信发送失败，请稍后再试');
  }
}

/**
 * Checks a code and uses it up. A try is counted before the code is compared, by one conditional
 * update, so of any number of concurrent guesses at most CODE_TRIES are compared; a right code
 * counts only for the one request whose delete removes the row.
 */
export async function checkCode(ctx: Ctx, phone: string, purpose: CodePurpose, code: string) {
  const db = ctx.database.db;
  const now = ctx.config.now();
  const counted = await db.updateTable('sms_codes').set((eb) => ({ tries: eb('tries', '+', 1) }))
    .where('phone', '=', phone).where('purpose', '=', purpose).where('tries', '<', CODE_TRIES).where('expires_at', '>', now)
    .returning(['code_hash', 'tries']).executeTakeFirst();
  if (!counted) {
    const row = await db.selectFrom('sms_codes').select(['code_hash', 'expires_at']).where('phone', '=', phone).where('purpose', '=', purpose).executeTakeFirst();
    if (!row) throw badRequest('请先获取验证码');
    if (row.expires_at <= now) {
      await db.deleteFrom('sms_codes').where('phone', '=', phone).where('purpose', '=', purpose).where('code_hash', '=', row.code_hash).execute();
      throw badRequest('验证码已过期，请重新获取');
    }
    // Kept until a new code replaces it, so that the minute between codes still holds.
    throw badRequest('验证码错误次数过多，请重新获取');
  }
  const want = Buffer.from(counted.code_hash, 'hex');
  const got = Buffer.from(codeHash(ctx, phone, purpose, code), 'hex');
  if (!crypto.timingSafeEqual(want, got)) throw badRequest(counted.tries >= CODE_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误');
  const used = await db.deleteFrom('sms_codes').where('phone', '=', phone).where('purpose', '=', purpose)
    .where('code_hash', '=', counted.code_hash).executeTakeFirst();
  if (Number(used.numDeletedRows) !== 1) throw badRequest('验证码已使用，请重新获取');
}
