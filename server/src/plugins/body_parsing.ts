import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';

/** Bodies are JSON and nothing else; an empty body (e.g. DELETE without one) counts as {}. */
export const bodyParsing = fp(async (app: FastifyInstance) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body).trim();
    if (!text) return done(null, {});
    try { done(null, JSON.parse(text)); } catch { done(Object.assign(new Error('bad json'), { statusCode: 400 }), undefined); }
  });
  app.addContentTypeParser('*', (_req, _payload, done) =>
    done(Object.assign(new Error('not JSON'), { code: 'FST_ERR_CTP_INVALID_MEDIA_TYPE', statusCode: 415 }), undefined));
  // Hooks without I/O take a callback: an async hook costs a promise per request.
  app.addHook('preValidation', (req, _reply, done) => {
    if (req.body === undefined && (req.method === 'POST' || req.method === 'DELETE')) req.body = {};
    done();
  });
}, { name: 'body-parsing' });
