import fp from 'fastify-plugin';
import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError, fail } from '../envelope.ts';
import { TOO_MANY_REQUESTS } from '../limits.ts';
import { isApiPath, pathOf } from '../paths.ts';
import { validationMessage } from '../validation.ts';
import { BUSY, FaultLog, FULL, RETRY_AFTER, storageFault } from '../storage_faults.ts';

export const JSON_ONLY = '请使用 JSON 格式提交（Content-Type: application/json）';
const STATUS_TEXT: Record<number, string> = { 403: 'Forbidden', 404: 'Not found', 405: 'Method not allowed', 416: 'Range not satisfiable' };

/** Failures as reply envelopes on the API (always HTTP 200), as plain-text statuses for files and pages. */
export const errors = fp(async (app: FastifyInstance) => {
  const faults = new FaultLog(app.config.now);
  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (!isApiPath(pathOf(req.url))) {
      // Files and the web app: a refusal is an HTTP status, not an error to log.
      const code = err instanceof ApiError ? 500 : err.statusCode ?? 500;
      const status = code >= 400 && code < 500 ? code : 500;
      if (status === 500) req.log.error({ err }, 'request failed');
      return reply.code(status).type('text/plain; charset=utf-8').send(STATUS_TEXT[status] ?? (status === 500 ? 'Server error' : 'Bad request'));
    }
    if (err instanceof ApiError) return reply.code(200).send(fail(err.code, err.message));
    if (err.validation) return reply.code(200).send(fail(400, validationMessage(err.validation)));
    if (err.statusCode === 429) return reply.code(200).send(fail(429, TOO_MANY_REQUESTS));
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(200).send(fail(413, '请求内容过大'));
    if (String(err.code).startsWith('FST_ERR_CTP_') && err.statusCode === 415) return reply.code(200).send(fail(415, JSON_ONLY));
    if (err.statusCode === 400) return reply.code(200).send(fail(400, '请求格式不正确'));
    const fault = storageFault(err);
    if (fault) {
      faults.note(fault, req.log, err);
      return reply.code(200).header('Retry-After', String(RETRY_AFTER[fault])).send(fault === 'full' ? fail(507, FULL) : fail(503, BUSY));
    }
    req.log.error({ err }, 'request failed');
    return reply.code(200).send(fail(500, BUSY));
  });
}, { name: 'errors', dependencies: ['config'] });
