import fp from 'fastify-plugin';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../envelope.ts';
import { labelOf, unsafeTextField } from '../validation.ts';

/**
 * Bodies are not coerced, but a query string holds only texts: an integer of the route's query
 * schema is taken from decimal digits alone (no sign, spaces or hex, at most 9), anything else is
 * left as text for the schema to refuse with the field named.
 */
function strictQuery(req: FastifyRequest) {
  const props = (req.routeOptions.schema?.querystring as { properties?: Record<string, { type?: unknown }> } | undefined)?.properties;
  const q = req.query as Record<string, unknown> | undefined;
  if (!props || !q) return;
  for (const [k, v] of Object.entries(q)) {
    const type = props[k]?.type;
    const numeric = type === 'integer' || type === 'number' || (Array.isArray(type) && (type.includes('integer') || type.includes('number')));
    if (numeric && typeof v === 'string' && /^\d{1,9}$/.test(v)) q[k] = Number(v);
  }
}

/** Bodies are JSON and nothing else; an empty body (e.g. DELETE without one) counts as {}. */
export const bodyParsing = fp(async (app: FastifyInstance) => {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    // The body is read as UTF-8: one declared in another encoding would be misread.
    const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(String(req.headers['content-type'] ?? ''))?.[1];
    if (charset && !/^utf-?8$/i.test(charset)) return done(new ApiError(415, '请使用 UTF-8 编码提交（charset=utf-8）'), undefined);
    const text = String(body).trim();
    if (!text) return done(null, {});
    try { done(null, JSON.parse(text)); } catch { done(Object.assign(new Error('bad json'), { statusCode: 400 }), undefined); }
  });
  app.addContentTypeParser('*', (_req, _payload, done) =>
    done(Object.assign(new Error('not JSON'), { code: 'FST_ERR_CTP_INVALID_MEDIA_TYPE', statusCode: 415 }), undefined));
  // Hooks without I/O take a callback: an async hook costs a promise per request.
  app.addHook('preValidation', (req, _reply, done) => {
    if (req.body === undefined && (req.method === 'POST' || req.method === 'DELETE')) req.body = {};
    strictQuery(req);
    const bad = unsafeTextField(req.body) ?? unsafeTextField(req.query);
    if (bad !== null) return done(new ApiError(400, `${labelOf(bad)}不能包含控制字符或文字方向控制符`));
    done();
  });
}, { name: 'body-parsing' });
