import os from 'node:os';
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
  /** Origin put in front of picture paths ("https://host"); empty = paths relative to the API's origin. */
  publicUrl: string;
  /** Serve the OpenAPI document at /stage-api/docs/json even without development sign-in. */
  apiDocs: boolean;
  /** SMS gateway: codes are posted as signed JSON to this address (empty = no gateway). */
  smsWebhookUrl: string;
  /** Key of the HMAC-SHA256 signature of each SMS webhook request. */
  smsWebhookSecret: string;
  /** Milliseconds the SMS webhook may take before the send counts as failed. */
  smsWebhookTimeout: number;
  /** Records a user may add per kind (water, weight, sport, food) and day. */
  recordsPerDay: number;
  /** Most water a user may record in one day, mL. */
  waterPerDay: number;
  /** Most sport a user may record in one day, minutes. */
  sportMinutesPerDay: number;
  /** Most food a user may record in one day, grams. */
  foodGramsPerDay: number;
  /** Writes (POST, DELETE) one user may make per minute, over all server processes. */
  writeRateLimit: number;
  /** Reads (GET) one user may make per minute; each process allows its share of WORKERS. */
  readRateLimit: number;
  /** Server processes of this instance (a node:cluster pool on one port when more than 1). */
  workers: number;
  /** Archives of their data one user may fetch per hour; each process allows its share of WORKERS. */
  exportsPerHour: number;
  /** Largest archive an import accepts, bytes. */
  importLimit: number;
  /** Signed-in users each process keeps between requests (least recently used go first). */
  signedInCacheRows: number;
  /** Users whose dashboard replies each process keeps (least recently used go first). */
  replyCacheRows: number;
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
  if (!Number.isInteger(n) || n < 0) throw new StartupError(`setting ${name} must be a non-negative integer, got "${v}"`);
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
    apiDocs: bool(env.API_DOCS, false),
    smsWebhookUrl: env.SMS_WEBHOOK_URL || '',
    smsWebhookSecret: env.SMS_WEBHOOK_SECRET || '',
    smsWebhookTimeout: int(env.SMS_WEBHOOK_TIMEOUT, 5000, 'SMS_WEBHOOK_TIMEOUT'),
    recordsPerDay: int(env.RECORDS_PER_DAY, 200, 'RECORDS_PER_DAY'),
    waterPerDay: int(env.WATER_PER_DAY, 20_000, 'WATER_PER_DAY'),
    sportMinutesPerDay: int(env.SPORT_MINUTES_PER_DAY, 1440, 'SPORT_MINUTES_PER_DAY'),
    foodGramsPerDay: int(env.FOOD_GRAMS_PER_DAY, 10_000, 'FOOD_GRAMS_PER_DAY'),
    writeRateLimit: int(env.WRITE_RATE_LIMIT, 120, 'WRITE_RATE_LIMIT'),
    readRateLimit: int(env.READ_RATE_LIMIT, 600, 'READ_RATE_LIMIT'),
    workers: Math.max(1, int(env.WORKERS, 1, 'WORKERS')),
    exportsPerHour: int(env.EXPORTS_PER_HOUR, 5, 'EXPORTS_PER_HOUR'),
    importLimit: int(env.IMPORT_LIMIT, 20 * 1024 * 1024, 'IMPORT_LIMIT'),
    signedInCacheRows: int(env.SIGNED_IN_CACHE_ROWS, 50_000, 'SIGNED_IN_CACHE_ROWS'),
    replyCacheRows: int(env.REPLY_CACHE_ROWS, 50_000, 'REPLY_CACHE_ROWS'),
    defaultTimeZone: zone(env.DEFAULT_TIME_ZONE, 'Asia/Shanghai', 'DEFAULT_TIME_ZONE'),
    legacyTimeZone: zone(env.LEGACY_TIME_ZONE, '', 'LEGACY_TIME_ZONE'),
    now: () => Date.now(),
  };
  return { ...cfg, ...overrides };
}

/** A start that cannot go on: the message says what to fix, the process exits non-zero. */
export class StartupError extends Error {}

/**
 * Checks the settings a production start (`npm run serve`) needs and returns its config:
 * development sign-in is always off there.
 */
export function loadProductionConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const missing = ['CODE_SECRET', 'PUBLIC_URL'].filter((name) => !env[name]);
  if (missing.length) {
    throw new StartupError(`npm run serve needs the setting${missing.length > 1 ? 's' : ''} ${missing.join(' and ')}: ` +
      'CODE_SECRET is the key that protects SMS codes (a long random text, the same for every server process), ' +
      'PUBLIC_URL the address users reach the server at (https://host[:port]), put in front of picture paths.');
  }
  let url: URL | null = null;
  try { url = new URL(env.PUBLIC_URL!); } catch { /* reported below */ }
  if (!url || !/^https?:$/.test(url.protocol)) throw new StartupError(`PUBLIC_URL must be an http(s) address such as https://shiheng.example.com, got "${env.PUBLIC_URL}"`);
  // A production start uses the machine: one worker per core, at most 8, unless WORKERS says otherwise.
  const workers = env.WORKERS ? {} : { workers: Math.min(os.availableParallelism(), 8) };
  return loadConfig(env, { devSignin: false, ...workers });
}

/** Settings that contradict each other, whatever the start. */
export function checkConfig(config: Config): void {
  if (config.smsWebhookUrl && !config.smsWebhookSecret) {
    throw new StartupError('SMS_WEBHOOK_URL is set but SMS_WEBHOOK_SECRET is not: the gateway could not tell our requests from forged ones.');
  }
  if (config.smsWebhookUrl && !/^https?:\/\//.test(config.smsWebhookUrl)) {
    throw new StartupError(`SMS_WEBHOOK_URL must be an http(s) address, got "${config.smsWebhookUrl}"`);
  }
}
