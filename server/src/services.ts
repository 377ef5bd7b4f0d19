import type { FastifyInstance } from 'fastify';
import './plugins/config.ts';
import './plugins/database.ts';
import './plugins/providers.ts';

/** What routes and domain functions may use, decorated on the Fastify instance by the config, database and providers plugins. */
export type Services = Pick<FastifyInstance, 'config' | 'database' | 'repos' | 'providers' | 'typePictures'>;
