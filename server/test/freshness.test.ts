import { test } from 'node:test';
import assert from 'node:assert/strict';
import http from 'node:http';
import { freePort, onPostgres, withServerProcesses } from './helpers.ts';

/**
 * One kept-alive connection: node:cluster hands each new connection to the next worker, so the
 * connections of a pool opened one after another sit on different workers.
 */
function connection(port: number) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const send = (method: string, p: string, token?: string, body?: unknown) => new Promise<any>((resolve, reject) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request({
      host: '127.0.0.1', port, method, path: `/stage-api${p}`, agent,
      headers: { ...(data ? { 'content-type': 'application/json', 'content-length': String(Buffer.byteLength(data)) } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
    }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c) => { text += c; });
      res.on('end', () => { try { resolve(JSON.parse(text)); } catch { reject(new Error(`not JSON: ${text.slice(0, 200)}`)); } });
    });
    req.on('error', reject);
    req.end(data);
  });
  return { send, close: () => agent.destroy() };
}

type Conn = ReturnType<typeof connection>;

const LIMITS = { WRITE_RATE_LIMIT: '1000000', READ_RATE_LIMIT: '1000000', RECORDS_PER_DAY: '100000', WATER_PER_DAY: '100000000', SPORT_MINUTES_PER_DAY: '10000000' };

/**
 * 1,000 writes, each on one connection, each followed straight away by reads of what it changed
 * on every other connection: water added and deleted, weighings, sport, the profile's target.
 * Every 100 writes a fresh token is read everywhere, revoked on one connection, and must fail
 * on the next request of every other.
 */
async function writesSeenEverywhere(conns: Conn[]) {
  const first = conns[0];
  const users = await Promise.all(Array.from({ length: 5 }, async (_, i) => {
    const r = await first.send('POST', '/tourist/login', undefined, { userName: `fresh-${i}-${Date.now()}`, userPwd: 'seen-everywhere' });
    assert.equal(r.code, 200, JSON.stringify(r));
    return { token: r.data.token as string, name: `fresh-${i}`, water: 0, waters: [] as { id: number; ml: number }[], weight: null as number | null, target: null as number | null, sport: 0 };
  }));
  const sportId = (await first.send('GET', '/record/sport/types', users[0].token)).data[0].children[0].id as number;
  const others = (i: number) => conns.filter((_, j) => j !== i % conns.length);
  const stale: string[] = [];
  const expect = (what: string, got: unknown, want: unknown) => { if (got !== want) stale.push(`${what}: read ${String(got)}, wrote ${String(want)}`); };

  for (let i = 0; i < 1000; i++) {
    const u = users[i % users.length];
    const w = conns[i % conns.length];
    const kind = Math.floor(i / users.length) % 5;
    if (kind === 0 || (kind === 1 && !u.waters.length)) {
      const ml = 1 + (i % 97);
      const r = await w.send('POST', '/record/water/add', u.token, { water: String(ml) });
      assert.equal(r.code, 200, JSON.stringify(r));
      u.waters.push({ id: r.data.id, ml });
      u.water += ml;
    } else if (kind === 1) {
      const gone = u.waters.shift()!;
      const d = await w.send('DELETE', '/record/water/del', u.token, { id: gone.id });
      assert.equal(d.code, 200, JSON.stringify(d));
      u.water -= gone.ml;
    } else if (kind === 2) {
      u.weight = 50 + (i % 400) / 10;
      assert.equal((await w.send('POST', '/record/weight/add', u.token, { weight: String(u.weight) })).code, 200);
    } else if (kind === 3) {
      u.target = 45 + (i % 300) / 10;
      assert.equal((await w.send('POST', '/user/updateUserInfo', u.token, { weightTarget: u.target })).code, 200);
    } else {
      assert.equal((await w.send('POST', '/record/sport/add', u.token, { id: sportId, sportTime: 1 })).code, 200);
      u.sport += 1;
    }
    for (const c of others(i)) {
      if (kind <= 1 || kind === 4) {
        const d = (await c.send('GET', '/home/getWaterSportList', u.token)).data;
        expect(`write ${i} water`, d.water, u.water);
        expect(`write ${i} sport minutes`, d.sportTime, u.sport);
      } else {
        const d = (await c.send('GET', '/home/getBaseInfo', u.token)).data;
        if (kind === 2) expect(`write ${i} weight`, d.weightNow, u.weight);
        else expect(`write ${i} target`, d.weightTarget, u.target);
      }
    }

    if (i % 100 === 99) {
      const r = await w.send('POST', '/tourist/login', undefined, { userName: `revoked-${i}-${Date.now()}`, userPwd: 'seen-everywhere' });
      const token = r.data.token as string;
      for (const c of conns) assert.equal((await c.send('GET', '/home/getBaseInfo', token)).code, 200);
      assert.equal((await w.send('POST', '/auth/revoke', token)).code, 200);
      for (const c of others(i)) assert.equal((await c.send('GET', '/home/getBaseInfo', token)).code, 401, `revoked token after write ${i}`);
    }
  }
  assert.deepEqual(stale.slice(0, 10), [], `${stale.length} stale reads`);
}

test('a write on one worker of four is seen by the very next read on every other', { timeout: 90_000 }, async () => {
  await withServerProcesses('shiheng-fresh-', async ({ start }) => {
    const conns: Conn[] = [];
    try {
      const { port } = await start({ WORKERS: '4', ...LIMITS });
      for (let i = 0; i < 4; i++) {
        const c = connection(port);
        await c.send('GET', '/home/getBaseInfo');
        conns.push(c);
      }
      await writesSeenEverywhere(conns);
    } finally {
      for (const c of conns) c.close();
    }
  });
});

test('a write on one instance of three is seen by the very next read on the others', { skip: !onPostgres, timeout: 90_000 }, async () => {
  await withServerProcesses('shiheng-fresh-instances-', async ({ start }) => {
    const conns: Conn[] = [];
    try {
      const ports = [await freePort(), await freePort(), await freePort()];
      const env = { WORKERS: '1', ...LIMITS };
      await start(env, ports[0]);
      await Promise.all(ports.slice(1).map((p) => start(env, p)));
      conns.push(...ports.map(connection));
      await writesSeenEverywhere(conns);
    } finally {
      for (const c of conns) c.close();
    }
  });
});
