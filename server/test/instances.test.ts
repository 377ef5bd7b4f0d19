import { test } from 'node:test';
import assert from 'node:assert/strict';
import { freePort, inOneMinute, withServerProcesses } from './helpers.ts';

// Several machines share one PostgreSQL; on SQLite the three instances share one file instead.
test('three instances on one database: sign-in on one, records on another, reads on the third', { timeout: 120_000 }, async () => {
  await withServerProcesses('shiheng-instances-', async ({ start }) => {
    const ports = [await freePort(), await freePort(), await freePort()];
    const env = { WORKERS: '1', SIGNIN_RATE_LIMIT: '9', WRITE_RATE_LIMIT: '10', CODE_SECRET: 'one secret for every instance' };
    // The first start migrates and seeds; the other two find the database ready.
    await start(env, ports[0]);
    await Promise.all(ports.slice(1).map((p) => start(env, p)));
    const send = async (i: number, method: string, p: string, token?: string, body?: unknown) => (await fetch(`http://127.0.0.1:${ports[i % 3]}/stage-api${p}`, {
      method, headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: body ? JSON.stringify(body) : undefined,
    })).json() as Promise<any>;
    const signIn = async (name: string) => (await send(0, 'POST', '/tourist/login', undefined, { userName: name, userPwd: 'three-instances' })).data.token as string;

    // The sign-in limit per address counts over all instances.
    await inOneMinute(5);
    const burst = await Promise.all(Array.from({ length: 18 }, (_, i) => send(i, 'POST', '/weixin/login', undefined, { code: 'x', source: '其他' })));
    assert.equal(burst.filter((r) => r.code === 429).length, 9);

    // Figures: written on the second instance, read on the third.
    const me = await signIn('figures');
    for (const w of ['300', '450']) assert.equal((await send(1, 'POST', '/record/water/add', me, { water: w })).code, 200);
    assert.equal((await send(1, 'POST', '/record/weight/add', me, { weight: '70.5' })).code, 200);
    const sport = (await send(1, 'GET', '/record/sport/types', me)).data[0].children[0].id as number;
    assert.equal((await send(1, 'POST', '/record/sport/add', me, { id: sport, sportTime: 30 })).code, 200);
    const water = (await send(2, 'GET', '/home/getWaterSportList', me)).data;
    assert.equal(water.water, 750);
    assert.equal(water.sportTime, 30);
    assert.equal((await send(2, 'GET', '/home/getBaseInfo', me)).data.weightNow, 70.5);

    // The write limit and the day's bound, with the writes spread over all three.
    const writer = await signIn('writer');
    const writes = await Promise.all(Array.from({ length: 15 }, (_, i) => send(i, 'POST', '/record/water/add', writer, { water: '5000' })));
    assert.equal(writes.filter((r) => r.code === 200).length, 4, 'four times 5000 mL fit into a day');
    assert.equal(writes.filter((r) => r.code === 429).length, 5, 'ten writes a minute over all instances');
    assert.equal((await send(2, 'GET', '/home/getWaterSportList', writer)).data.water, 20_000);

    // Account deletion on one instance ends the account on all of them.
    const gone = await signIn('gone');
    assert.equal((await send(1, 'POST', '/record/water/add', gone, { water: '100' })).code, 200);
    assert.equal((await send(2, 'POST', '/user/logout', gone)).code, 200);
    for (const i of [0, 1, 2]) assert.equal((await send(i, 'GET', '/home/getWaterSportList', gone)).code, 401);
    const again = await signIn('gone');
    assert.equal((await send(1, 'GET', '/home/getWaterSportList', again)).data.water, 0, 'the new account starts empty');
  });
});
