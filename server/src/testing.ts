import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig, type Config } from './config.ts';
import { buildApp } from './app.ts';

/**
 * Starts the server on a free loopback port with a fresh temporary SQLite database (or the
 * DATABASE_URL given in `overrides`) and development sign-in on. `close` stops it and removes the data.
 */
export async function startTestServer(overrides: Partial<Config> = {}): Promise<{ url: string; close(): Promise<void> }> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-test-'));
  const config = loadConfig({}, {
    host: '127.0.0.1', port: 0, dataDir: dir, databaseUrl: '', devSignin: true, logLevel: 'silent',
    signinRateLimit: 10_000, staticDir: '', ...overrides,
  });
  const app = await buildApp(config);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  return {
    url: `http://127.0.0.1:${port}`,
    async close() {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
