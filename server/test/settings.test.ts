import { test } from 'node:test';
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkConfig, loadConfig, loadProductionConfig, SETTINGS, StartupError } from '../src/config.ts';
import { userAgent } from '../src/domain/open_food_facts.ts';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const cores = os.availableParallelism();

// [setting, bad value, what the message must say is allowed]
const refused: [string, string, RegExp][] = [
  ['PORT', '70000', /from 0 to 65535/],
  ['PORT', '-1', /from 0 to 65535/],
  ['PORT', '80.5', /whole number/],
  ['PORT', '0x50', /whole number/],
  ['HOST', '999.1.1.1', /IP address .* or a host name/],
  ['HOST', 'not a host', /IP address/],
  ['LOG_LEVEL', 'verbose', /one of silent, fatal, error, warn, info, debug, trace/],
  ['BODY_LIMIT', '0', /of at least 1024/],
  ['DEV_SIGNIN', 'maybe', /1, true, yes, on or 0, false, no, off/],
  ['API_DOCS', 'sometimes', /1, true, yes, on/],
  ['DATABASE_URL', 'mysql://x/y', /postgres:\/\/.*sqlite:/],
  ['WORKERS', '0', new RegExp(`from 1 to ${cores}`)],
  ['WORKERS', String(cores + 1), new RegExp(`from 1 to ${cores}, the cores of this machine`)],
  ['TOKEN_TTL', '0', /of at least 1$/],
  ['RECORDS_PER_DAY', '0', /of at least 1$/],
  ['WATER_PER_DAY', '0', /of at least 1$/],
  ['SPORT_MINUTES_PER_DAY', '0', /of at least 1$/],
  ['FOOD_GRAMS_PER_DAY', '0', /of at least 1$/],
  ['READ_RATE_LIMIT', '-5', /or 0 for no limit/],
  ['WRITE_RATE_LIMIT', 'many', /or 0 for no limit/],
  ['SIGNIN_RATE_LIMIT', '1.5', /or 0 for no limit/],
  ['SHUTDOWN_TIMEOUT', '0', /from 1 to 3600/],
  ['SMS_WEBHOOK_TIMEOUT', '0', /from 1 to 600000/],
  ['PUBLIC_URL', 'shiheng.example.com', /http\(s\) address/],
  ['SMS_WEBHOOK_URL', 'ftp://gateway', /http\(s\) address/],
  ['OPEN_FOOD_FACTS_URL', 'file:///etc/passwd', /http\(s\) address/],
  ['OPEN_FOOD_FACTS_URL', 'world.openfoodfacts.org', /http\(s\) address/],
  ['BARCODE_LOOKUP_TIMEOUT', '0', /from 1 to 60000/],
  ['BARCODE_CACHE_ROWS', '0', /of at least 1$/],
  ['DEFAULT_TIME_ZONE', 'Mars/Olympus', /time zone name/],
  ['TRUST_PROXY', 'true', /proxy hops .* list of proxy addresses/],
  ['TRUST_PROXY', '10.0.0.1, proxy.lan', /list of proxy addresses/],
  ['TRUST_PROXY', '10.0.0.0/33', /list of proxy addresses/],
  ['APPLE_APP_SITE_ASSOCIATION', '/no/such/file.json', /readable file holding JSON/],
];

test('a value that is not allowed is refused with one line naming the setting, the value and what is allowed', () => {
  for (const [name, value, allowed] of refused) {
    assert.throws(() => loadConfig({ [name]: value }), (e: Error) => {
      assert.ok(e instanceof StartupError, name);
      assert.ok(e.message.startsWith(`setting ${name}=${JSON.stringify(value)} is not allowed: `), e.message);
      assert.match(e.message, allowed);
      assert.ok(!e.message.includes('\n'), e.message);
      return true;
    }, `${name}=${value}`);
  }
});

test('the allowed edges, zero as "no limit" for the rate limits only, and the defaults', () => {
  const c = loadConfig({
    PORT: '65535', HOST: '::', WORKERS: String(cores), DEV_SIGNIN: 'off', LOG_LEVEL: 'INFO', READ_RATE_LIMIT: '0', WRITE_RATE_LIMIT: '0',
    SIGNIN_RATE_LIMIT: '0', EXPORTS_PER_HOUR: '0', DATABASE_URL: 'postgresql://u:p@db/shiheng', TRUST_PROXY: '10.0.0.1, 192.168.0.0/16, loopback',
  });
  assert.deepEqual([c.port, c.host, c.workers, c.devSignin, c.logLevel], [65535, '::', cores, false, 'info']);
  assert.deepEqual([c.readRateLimit, c.writeRateLimit, c.signinRateLimit, c.exportsPerHour], [0, 0, 0, 0]);
  assert.deepEqual(c.trustProxy, ['10.0.0.1', '192.168.0.0/16', 'loopback']);
  assert.equal(loadConfig({ TRUST_PROXY: '2' }).trustProxy, 2);
  assert.equal(loadConfig({ DATABASE_URL: '/var/lib/shiheng/db.sqlite' }).databaseUrl, '/var/lib/shiheng/db.sqlite');
  // Every setting has its default when unset or empty.
  const empty = loadConfig(Object.fromEntries(Object.values(SETTINGS).map((s) => [s.env, ''])));
  for (const [key, s] of Object.entries(SETTINGS)) {
    if (key !== 'staticDir') assert.deepEqual(empty[key as keyof typeof empty], s.default, s.env);
  }
  assert.deepEqual([empty.trustProxy, empty.shutdownTimeout, empty.logLevel], [false, 10, 'warn']);
  // The production start logs each request unless told otherwise.
  const production = { CODE_SECRET: 'k', PUBLIC_URL: 'https://shiheng.example.com' };
  assert.equal(loadProductionConfig(production).logLevel, 'info');
  assert.equal(loadProductionConfig({ ...production, LOG_LEVEL: 'warn' }).logLevel, 'warn');
});

test('Open Food Facts is asked only with a contact for its User-Agent: OPEN_FOOD_FACTS_CONTACT, else PUBLIC_URL', () => {
  const url = { OPEN_FOOD_FACTS_URL: 'https://world.openfoodfacts.org/' };
  assert.throws(() => checkConfig(loadConfig(url)), /OPEN_FOOD_FACTS_CONTACT nor PUBLIC_URL/);
  const withContact = loadConfig({ ...url, OPEN_FOOD_FACTS_CONTACT: 'ops@example.com' });
  checkConfig(withContact);
  assert.equal(withContact.openFoodFactsUrl, 'https://world.openfoodfacts.org');
  assert.match(userAgent(withContact), /^ShiHengShouJi\/\S+ \(ops@example\.com\)$/);
  const withAddress = loadConfig({ ...url, PUBLIC_URL: 'https://shiheng.example.com' });
  checkConfig(withAddress);
  assert.match(userAgent(withAddress), /\(https:\/\/shiheng\.example\.com\)$/);
  checkConfig(loadConfig({}));
});

test('a refused setting stops the start with that one line, no stack, and a password in an address is not shown', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-settings-'));
  try {
    for (const [env, line] of [
      [{ PORT: '70000' }, 'setting PORT="70000" is not allowed: a whole number from 0 to 65535'],
      [{ DATABASE_URL: 'mysql://shiheng:s3cret@db/x' }, 'setting DATABASE_URL="mysql://shiheng:***@db/x" is not allowed'],
    ] as const) {
      const r = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: serverDir, env: { ...process.env, DATA_DIR: dir, DATABASE_URL: '', STATIC_DIR: '', ...env }, encoding: 'utf8', timeout: 30_000,
      });
      assert.equal(r.status, 1);
      const out = (r.stdout + r.stderr).trim();
      assert.equal(out.split('\n').length, 1, out);
      assert.ok(out.startsWith(`食衡手记 cannot start: ${line}`), out);
      assert.ok(!out.includes('s3cret') && !/\bat \S+ \(/.test(out), out);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
