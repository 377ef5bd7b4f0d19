import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { canonicalZone } from './domain/dates.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
/** Repository root (server/src -> ../..). */
export const repoRoot = path.resolve(here, '..', '..');

/** Fastify's `trustProxy`: false, a hop count, or the addresses (and CIDR ranges) of the proxies. */
export type TrustProxy = false | number | string[];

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
  /** Sign-in and code requests allowed per client address per minute; 0 = no limit. */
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
  /** Writes (POST, DELETE) one user may make per minute, over all server processes; 0 = no limit. */
  writeRateLimit: number;
  /** Reads (GET) one user may make per minute; each of the WORKERS processes allows an exact share (together the limit); 0 = no limit. */
  readRateLimit: number;
  /** Server processes of this instance (a node:cluster pool on one port when more than 1). */
  workers: number;
  /** This process's place (0 to WORKERS - 1) in a pool of workers, set by the pool; 0 alone. */
  workerSlot: number;
  /** Archives of their data one user may fetch per hour, counted in the database over every process and instance; 0 = no limit. */
  exportsPerHour: number;
  /** Largest archive an import accepts, bytes. */
  importLimit: number;
  /** Signed-in users each process keeps between requests (least recently used go first); 0 = none. */
  signedInCacheRows: number;
  /** Users whose dashboard replies each process keeps (least recently used go first); 0 = none. */
  replyCacheRows: number;
  /** Most bytes data.json of an archive may unpack to. */
  importJsonLimit: number;
  /** Most records (of all kinds together) one import may hold. */
  importRecordsLimit: number;
  /** Own foods (entered from labels) one user may keep. */
  ownFoodsLimit: number;
  /** Zone of requests that name none, or one the runtime does not know. */
  defaultTimeZone: string;
  /** Zone in which the migration to zoned times reads the stored zone-less times; empty = the process's zone then. */
  legacyTimeZone: string;
  /** Proxies whose X-Forwarded-For names the client (limits and logs then use the client's address). */
  trustProxy: TrustProxy;
  /** Seconds a stopping process waits for the requests in flight before it ends anyway. */
  shutdownTimeout: number;
  /** File served as /.well-known/apple-app-site-association (empty = none). */
  appleAppSiteAssociation: string;
  /** Open Food Facts, asked for barcodes no one here has looked up yet (https://world.openfoodfacts.org); empty = never asked. */
  openFoodFactsUrl: string;
  /** The contact (e-mail or address) in the User-Agent sent to Open Food Facts; PUBLIC_URL when empty. */
  openFoodFactsContact: string;
  /** Milliseconds Open Food Facts may take to answer a barcode. */
  barcodeLookupTimeout: number;
  /** Products looked up by barcode that the database keeps for all users (least recently used go first). */
  barcodeCacheRows: number;
  /** Milliseconds clock; tests move it. */
  now: () => number;
}

/** A start that cannot go on: the message says what to fix, the process exits non-zero. */
export class StartupError extends Error {}

/** How one setting's text is read: the value, or undefined when the text is not allowed. */
interface Kind<T> {
  parse(raw: string): T | undefined;
  /** What is allowed, for the message that refuses a value. */
  allowed: string;
}

const WHOLE = /^\d+$/;

/** A whole number in [min, max]; with `zeroOff`, 0 too, meaning "no limit". */
const integer = (min: number, max = Number.MAX_SAFE_INTEGER, zeroOff = false): Kind<number> => ({
  parse: (raw) => {
    if (!WHOLE.test(raw)) return undefined;
    const n = Number(raw);
    return (n >= min && n <= max) || (zeroOff && n === 0) ? n : undefined;
  },
  allowed: `a whole number ${max === Number.MAX_SAFE_INTEGER ? `of at least ${min}` : `from ${min} to ${max}`}${zeroOff ? ', or 0 for no limit' : ''}`,
});

const bool: Kind<boolean> = {
  parse: (raw) => (/^(1|true|yes|on)$/i.test(raw) ? true : /^(0|false|no|off)$/i.test(raw) ? false : undefined),
  allowed: '1, true, yes, on or 0, false, no, off',
};

const text: Kind<string> = { parse: (raw) => raw, allowed: 'any text' };

const choice = (values: string[]): Kind<string> => ({
  parse: (raw) => (values.includes(raw.toLowerCase()) ? raw.toLowerCase() : undefined),
  allowed: `one of ${values.join(', ')}`,
});

const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/i;
const host: Kind<string> = {
  parse: (raw) => {
    if (net.isIP(raw)) return raw;
    // Dotted digits that are no IPv4 address (999.1.1.1) are no host name either.
    if (/^[\d.]+$/.test(raw)) return undefined;
    return raw.length <= 253 && raw.split('.').every((l) => LABEL.test(l)) ? raw : undefined;
  },
  allowed: 'an IP address (127.0.0.1, 0.0.0.0, ::) or a host name',
};

const httpUrl: Kind<string> = {
  parse: (raw) => {
    try {
      const url = new URL(raw);
      return /^https?:$/.test(url.protocol) && url.hostname ? raw.replace(/\/+$/, '') : undefined;
    } catch {
      return undefined;
    }
  },
  allowed: 'an http(s) address such as https://shiheng.example.com',
};

const zone: Kind<string> = {
  parse: (raw) => canonicalZone(raw) ?? undefined,
  allowed: 'a time zone name such as "Asia/Shanghai"',
};

const directory: Kind<string> = { parse: (raw) => path.resolve(raw), allowed: 'a folder' };

const databaseUrl: Kind<string> = {
  // A scheme is at least two letters: "C:\..." stays a path.
  parse: (raw) => (!/^[a-z][a-z0-9+.-]+:/i.test(raw) || /^(postgres(ql)?:\/\/|sqlite:)/i.test(raw) || raw === ':memory:' ? raw : undefined),
  allowed: 'postgres://user:password@host/database, sqlite:<file>, a file path, or empty for DATA_DIR',
};

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];
const proxyAddress = (a: string) => {
  if (PROXY_NAMES.includes(a) || net.isIP(a)) return true;
  const [ip, bits, more] = a.split('/');
  if (more !== undefined || !WHOLE.test(bits ?? '')) return false;
  const family = net.isIP(ip);
  return family !== 0 && Number(bits) <= (family === 4 ? 32 : 128);
};
const trustProxy: Kind<TrustProxy> = {
  parse: (raw) => {
    if (/^(0|false|no|off)$/i.test(raw)) return false;
    if (WHOLE.test(raw)) return Number(raw) <= 16 ? Number(raw) : undefined;
    const list = raw.split(',').map((s) => s.trim()).filter(Boolean);
    return list.length && list.every(proxyAddress) ? list : undefined;
  },
  allowed: `off, a number of proxy hops (1 to 16), or a comma-separated list of proxy addresses or ranges (10.0.0.1, 10.0.0.0/8, ${PROXY_NAMES.join(', ')})`,
};

const jsonFile: Kind<string> = {
  parse: (raw) => {
    try {
      JSON.parse(fs.readFileSync(raw, 'utf8'));
      return path.resolve(raw);
    } catch {
      return undefined;
    }
  },
  allowed: 'a readable file holding JSON',
};

interface Setting<T> { env: string; kind: Kind<T>; default: T }
type Settings = { [K in Exclude<keyof Config, 'now'>]: Setting<Config[K]> };
const s = <T>(env: string, kind: Kind<T>, dflt: T): Setting<T> => ({ env, kind, default: dflt });

/**
 * Every setting of the server: its variable, how its text is read, its default. A new setting is
 * one line here and one field of Config.
 */
export const SETTINGS: Settings = {
  host: s('HOST', host, '127.0.0.1'),
  port: s('PORT', integer(0, 65535), 8080),
  dataDir: s('DATA_DIR', directory, path.resolve('./data')),
  databaseUrl: s('DATABASE_URL', databaseUrl, ''),
  devSignin: s('DEV_SIGNIN', bool, false),
  tokenTtl: s('TOKEN_TTL', integer(1), 30 * 24 * 3600),
  staticDir: s('STATIC_DIR', directory, path.join(repoRoot, 'dist')),
  logLevel: s('LOG_LEVEL', choice(['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace']), 'warn'),
  bodyLimit: s('BODY_LIMIT', integer(1024), 64 * 1024),
  signinRateLimit: s('SIGNIN_RATE_LIMIT', integer(1, undefined, true), 30),
  codeSecret: s('CODE_SECRET', text, ''),
  wechatAppId: s('WECHAT_APP_ID', text, ''),
  wechatAppSecret: s('WECHAT_APP_SECRET', text, ''),
  publicUrl: s('PUBLIC_URL', httpUrl, ''),
  apiDocs: s('API_DOCS', bool, false),
  smsWebhookUrl: s('SMS_WEBHOOK_URL', httpUrl, ''),
  smsWebhookSecret: s('SMS_WEBHOOK_SECRET', text, ''),
  smsWebhookTimeout: s('SMS_WEBHOOK_TIMEOUT', integer(1, 600_000), 5000),
  recordsPerDay: s('RECORDS_PER_DAY', integer(1), 200),
  waterPerDay: s('WATER_PER_DAY', integer(1), 20_000),
  sportMinutesPerDay: s('SPORT_MINUTES_PER_DAY', integer(1), 1440),
  foodGramsPerDay: s('FOOD_GRAMS_PER_DAY', integer(1), 10_000),
  writeRateLimit: s('WRITE_RATE_LIMIT', integer(1, undefined, true), 120),
  readRateLimit: s('READ_RATE_LIMIT', integer(1, undefined, true), 600),
  workers: s('WORKERS', { ...integer(1, os.availableParallelism()), allowed: `a whole number from 1 to ${os.availableParallelism()}, the cores of this machine` }, 1),
  workerSlot: s('WORKER_SLOT', integer(0), 0),
  exportsPerHour: s('EXPORTS_PER_HOUR', integer(1, undefined, true), 5),
  importLimit: s('IMPORT_LIMIT', integer(1024), 20 * 1024 * 1024),
  signedInCacheRows: s('SIGNED_IN_CACHE_ROWS', integer(0), 50_000),
  replyCacheRows: s('REPLY_CACHE_ROWS', integer(0), 50_000),
  importJsonLimit: s('IMPORT_JSON_LIMIT', integer(1024), 64 * 1024 * 1024),
  importRecordsLimit: s('IMPORT_RECORDS_LIMIT', integer(1), 100_000),
  ownFoodsLimit: s('OWN_FOODS_LIMIT', integer(1), 1000),
  defaultTimeZone: s('DEFAULT_TIME_ZONE', zone, 'Asia/Shanghai'),
  legacyTimeZone: s('LEGACY_TIME_ZONE', zone, ''),
  trustProxy: s('TRUST_PROXY', trustProxy, false),
  shutdownTimeout: s('SHUTDOWN_TIMEOUT', integer(1, 3600), 10),
  appleAppSiteAssociation: s('APPLE_APP_SITE_ASSOCIATION', jsonFile, ''),
  openFoodFactsUrl: s('OPEN_FOOD_FACTS_URL', httpUrl, ''),
  openFoodFactsContact: s('OPEN_FOOD_FACTS_CONTACT', text, ''),
  barcodeLookupTimeout: s('BARCODE_LOOKUP_TIMEOUT', integer(1, 60_000), 3000),
  barcodeCacheRows: s('BARCODE_CACHE_ROWS', integer(1), 100_000),
};

/** The value as a message may show it: no password of an address. */
const shown = (raw: string) => JSON.stringify(raw.replace(/\/\/([^:/@]*):[^@/]*@/, '//$1:***@'));

/**
 * Reads every setting from `env`; `defaults` replaces the table's defaults (the production start's),
 * `overrides` the result (tests). A value that is not allowed throws a StartupError of one line.
 */
export function loadConfig(env: NodeJS.ProcessEnv = process.env, overrides: Partial<Config> = {}, defaults: Partial<Config> = {}): Config {
  const cfg: Record<string, unknown> = { now: () => Date.now() };
  for (const [key, setting] of Object.entries(SETTINGS) as [keyof Settings, Setting<unknown>][]) {
    const raw = env[setting.env]?.trim();
    if (raw === undefined || raw === '') {
      cfg[key] = key in defaults ? defaults[key] : setting.default;
      continue;
    }
    const value = setting.kind.parse(raw);
    if (value === undefined) throw new StartupError(`setting ${setting.env}=${shown(raw)} is not allowed: ${setting.kind.allowed}`);
    cfg[key] = value;
  }
  // An empty STATIC_DIR (set, but to nothing) serves no web build.
  if (env.STATIC_DIR !== undefined && env.STATIC_DIR.trim() === '') cfg.staticDir = '';
  return { ...(cfg as unknown as Config), ...overrides };
}

/**
 * Checks the settings a production start (`npm run serve`) needs and returns its config:
 * development sign-in is always off there, one worker per core (at most 8) and an access log
 * unless WORKERS and LOG_LEVEL say otherwise.
 */
export function loadProductionConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const missing = ['CODE_SECRET', 'PUBLIC_URL'].filter((name) => !env[name]?.trim());
  if (missing.length) {
    throw new StartupError(`npm run serve needs the setting${missing.length > 1 ? 's' : ''} ${missing.join(' and ')}: ` +
      'CODE_SECRET is the key that protects SMS codes (a long random text, the same for every server process), ' +
      'PUBLIC_URL the address users reach the server at (https://host[:port]), put in front of picture paths.');
  }
  return loadConfig(env, { devSignin: false }, { workers: Math.min(os.availableParallelism(), 8), logLevel: 'info' });
}

/** Settings that contradict each other, whatever the start. */
export function checkConfig(config: Config): void {
  if (config.readRateLimit && config.readRateLimit < config.workers) {
    throw new StartupError(`READ_RATE_LIMIT (${config.readRateLimit}) must be at least WORKERS (${config.workers}), or 0 for no limit: each worker allows its share of it.`);
  }
  if (config.openFoodFactsUrl && !config.openFoodFactsContact && !config.publicUrl) {
    throw new StartupError('OPEN_FOOD_FACTS_URL is set but neither OPEN_FOOD_FACTS_CONTACT nor PUBLIC_URL is: Open Food Facts asks every caller for a contact in its User-Agent.');
  }
  if (config.smsWebhookUrl && !config.smsWebhookSecret) {
    throw new StartupError('SMS_WEBHOOK_URL is set but SMS_WEBHOOK_SECRET is not: the gateway could not tell our requests from forged ones.');
  }
}
