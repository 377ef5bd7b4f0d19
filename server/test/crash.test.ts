import { test } from 'node:test';
import assert from 'node:assert/strict';
import { freePort, withServerProcesses } from './helpers.ts';

test('a server killed with SIGKILL during a burst of adds keeps every acknowledged record', { timeout: 120_000 }, async () => {
  const port = await freePort();
  const env = { WRITE_RATE_LIMIT: '1000000', RECORDS_PER_DAY: '1000000', WATER_PER_DAY: '1000000000' };
  const base = `http://127.0.0.1:${port}/stage-api`;
  const post = async (p: string, body: unknown, token?: string) => (await fetch(base + p, {
    method: 'POST', headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) }, body: JSON.stringify(body),
  })).json() as Promise<any>;
  const creds = { userName: 'crash-user', userPwd: 'crash-password-1' };
  await withServerProcesses('shiheng-crash-', async ({ start }) => {
    const { child } = await start(env, port);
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

    // The same folder, database and port: the restart reads what the killed process wrote.
    await start(env, port);
    const again = await post('/tourist/login', creds);
    const list = await (await fetch(`${base}/trend/water/list`, { headers: { authorization: `Bearer ${again.data.token}` } })).json() as any;
    const stored = new Set(list.data.map((r: any) => r.id));
    const lost = acked.filter((id) => !stored.has(id));
    assert.deepEqual(lost, [], `${lost.length} of ${acked.length} acknowledged records lost`);
  });
});
