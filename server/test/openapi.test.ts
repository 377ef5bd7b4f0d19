import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import { promisify } from 'node:util';
import fs from 'node:fs';
import type net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import openapiTS, { astToString } from 'openapi-typescript';
import { dayText } from '../src/domain/dates.ts';
import { makeApp } from './helpers.ts';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
const ZONE = 'Asia/Shanghai';

// Calls of a generated client, type-checked against the document, then run against the server.
const CLIENT = `
import createClient from 'openapi-fetch';
import type { paths } from './api.ts';

const [base, day] = process.argv.slice(2);
const client = createClient<paths>({ baseUrl: base });
const zone = { 'X-Time-Zone': '${ZONE}' };
const login = await client.POST('/stage-api/tourist/login', { params: { header: zone }, body: { userName: 'typed-client', userPwd: 'typed-client-password' } });
const token: string | undefined = login.data?.data?.token;
const headers = { Authorization: \`Bearer \${token ?? ''}\` };
const added = await client.POST('/stage-api/record/water/add', { params: { header: zone }, headers, body: { water: '250', day } });
const id: number | undefined = added.data?.data?.id;
const list = await client.GET('/stage-api/trend/water/list', { params: { header: zone, query: { time: day } }, headers });
const water: number | undefined = list.data?.data?.[0]?.water;
const refused = await client.GET('/stage-api/home/getBaseInfo', { params: { header: zone } });
const code: number | undefined = refused.data?.code;
const ready = await client.GET('/readyz');
const status: string | undefined = ready.data?.status;
if (process.argv.length < 2) {
  // @ts-expect-error a water amount is a number or a text
  await client.POST('/stage-api/record/water/add', { params: { header: zone }, body: { water: {} } });
  // @ts-expect-error the day list's day is called time
  await client.GET('/stage-api/trend/water/list', { params: { header: zone, query: { day } } });
}
console.log(JSON.stringify({ token: typeof token, id: typeof id, water, code, status }));
`;

test('the API document: names, token, zone header, zip bodies, shared schemas; a generated client type-checks and runs against the server', { timeout: 60_000 }, async () => {
  const { app, clock } = await makeApp();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'shiheng-client-'));
  try {
    await app.listen({ host: '127.0.0.1', port: 0 });
    const base = `http://127.0.0.1:${(app.server.address() as net.AddressInfo).port}`;
    const doc = await (await fetch(`${base}/stage-api/docs/json`)).json() as any;

    const ops = Object.entries(doc.paths as Record<string, Record<string, any>>).flatMap(([p, item]) => Object.entries(item).map(([m, op]) => ({ p, m, op })));
    assert.ok(ops.length >= 47, `${ops.length} operations`);
    const ids = ops.map(({ op }) => op.operationId);
    assert.deepEqual(ops.filter(({ op }) => !op.operationId).map(({ m, p }) => `${m} ${p}`), []);
    assert.equal(new Set(ids).size, ids.length, 'operationIds are unique');
    const open = ops.filter(({ op }) => !op.security).map(({ op }) => op.operationId).sort();
    assert.deepEqual(open, ['codeLogin', 'getHealth', 'getReadiness', 'getVerifyCode', 'touristLogin', 'weixinLogin']);
    for (const { p, op } of ops.filter(({ p }) => p.startsWith('/stage-api/'))) {
      assert.ok(op.parameters?.some((x: any) => x.$ref === '#/components/parameters/TimeZone'), p);
    }
    assert.equal(doc.components.parameters.TimeZone.name, 'X-Time-Zone');
    const byId = Object.fromEntries(ops.map(({ op }) => [op.operationId, op]));
    assert.deepEqual(Object.keys(byId.importData.requestBody.content), ['application/zip']);
    assert.ok(byId.exportData.responses['200'].content['application/zip']);
    for (const name of ['Envelope', 'WaterRecord', 'SportRecord', 'FoodRecord', 'MealRecords', 'UserInfo', 'Food']) assert.ok(doc.components.schemas[name], name);
    assert.equal(byId.addWaterRecord.responses['200'].content['application/json'].schema.allOf[0].$ref, '#/components/schemas/Envelope');

    // The generator from npm, its client, the TypeScript compiler: the calls must type-check...
    fs.writeFileSync(path.join(dir, 'api.ts'), astToString(await openapiTS(doc)));
    fs.writeFileSync(path.join(dir, 'client.ts'), CLIENT);
    fs.writeFileSync(path.join(dir, 'package.json'), '{"type":"module"}');
    fs.symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'));
    const tsc = path.join(repoRoot, 'node_modules', 'typescript', 'bin', 'tsc');
    try {
      execFileSync(process.execPath, [tsc, '--noEmit', '--strict', '--skipLibCheck', '--module', 'nodenext', '--target', 'es2022',
        '--allowImportingTsExtensions', 'client.ts'], { cwd: dir, encoding: 'utf8' });
    } catch (e) {
      assert.fail(`the generated client does not type-check: ${(e as { stdout?: string }).stdout}`);
    }
    // ...and answer as typed against the real server (in this process: the client runs asynchronously).
    const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', 'client.ts', base, dayText(clock.t, ZONE)], { cwd: dir, encoding: 'utf8', timeout: 30_000 });
    assert.deepEqual(JSON.parse(stdout), { token: 'string', id: 'number', water: 250, code: 401, status: 'ok' });
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
