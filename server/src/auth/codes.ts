import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Services } from '../services.ts';
import { ApiError, badRequest } from '../envelope.ts';
import { SmsSendError, type CodePurpose } from './providers.ts';

export const CODE_TTL = 5 * 60_000;
export const CODE_INTERVAL = 60_000;
export const CODE_TRIES = 5;

type CodeServices = Pick<Services, 'config' | 'repos' | 'providers'>;

function codeHash(app: CodeServices, phone: string, purpose: string, code: string) {
  return crypto.createHmac('sha256', app.providers.codeSecret).update(`${purpose}:${phone}:${code}`).digest('hex');
}

/**
 * Stores a new code and sends it. Storing is one statement: a first row, or the old row replaced
 * once its minute is over; of concurrent requests for one phone the row's key lets exactly one through.
 */
export async function sendCode(app: CodeServices, log: FastifyBaseLogger, phone: string, purpose: CodePurpose) {
  const sms = app.providers.sms;
  if (!sms) throw new ApiError(500, '短信服务未配置');
  const codes = app.repos.codes;
  const now = app.config.now();
  const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, '0');
  const fresh = { code_hash: codeHash(app, phone, purpose, code), sent_at: now, expires_at: now + CODE_TTL, tries: 0 };
  if (!(await codes.store(phone, purpose, fresh, now - CODE_INTERVAL))) throw badRequest('验证码发送过于频繁，请60秒后再试');
  try {
    await sms.send(phone, code, purpose);
  } catch (e) {
    // A code that never arrived must not hold the phone back for a minute.
    await codes.remove(phone, purpose, fresh.code_hash);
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
export async function checkCode(app: CodeServices, phone: string, purpose: CodePurpose, code: string) {
  const codes = app.repos.codes;
  const now = app.config.now();
  const counted = await codes.countTry(phone, purpose, CODE_TRIES, now);
  if (!counted) {
    const row = await codes.find(phone, purpose);
    if (!row) throw badRequest('请先获取验证码');
    if (row.expires_at <= now) {
      await codes.remove(phone, purpose, row.code_hash);
      throw badRequest('验证码已过期，请重新获取');
    }
    // Kept until a new code replaces it, so that the minute between codes still holds.
    throw badRequest('验证码错误次数过多，请重新获取');
  }
  const want = Buffer.from(counted.code_hash, 'hex');
  const got = Buffer.from(codeHash(app, phone, purpose, code), 'hex');
  if (!crypto.timingSafeEqual(want, got)) throw badRequest(counted.tries >= CODE_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误');
  if (!(await codes.remove(phone, purpose, counted.code_hash))) throw badRequest('验证码已使用，请重新获取');
}
