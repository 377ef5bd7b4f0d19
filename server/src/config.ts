import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { canonicalZone } from './domain/dates.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
/** Repository root (server/src -> ../..). */
export const repoRoot = path.resolve(here, '..', '..');

export interface Config {
  host: string;
  port: number;
  /** Directory of the SQLite file when no DATABASE_URL is given. */
  dataDir: string;
  /** postgres://... selects PostgreSQL; empty = SQLite in dataDir; ":memory:" = in-memory SQLite. */
  databaseUrl: string;
  /** Development sign-in: /dev/wechat/authorize and /dev/sms/outbox. */
  devSignin: boolean;
  /** Token lifetime in seconds. */
  tokenTtl: number;
  /** Web build served at "/" (SPA); empty or missing directory = not served. */
  staticDir: string;
  logLevel: string;
  /** Request body limit in bytes. */
  bodyLimit: number;
  /** Sign-in and code requests allowed per client address per minute. */
  signinRateLimit: number;
  /** Key of the HMAC over SMS codes; random per process when empty. */
  codeSecret: string;
  wechatAppId: string;
  wechatAppSecret: string;
  /** Base address put in front of picture paths; empty = the request's own origin. */
  publicUrl: string;
  /** Zone of requests that name none, or one the runtime does not know. */
  defaultTimeZone: string;
  /** Zone in which the migration to zoned times reads the stored zone-less times; empty = the process's zone then. */
  legacyTimeZone: string;
  /** Milliseconds clock; tests move it. */
  now: () => number;
}

function bool(v: string | undefined, dflt: boolean): boolean {
  if (v === undefined || v === '') return dflt;
  return /^(1|true|yes|on)$/i.test(v.trim());
}

function int(v: string | undefined, dflt: number, name: string): number {
  if (v === undefined || v === '') return dflt;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0) throw new Error(`setting ${name} must be a non-negative integer, got "${v}"`);
  return n;
}

function zone(v: string | undefined, dflt: string, name: string): string {
  if (v === undefined || v.trim() === '') return dflt;
  const z = canonicalZone(v.trim());
  if (!z) throw new Error(`setting ${name} must be a time zone name such as "Asia/Shanghai", got "${v}"`);
  return z;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}): Config {
  const cfg: Config = {
    host: env.HOST || '127.0.0.1',
    port: int(env.PORT, 8080, 'PORT'),
    dataDir: path.resolve(env.DATA_DIR || './data'),
    databaseUrl: env.DATABASE_URL || '',
    devSignin: bool(env.DEV_SIGNIN, false),
    tokenTtl: int(env.TOKEN_TTL, 30 * 24 * 3600, 'TOKEN_TTL'),
    staticDir: env.STATIC_DIR !== undefined ? (env.STATIC_DIR ? path.resolve(env.STATIC_DIR) : '') : path.join(repoRoot, 'dist'),
    logLevel: env.LOG_LEVEL || 'warn',
    bodyLimit: int(env.BODY_LIMIT, 64 * 1024, 'BODY_LIMIT'),
    signinRateLimit: int(env.SIGNIN_RATE_LIMIT, 30, 'SIGNIN_RATE_LIMIT'),
    codeSecret: env.CODE_SECRET || '',
    wechatAppId: env.WECHAT_APP_ID || '',
    wechatAppSecret: env.WECHAT_APP_SECRET || '',
    publicUrl: (env.PUBLIC_URL || '').replace(/\/+$/, ''),
    defaultTimeZone: zone(env.DEFAULT_TIME_ZONE, 'Asia/Shanghai', 'DEFAULT_TIME_ZONE'),
    legacyTimeZone: zone(env.LEGACY_TIME_ZONE, '', 'LEGACY_TIME_ZONE'),
    now: () => Date.now(),
  };
  return { ...cfg, ...overrides };
}
