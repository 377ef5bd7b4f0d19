/**
 * @jest-environment node
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { AppConfig } from '../../common/config';
import { HttpEvents } from '../../common/network/http_manage';
import { Storage } from '../../common/storege';
import { installNodeFetch } from '../../../test_support/node_fetch';
import { resetHttpClient, resetStorageHandle } from '../../../test_support/reset';
import { exportData, importData } from '../data';

jest.mock('../../common/config', () => ({ AppConfig: { baseUrl: 'http://127.0.0.1:1', apiPath: '/stage-api' } }));
jest.mock('../../../platform/time_zone', () => ({ currentTimeZone: jest.fn(() => 'Asia/Shanghai') }));

installNodeFetch();

let server: Server;
let answer: { type: string; body: Buffer } = { type: 'application/json', body: Buffer.from('{}') };
const seen: { url?: string; type?: string; auth?: string; body: Buffer }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (d: Buffer) => parts.push(d));
    req.on('end', () => {
      seen.push({ url: req.url, type: req.headers['content-type'], auth: req.headers.authorization, body: Buffer.concat(parts) });
      res.writeHead(200, { 'Content-Type': answer.type });
      res.end(answer.body);
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  (AppConfig as { baseUrl: string }).baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  return new Promise((r) => server.close(r));
});

beforeEach(async () => {
  seen.length = 0;
  resetHttpClient();
  resetStorageHandle();
  await new Storage().clear();
  await new Storage().setStorage('token', 'tok-9');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the data API', () => {
  it('an archive arrives as its bytes, fetched with the token', async () => {
    const zip = Buffer.from([0x50, 0x4b, 0x03, 0x04, 0xff, 0x00, 0x80]);
    answer = { type: 'application/zip', body: zip };
    const reply = await exportData();
    expect(reply.kind).toBe('ok');
    expect(Buffer.from((reply as { data: Uint8Array }).data)).toEqual(zip);
    expect(seen[0]).toMatchObject({ url: '/stage-api/data/export', auth: 'Bearer tok-9' });
  });

  it('a refusal of the export is read as an envelope, and its Chinese message is shown', async () => {
    const shown: unknown[] = [];
    const off = HttpEvents.on('requestFailed', (e) => shown.push(e));
    answer = { type: 'application/json; charset=utf-8', body: Buffer.from(JSON.stringify({ code: 429, msg: '每小时最多导出5次，请50分钟后再试' })) };
    expect(await exportData()).toEqual({ kind: 'rejected', code: 429, msg: '每小时最多导出5次，请50分钟后再试' });
    expect(shown).toEqual([{ reason: 'rejected', message: '每小时最多导出5次，请50分钟后再试' }]);
    off();
  });

  it('an import sends the archive as application/zip and reads the counts', async () => {
    answer = { type: 'application/json', body: Buffer.from(JSON.stringify({ code: 200, msg: '导入成功', data: { weight: 1, water: 2, sport: 3, diet: 4, ownFoods: 0 } })) };
    const bytes = new Uint8Array([0x50, 0x4b, 1, 2, 3]);
    const reply = await importData(bytes);
    expect(reply).toEqual({ kind: 'ok', data: { weight: 1, water: 2, sport: 3, diet: 4, ownFoods: 0 } });
    expect(seen[0].type).toBe('application/zip');
    expect([...seen[0].body]).toEqual([...bytes]);
  });
});
