import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The settings, read once at start. */
    config: Config;
  }
}

/** The settings, for every plugin and route. */
export const configPlugin = fp(async (app: FastifyInstance, opts: { config: Config }) => {
  app.decorate('config', opts.config);
}, { name: 'config' });
