import { test } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freshDatabaseUrl, freePort, startServerProcess } from './helpers.ts';




test('a server killed with SIGKILL during a burst of adds keeps every acknowledged record', { timeout: 120_000 }, async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-crash-'));
  const db = process.env.DATABASE_URL?.startsWith('postgres') ? await freshDatabaseUrl() : { url: '', drop: async () => {} };
  const port = await freePort();
  const env = { HOST: '127.0.0.1', PORT: String(port), DATA_DIR: dir, DATABASE_URL: db.url, DEV_SIGNIN: '0', LOG_LEVEL: 'silent', STATIC_DIR: '',
    WRITE_RATE_LIMIT: '1000000', RECORDS_PER_DAY: '1000000', WATER_PER_DAY: '1000000000' };
  const base = `http://127.0.0.1:${port}/stage-api`;
  const post = async (p: string, body: unknown, token?: string) => (await fetch(base + p, {
    method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body),
  })).json() as Promise<any>;
  const creds = { userName: 'crash-user', userPwd: 'crash-password-1' };
  try {
    let child = await startServerProcess(env);
    const { data: { token } } = await post('/tourist/login', creds);
    const acked: number[] = [];
    let stop = false;
    const worker = async () => {
      while (!stop) {
        try {
          const r = await post('/record/water/add', { water: '10' }, token);
          if (r.code === 200) acked.push(r.data.id);
        } catch { return; }
      }
    };
    const workers = Array.from({ length: 16 }, worker);
    await new Promise((r) => setTimeout(r, 700));
    const exited = new Promise((r) => child.once('exit', r));
    child.kill('SIGKILL');
    stop = true;
    await Promise.all(workers);
    await exited;
    assert.ok(acked.length > 20, `only ${acked.length} adds acknowledged`);

    child = await startServerProcess(env);
    try {
      const again = await post('/tourist/login', creds);
      const list = await (await fetch(`${base}/trend/water/list`, { headers: { authorization: `Bearer ${again.data.token}` } })).json() as any;
      const stored = new Set(list.data.map((r: any) => r.id));
      const lost = acked.filter((id) => !stored.has(id));
      assert.deepEqual(lost, [], `${lost.length} of ${acked.length} acknowledged records lost`);
    } finally {
      child.kill('SIGKILL');
    }
  } finally {
    await db.drop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
