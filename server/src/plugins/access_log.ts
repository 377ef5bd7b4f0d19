import crypto from 'node:crypto';
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyReply {
    /** The reply envelope's code, when the reply was one (null for files and streams). */
    envelopeCode: number | null;
  }
}

/**
 * Request ids unique over the processes of a pool and their successors: a random prefix per
 * process, then a counter.
 */
export function requestIds(): () => string {
  const prefix = crypto.randomBytes(4).toString('hex');
  let n = 0;
  return () => `${prefix}-${(++n).toString(36)}`;
}

/**
 * One access line per request at `info`: method, path (never the query, which may hold codes),
 * client address, HTTP status and, since every API reply is HTTP 200, the envelope's code beside it.
 */
export const accessLog = fp(async (app: FastifyInstance) => {
  app.decorateReply('envelopeCode', null);
  if (!['info', 'debug', 'trace'].includes(app.config.logLevel)) return;
  // Hooks without I/O take a callback: an async hook costs a promise per request.
  app.addHook('preSerialization', (_req, reply, payload, done) => {
    const code = (payload as { code?: unknown } | null)?.code;
    if (typeof code === 'number') reply.envelopeCode = code;
    done(null, payload);
  });
  app.addHook('onResponse', (req, reply, done) => {
    req.log.info({ req, status: reply.statusCode, code: reply.envelopeCode ?? undefined, ms: Math.round(reply.elapsedTime * 10) / 10 }, 'request');
    done();
  });
}, { name: 'access-log', dependencies: ['config'] });
