// A misbehaving server on loopback: it serves the web build itself and answers
// /stage-api either by passing the request on to a real server ("ok") or in one
// of the broken ways a phone meets in the field. Journeys switch the mode between
// steps with `setMode`.
import { Buffer } from 'node:buffer';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const TYPES: Partial<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/**
 * Modes of /stage-api:
 * - ok: the real server's answer
 * - html: 200 with an HTML page (a captive portal or a proxy's error page)
 * - jsonText: the real answer with every number other than `code` replaced by a JSON text ("{\"value\":70}")
 * - nullData: the real answer with `data` (and `rows`, when present) set to null
 * - http500: status 500 with a JSON envelope naming the fault
 * - badCode: status 200 with an envelope whose code is not 200
 * - slow: the real answer after `delayMs`
 * - down: see `closePort` (a mode cannot answer "not at all" on an open port)
 */
export const MODES = ['ok', 'html', 'jsonText', 'nullData', 'http500', 'badCode', 'slow'] as const;
export type Mode = (typeof MODES)[number];

export const HTML_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';
export const HTTP500_MSG = '服务器内部错误';
export const BAD_CODE_MSG = '服务繁忙，请稍后再试';

function jsonTextNumbers(value: unknown, key?: string): unknown {
  if (typeof value === 'number') return key === 'code' ? value : JSON.stringify({ value });
  if (Array.isArray(value)) return value.map((v) => jsonTextNumbers(v));
  if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, jsonTextNumbers(v, k)]));
  return value;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((res, rej) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => res(Buffer.concat(chunks)));
    req.on('error', rej);
  });
}

/**
 * Starts the fake on a free loopback port (or `port`).
 * `upstream`: the real server the "ok" answers come from; `staticDir`: the web export.
 */
export async function startBadServer({ upstream, staticDir, port = 0 }: { upstream: string; staticDir: string; port?: number }) {
  const state: { mode: Mode; paths: readonly string[] | null; once: boolean; delayMs: number } = { mode: 'ok', paths: null, once: false, delayMs: 0 };
  /** Every /stage-api request seen: { path, mode }. */
  const hits: { path: string; mode: Mode }[] = [];
  const sockets = new Set<Socket>();
  const pending = new Set<{ timer: NodeJS.Timeout; r: () => void }>();

  function serveStatic(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://x');
    let file = normalize(join(staticDir, decodeURIComponent(url.pathname)));
    if (!file.startsWith(normalize(staticDir) + sep) && file !== normalize(staticDir)) {
      res.writeHead(403).end();
      return;
    }
    // Routes of the single-page app are answered with its page.
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(staticDir, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'no-cache' });
    createReadStream(file).pipe(res);
  }

  async function passOn(req: IncomingMessage, body: Buffer) {
    const headers: Record<string, string> = {};
    for (const name of ['authorization', 'content-type', 'accept'] as const) {
      const value = req.headers[name];
      if (value) headers[name] = value;
    }
    const reply = await fetch(upstream + (req.url ?? ''), {
      method: req.method,
      headers,
      body: req.method === 'GET' || req.method === 'HEAD' ? undefined : new Uint8Array(body),
    });
    return { status: reply.status, type: reply.headers.get('content-type') ?? 'application/json', text: await reply.text() };
  }

  function modeFor(path: string): Mode {
    if (state.mode === 'ok') return 'ok';
    if (state.paths && !state.paths.some((p) => path.startsWith(p))) return 'ok';
    const mode = state.mode;
    if (state.once) state.mode = 'ok';
    return mode;
  }

  async function answerApi(req: IncomingMessage, res: ServerResponse) {
    const path = new URL(req.url ?? '/', 'http://x').pathname.slice('/stage-api'.length);
    const body = await readBody(req);
    const mode = modeFor(path);
    hits.push({ path, mode });
    const send = (status: number, type: string, text: string) => {
      if (res.destroyed) return;
      res.writeHead(status, { 'Content-Type': type });
      res.end(text);
    };
    if (mode === 'html') return send(200, 'text/html; charset=utf-8', HTML_PAGE);
    if (mode === 'http500') return send(500, 'application/json; charset=utf-8', JSON.stringify({ code: 500, msg: HTTP500_MSG }));
    if (mode === 'badCode') return send(200, 'application/json; charset=utf-8', JSON.stringify({ code: 500, msg: BAD_CODE_MSG }));
    if (mode === 'slow') {
      await new Promise<void>((r) => {
        const timer = setTimeout(r, state.delayMs);
        const entry = { timer, r };
        pending.add(entry);
        res.on('close', () => {
          clearTimeout(timer);
          pending.delete(entry);
          r();
        });
      });
      if (res.destroyed) return;
    }
    const real = await passOn(req, body);
    if (mode === 'jsonText' || mode === 'nullData') {
      let json: unknown;
      try {
        json = JSON.parse(real.text);
      } catch {
        return send(real.status, real.type, real.text);
      }
      if (mode === 'jsonText') json = jsonTextNumbers(json);
      else if (json && typeof json === 'object') {
        const envelope = json as Record<string, unknown>;
        envelope.data = null;
        if ('rows' in envelope) envelope.rows = null;
      }
      return send(real.status, 'application/json; charset=utf-8', JSON.stringify(json));
    }
    return send(real.status, real.type, real.text);
  }

  const server = createServer((req, res) => {
    const handle = (req.url ?? '').startsWith('/stage-api/') ? answerApi(req, res) : Promise.resolve(serveStatic(req, res));
    handle.catch((e: unknown) => {
      if (!res.headersSent) res.writeHead(502, { 'Content-Type': 'text/plain' });
      res.end(String(e));
    });
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(port, '127.0.0.1', r));
  const boundPort = (server.address() as AddressInfo).port;

  return {
    url: `http://127.0.0.1:${boundPort}`,
    hits,
    get mode() {
      return state.mode;
    },
    /**
     * Switches how /stage-api answers. `paths`: only requests whose path starts with one of
     * these are broken; `once`: only the next such request; `delayMs`: the wait of "slow".
     */
    setMode(mode: Mode, { paths = null, once = false, delayMs = 35_000 }: { paths?: readonly string[] | null; once?: boolean; delayMs?: number } = {}) {
      if (!MODES.includes(mode)) throw new Error(`unknown mode ${mode}`);
      Object.assign(state, { mode, paths, once, delayMs });
    },
    /** Nothing listens any more: connections are refused, open ones are cut. */
    async closePort() {
      const closed = new Promise<void>((r) => server.close(() => r()));
      for (const s of sockets) s.destroy();
      await closed;
    },
    /** Listens again on the same port. */
    async reopen() {
      await new Promise<void>((r, j) => {
        server.once('error', j);
        server.listen(boundPort, '127.0.0.1', () => {
          server.off('error', j);
          r();
        });
      });
    },
    async stop() {
      for (const p of pending) {
        clearTimeout(p.timer);
        p.r();
      }
      if (server.listening) await this.closePort();
    },
  };
}
