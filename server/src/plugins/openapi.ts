import fp from 'fastify-plugin';
import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import { EmptyReply } from '../schemas.ts';
import { API, isApiPath } from '../paths.ts';
import { openApiOptions } from './openapi_document.ts';

/**
 * The OpenAPI document of every route. Replies are serialised through their schema, which drops
 * what it does not declare: so every route declares its replies, and the document shows them all.
 * Only file routes (hidden, outside the API; sent as files, never serialised) may declare none.
 */
export const openapi = fp(async (app: FastifyInstance) => {
  app.addHook('onRoute', (route) => {
    if (route.schema?.response) return;
    if (!route.schema?.hide || isApiPath(route.url)) throw new Error(`${String(route.method)} ${route.url} declares no response schema`);
    route.schema = { ...route.schema, response: { 200: { ...EmptyReply, description: 'The file; a refusal is plain text.' } } };
  });
  await app.register(swagger, openApiOptions());
  // The API's map is for developers: served with development sign-in or when API_DOCS asks for it.
  if (app.config.devSignin || app.config.apiDocs) {
    app.get(`${API}/docs/json`, {
      schema: { hide: true, response: { 200: Type.Object({}, { additionalProperties: true, description: 'The OpenAPI document.' }) } },
    }, () => app.swagger());
  }
}, { name: 'openapi', dependencies: ['config'] });
