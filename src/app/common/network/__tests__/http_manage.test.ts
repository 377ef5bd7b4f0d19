/**
 * @jest-environment node
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Nav } from '../../../../platform/navigation';
import { Overlay } from '../../../../platform/overlay';
import { AppConfig } from '../../config';
import { Storage } from '../../storege';
import { installRequestFeedback } from '../../request_feedback';
import { currentTimeZone } from '../../../../platform/time_zone';
import { DioMethod, HttpConfig, HttpEvents, HttpManage, type HttpEventMap } from '../http_manage';
import { installNodeFetch } from '../../../../test_support/node_fetch';
import { resetHttpClient, resetOverlay, resetStorageHandle } from '../../../../test_support/reset';

installNodeFetch();

jest.mock('../../config', () => ({ AppConfig: { baseUrl: 'http://127.0.0.1:1', apiPath: '/stage-api' } }));
jest.mock('../../../../platform/time_zone', () => ({ currentTimeZone: jest.fn(() => 'Asia/Shanghai') }));

interface Seen {
  method?: string;
  url?: string;
  auth?: string;
  body: string;
}

let server: Server;
let seen: Seen[] = [];
let zones: (string | string[] | undefined)[] = [];
let reply: (req: IncomingMessage) => { status: number; body: string; delay?: number } = () => ({ status: 200, body: '{"code":200}' });

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (d) => (body += d));
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, auth: req.headers.authorization, body });
      zones.push(req.headers['x-time-zone']);
      const { status, body: out, delay } = reply(req);
      const send = () => {
        if (res.destroyed) return;
        res.writeHead(status, { 'Content-Type': 'application/json' });
        res.end(out);
      };
      if (delay) setTimeout(send, delay);
      else send();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  (AppConfig as { baseUrl: string }).baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.closeAllConnections();
  return new Promise((r) => server.close(r));
});

let resetTo: jest.SpyInstance;
let uninstallFeedback: () => void;
beforeEach(async () => {
  seen = [];
  zones = [];
  reply = () => ({ status: 200, body: '{"code":200,"msg":"ok"}' });
  resetHttpClient();
  resetStorageHandle();
  resetOverlay();
  await new Storage().clear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetTo = jest.spyOn(Nav, 'resetTo').mockImplementation(() => undefined);
  jest.spyOn(Overlay, 'snackbar');
  jest.spyOn(Overlay, 'toast');
  uninstallFeedback = installRequestFeedback();
});

afterEach(() => {
  uninstallFeedback();
  jest.restoreAllMocks();
});

const http = () => HttpManage.instance;

describe('HttpManage', () => {
  it('adds the token, sends GET params in the query and no body', async () => {
    await new Storage().setStorage('token', 'tok-1');
    await http().request('/trend/weight', DioMethod.get, { params: { date: '2024-05-01', type: 1 } });
    expect(seen[0]).toEqual({ method: 'GET', url: '/stage-api/trend/weight?date=2024-05-01&type=1', auth: 'Bearer tok-1', body: '' });
  });

  it('sends without Authorization when no token is stored, or with "open"', async () => {
    await http().request('/a', DioMethod.post, { data: { x: 1 } });
    await new Storage().setStorage('token', 'tok-2');
    await http().request('/b', DioMethod.delete, { data: { id: 3 }, options: { extra: { open: true } } });
    expect(seen.map((s) => [s.method, s.auth, s.body])).toEqual([
      ['POST', undefined, '{"x":1}'],
      ['DELETE', undefined, '{"id":3}'],
    ]);
  });

  it('shows one snack bar for failures within 3 s and delivers every envelope', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    reply = () => ({ status: 200, body: '{"code":500,"msg":"服务繁忙"}' });
    const replies = await Promise.all([1, 2, 3].map(() => http().request('/x', DioMethod.get)));
    expect(replies.map((r) => r.code)).toEqual([500, 500, 500]);
    expect(Overlay.snackbar).toHaveBeenCalledTimes(1);
    expect(Overlay.snackbar).toHaveBeenCalledWith(expect.objectContaining({ title: '错误', message: '服务繁忙' }));
    jest.advanceTimersByTime(3000);
    reply = () => ({ status: 200, body: '{"code":500}' });
    await http().request('/x', DioMethod.get);
    expect(Overlay.snackbar).toHaveBeenLastCalledWith(expect.objectContaining({ title: '错误', message: '请求失败' }));
    jest.useRealTimers();
  });

  it('code 401 clears the store and resets to /login; a later failure shows nothing', async () => {
    const storage = new Storage();
    await storage.setStorage('token', 'tok-3');
    await storage.setStorage('userInfo', { userId: '9' });
    reply = () => ({ status: 200, body: '{"code":401,"msg":"登录已过期"}' });
    const envelope = await http().request('/x', DioMethod.get);
    expect(envelope.code).toBe(401);
    expect(resetTo).toHaveBeenCalledWith('/login');
    expect(await storage.getStorage('token')).toBeUndefined();
    expect(await storage.getStorage('userInfo')).toBeUndefined();
    reply = () => ({ status: 200, body: '{"code":500}' });
    await http().request('/x', DioMethod.get);
    expect(Overlay.snackbar).toHaveBeenCalledTimes(1);
  });

  it('an HTTP error status is an error with the toast and the "请求错误" snack bar, and no log-out', async () => {
    reply = () => ({ status: 401, body: '{"code":401,"msg":"无权限"}' });
    await expect(http().request('/x', DioMethod.get)).rejects.toThrow();
    expect(Overlay.toast).toHaveBeenCalledWith('请求失败');
    expect(Overlay.snackbar).toHaveBeenCalledWith(expect.objectContaining({ title: '请求错误', message: '无权限' }));
    expect(resetTo).not.toHaveBeenCalled();
  });

  it('a body that is not JSON is an error', async () => {
    reply = () => ({ status: 200, body: '<html>oops</html>' });
    await expect(http().request('/x', DioMethod.get)).rejects.toThrow();
    expect(Overlay.toast).toHaveBeenCalledWith('请求失败');
  });

  it('an unreachable server ends the await with an error', async () => {
    (AppConfig as { baseUrl: string }).baseUrl = 'http://127.0.0.1:9';
    resetHttpClient();
    await expect(http().request('/x', DioMethod.get)).rejects.toThrow();
    expect(Overlay.toast).toHaveBeenCalledWith('请求失败');
    (AppConfig as { baseUrl: string }).baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  describe('time limits', () => {
    const saved = { ...HttpConfig };
    afterEach(() => Object.assign(HttpConfig, saved));

    it('a reply slower than the send time-out still arrives', async () => {
      Object.assign(HttpConfig, { sendTimeout: 40, requestTimeout: 1000 });
      resetHttpClient();
      reply = () => ({ status: 200, body: '{"code":200,"msg":"late"}', delay: 200 });
      await expect(http().request('/x', DioMethod.get)).resolves.toEqual({ code: 200, msg: 'late' });
    });

    it('a request that never ends is cut at the whole-request limit', async () => {
      Object.assign(HttpConfig, { sendTimeout: 40, requestTimeout: 100 });
      resetHttpClient();
      reply = () => ({ status: 200, body: '{"code":200}', delay: 2000 });
      await expect(http().request('/x', DioMethod.get)).rejects.toThrow();
      expect(Overlay.toast).toHaveBeenCalledWith('请求失败');
    });
  });

  it('every request names the time zone the device is in now', async () => {
    const zone = currentTimeZone as jest.Mock;
    await http().request('/a', DioMethod.get, { params: { time: '2026-12-21' } });
    await new Storage().setStorage('token', 'tok-4');
    await http().request('/b', DioMethod.post, { data: { water: '250' } });
    await http().request('/c', DioMethod.delete, { data: { id: 1 }, options: { extra: { open: true } } });
    reply = () => ({ status: 200, body: '{"code":500,"msg":"x"}' });
    await http().request('/d', DioMethod.put);
    zone.mockReturnValueOnce('Europe/London');
    await http().request('/e', DioMethod.patch);
    // Without a known zone the header is left out and the server uses its default.
    zone.mockReturnValueOnce(null);
    await http().request('/f', DioMethod.get);
    expect(zones).toEqual(['Asia/Shanghai', 'Asia/Shanghai', 'Asia/Shanghai', 'Asia/Shanghai', 'Europe/London', undefined]);
  });

  it('never logs the token or a body', async () => {
    await new Storage().setStorage('token', 'tok-secret');
    reply = () => ({ status: 500, body: '{"code":500,"msg":"x","data":{"token":"tok-secret"}}' });
    await expect(http().request('/x', DioMethod.post, { data: { userPwd: 'pw-secret' } })).rejects.toThrow();
    const lines = (console.log as jest.Mock).mock.calls.flat().join('\n');
    expect(lines).not.toMatch(/tok-secret|pw-secret/);
  });
});

describe('what the client reports', () => {
  type Heard = [keyof HttpEventMap, HttpEventMap[keyof HttpEventMap]];
  type Case = [string, { status: number; body: string }, 'resolves' | 'rejects', Heard[]];
  const cases: Case[] = [
    ['code 200: nothing', { status: 200, body: '{"code":200}' }, 'resolves', []],
    ['another code: the server message', { status: 200, body: '{"code":500,"msg":"服务繁忙"}' }, 'resolves', [['requestFailed', { reason: 'rejected', message: '服务繁忙' }]]],
    ['another code without a message', { status: 200, body: '{"code":500}' }, 'resolves', [['requestFailed', { reason: 'rejected', message: '请求失败' }]]],
    ['code 401: the session ended, then the message', { status: 200, body: '{"code":401,"msg":"登录已过期"}' }, 'resolves', [['unauthorised', undefined], ['requestFailed', { reason: 'rejected', message: '登录已过期' }]]],
    ['an HTTP error status: one failure with the status', { status: 503, body: '{"msg":"维护中"}' }, 'rejects', [['requestFailed', { reason: 'status', status: 503, message: '维护中' }]]],
    ['a body that is not JSON: the error', { status: 200, body: 'oops' }, 'rejects', [['requestFailed', { reason: 'error' }]]],
  ];

  it.each(cases)('%s', async (_name, answer, outcome, expected) => {
    uninstallFeedback();
    const heard: Heard[] = [];
    const offs = [HttpEvents.on('unauthorised', () => heard.push(['unauthorised', undefined])), HttpEvents.on('requestFailed', (f) => heard.push(['requestFailed', f]))];
    reply = () => answer;
    const request = http().request('/x', DioMethod.get);
    if (outcome === 'resolves') await request;
    else await expect(request).rejects.toThrow();
    offs.forEach((off) => off());
    expect(heard).toEqual(expected);
    // Without the app shell listening, the client itself shows nothing and navigates nowhere.
    expect(Overlay.snackbar).not.toHaveBeenCalled();
    expect(Overlay.toast).not.toHaveBeenCalled();
    expect(resetTo).not.toHaveBeenCalled();
  });
});
