import fs from 'node:fs';
import path from 'node:path';
import fp from 'fastify-plugin';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { fail } from '../envelope.ts';
import { faviconFile, isApiPath, isAppRoute, pathOf, picturesDir } from '../paths.ts';
import { webIndex } from './security_headers.ts';

/**
 * The pictures, the web build, the favicon, and the single-page fallback. Only files present at
 * start are routes (no wildcard): nothing outside these folders is reachable.
 */
export const staticFiles = fp(async (app: FastifyInstance) => {
  const { staticDir } = app.config;
  const hasWeb = webIndex(staticDir) !== null;
  if (fs.existsSync(picturesDir)) {
    await app.register(fastifyStatic, {
      root: picturesDir, prefix: '/pictures/', decorateReply: false, maxAge: 7 * 24 * 3600 * 1000, index: false, wildcard: false,
    });
  }

  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: staticDir, prefix: '/', index: ['index.html'], wildcard: false, cacheControl: false,
      // The build writes a .br and a .gz beside each file; the one Accept-Encoding allows is sent.
      preCompressed: true,
      setHeaders: (res, file) => {
        // The same address answers in brotli, gzip or plain: caches on the way must keep them apart.
        res.setHeader('Vary', 'Accept-Encoding');
        res.setHeader('Cache-Control', file.includes(`${path.sep}_expo${path.sep}static${path.sep}`) || file.includes(`${path.sep}assets${path.sep}`)
          ? 'public, max-age=31536000, immutable' : 'no-cache');
      },
    });
  }
  if (!hasWeb || !fs.existsSync(path.join(staticDir, 'favicon.ico'))) {
    const favicon = fs.readFileSync(faviconFile);
    app.get('/favicon.ico', { schema: { hide: true } }, async (_req, reply) =>
      reply.type('image/x-icon').header('Cache-Control', 'public, max-age=86400').send(favicon));
  }

  app.setNotFoundHandler((req, reply) => {
    const url = pathOf(req.url);
    if (isApiPath(url)) return reply.code(404).send(fail(404, '接口不存在'));
    if ((req.method === 'GET' || req.method === 'HEAD') && isAppRoute(url)) {
      if (hasWeb) return reply.header('Cache-Control', 'no-cache').sendFile('index.html', staticDir);
      return reply.code(404).type('text/plain; charset=utf-8').send('The web app is not built: run `npm run build:web` (or `npm start`).');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });
}, { name: 'static-files', dependencies: ['config', 'openapi'] });
