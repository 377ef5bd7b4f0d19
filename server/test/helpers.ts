import crypto from 'node:crypto';
import pg from 'pg';
import { loadConfig, type Config } from '../src/config.ts';
import { buildApp, prepareDatabase, type BuildOptions } from '../src/app.ts';
import * as fallback from '../src/db/seed/fallback.ts';
import type { SeedData } from '../src/db/seed/index.ts';

/** PostgreSQL when the suite runs with DATABASE_URL, otherwise in-memory SQLite. */
export const onPostgres = /^postgres/.test(process.env.DATABASE_URL ?? '');

/** A fresh, empty database URL for one app: a new PostgreSQL database, or in-memory SQLite. */
export async function freshDatabaseUrl(): Promise<{ url: string; drop(): Promise<void> }> {
  if (!onPostgres) return { url: ':memory:', drop: async () => {} };
  const admin = process.env.DATABASE_URL!;
  const name = `t_${crypto.randomBytes(6).toString('hex')}`;
  const c = new pg.Client(admin);
  await c.connect();
  await c.query(`create database ${name}`);
  await c.end();
  const url = new URL(admin);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const d = new pg.Client(admin);
      await d.connect();
      await d.query(`drop database if exists ${name} with (force)`);
      await d.end();
    },
  };
}

export interface Clock { t: number }

export async function makeApp(overrides: Partial<Config> = {}, opts: BuildOptions & { clock?: Clock } = {}) {
  const fresh = await freshDatabaseUrl();
  const clock = opts.clock ?? { t: Date.now() };
  const config = loadConfig({}, {
    databaseUrl: fresh.url, devSignin: true, logLevel: 'silent', signinRateLimit: 100_000, writeRateLimit: 100_000, readRateLimit: 100_000, staticDir: '',
    now: () => clock.t, ...overrides,
  });
  const database = await prepareDatabase(config, opts.seedData ?? smallSeed);
  const app = await buildApp(config, { ...opts, database });
  app.addHook('onClose', async () => { await database.close(); await fresh.drop(); });
  return { app, clock, config };
}

type App = Awaited<ReturnType<typeof makeApp>>['app'];

export async function call(app: App, method: string, url: string, opts: { token?: string; body?: unknown; query?: Record<string, string | number> } = {}) {
  const res = await app.inject({
    method, url, query: opts.query as any,
    headers: { ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}), ...(opts.body !== undefined ? { 'content-type': 'application/json' } : {}) },
    payload: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  return { status: res.statusCode, body: res.json<any>(), headers: res.headers };
}

export async function tourist(app: App, name = crypto.randomBytes(10).toString('base64')) {
  const r = await call(app, 'POST', '/stage-api/tourist/login', { body: { userName: name, userPwd: crypto.randomBytes(20).toString('base64'), source: '其他test' } });
  if (r.body.code !== 200) throw new Error(JSON.stringify(r.body));
  return { token: r.body.data.token as string, user: r.body.data.userInfoVO };
}

/** Local epoch milliseconds of a day and hour. */
export function at(day: string, hour = 12, minute = 0): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(y, m - 1, d, hour, minute).getTime();
}

/**
 * A small catalogue whose names are test labels over real compositions rows: exactly ten foods
 * in type 1, literal "%" and "_" in names, and names sharing characters to rank.
 */
export const smallSeed: SeedData = {
  foodTypes: [
    { id: 1, name: '谷薯杂豆', picture: 'grains.svg' },
    { id: 2, name: '蛋类', picture: 'eggs.svg' },
    { id: 3, name: '饮品', picture: 'drinks.svg' },
  ],
  foodNames: {
    A001: { name: '苋菜籽', type: 1 }, A002: { name: '大麦', type: 1 }, A003: { name: '荞麦', type: 1 },
    A004: { name: '高粱', type: 1 }, A005: { name: '玉米', type: 1 }, A006: { name: '小米', type: 1 },
    A007: { name: '燕麦', type: 1 }, A008: { name: '糙米', type: 1 }, A009: { name: '米粉', type: 1 },
    A010: { name: '黑米', type: 1 },
    M001: { name: '鸡蛋', type: 2 }, M002: { name: '鸡蛋黄', type: 2 }, M003: { name: '鸡蛋白', type: 2 },
    M004: { name: '鸭蛋', type: 2 }, M005: { name: '鹌鹑蛋', type: 2 }, M006: { name: '土鸡', type: 2 },
    L001: { name: '100%橙汁', type: 3 }, L002: { name: '维_C饮料', type: 3 },
  },
  sportCategories: fallback.sportCategories,
  foodNutrients: fallback.foodNutrients,
};
