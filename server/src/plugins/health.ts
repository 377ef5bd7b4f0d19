import fs from 'node:fs';
import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

const Health = Type.Object({ status: Type.String() });
const Readiness = Type.Object({ status: Type.String(), reason: Type.Optional(Type.String()) });
/** Longest a readiness check waits for the database. */
const READY_WAIT_MS = 2000;

/**
 * Checks for supervisors and load balancers, without a token: /healthz says the process answers,
 * /readyz that it also reaches its database (503 with the reason when not).
 */
export const health = fp(async (app: FastifyInstance) => {
  const tags = ['health'];
  app.get('/healthz', {
    schema: { tags, response: { 200: Health } },
  }, async (_req, reply) => reply.header('Cache-Control', 'no-store').send({ status: 'ok' }));

  app.get('/readyz', {
    schema: { tags, response: { 200: Readiness, 503: Readiness } },
  }, async (req, reply) => {
    reply.header('Cache-Control', 'no-store');
    let timer: NodeJS.Timeout | undefined;
    try {
      await Promise.race([
        app.repos.ping(),
        new Promise((_, reject) => { timer = setTimeout(() => reject(new Error(`no answer within ${READY_WAIT_MS} ms`)), READY_WAIT_MS); }),
      ]);
      return reply.send({ status: 'ok' });
    } catch (e) {
      const reason = `database: ${(e as Error)?.message ?? String(e)}`;
      req.log.warn(`not ready: ${reason}`);
      return reply.code(503).send({ status: 'unavailable', reason });
    } finally {
      clearTimeout(timer);
    }
  });

  // The universal-link file, when APPLE_APP_SITE_ASSOCIATION names one; the rest of /.well-known/ is 404.
  if (app.config.appleAppSiteAssociation) {
    const body = fs.readFileSync(app.config.appleAppSiteAssociation);
    app.get('/.well-known/apple-app-site-association', {
      schema: { hide: true, response: { 200: Type.Object({}, { additionalProperties: true }) } },
    }, async (_req, reply) => reply.type('application/json').header('Cache-Control', 'no-cache').send(body));
  }
}, { name: 'health', dependencies: ['config', 'database'] });
