import fp from 'fastify-plugin';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/index.ts';
import { MY_FOODS_TYPE, PACKAGED_TYPE, RECENT_TYPE } from '../domain/food_types.ts';
import { createRepositories, type Repositories } from '../repositories/index.ts';

declare module 'fastify' {
  interface FastifyInstance {
    database: Database;
    /** Every query, by resource. */
    repos: Repositories;
    /** food type id -> picture path, read at start. */
    typePictures: Map<number, string>;
  }
}

export interface DatabaseOptions {
  database: Database;
  /** Whether the database closes with the app. */
  ownsDatabase: boolean;
}

/** The open database (SQLite or PostgreSQL) and the repositories over it; closes it with the app when it is the app's. */
export const databasePlugin = fp(async (app: FastifyInstance, opts: DatabaseOptions) => {
  const { database } = opts;
  const repos = createRepositories(database);
  const typePictures = new Map<number, string>();
  for (const t of await repos.foods.types()) typePictures.set(t.id, t.picture);
  for (const t of [RECENT_TYPE, MY_FOODS_TYPE, PACKAGED_TYPE]) typePictures.set(t.id, t.picture);
  app.decorate('database', database);
  app.decorate('repos', repos);
  app.decorate('typePictures', typePictures);
  if (opts.ownsDatabase) app.addHook('onClose', async () => { await database.close(); });
}, { name: 'database' });
