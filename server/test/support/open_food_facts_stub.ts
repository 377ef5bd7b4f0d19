// A local stand-in for Open Food Facts' product API (v2), answering in its documented JSON:
// `{"code","status":1,"status_verbose":"product found","product":{…}}`, or a 404 with
// `{"status":0,"status_verbose":"product not found"}`. Node's http only, so the server's tests and
// the browser journeys can both start it.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** Open Food Facts' `product` object, as much of it as a test needs. */
export type StubProduct = Record<string, unknown>;

/** How the stand-in answers for one code. */
export type StubAnswer =
  | StubProduct
  | 'notFound'
  /** Found-nothing as HTTP 200 with status 0 (the service answers either way). */
  | 'notFound200'
  | 'error500'
  | 'malformed'
  | { delayMs: number; product: StubProduct };

export interface OpenFoodFactsStub {
  /** Its address, for OPEN_FOOD_FACTS_URL. */
  url: string;
  /** The codes asked for, in order. */
  hits: string[];
  /** What each request sent, in order (path with query, User-Agent). */
  requests: { path: string; userAgent: string | undefined }[];
  /** Changes or adds an answer. */
  set(code: string, answer: StubAnswer): void;
  stop(): Promise<void>;
}

const NOT_FOUND = { status: 0, status_verbose: 'product not found' };

export async function startOpenFoodFactsStub(opts: { products?: Record<string, StubAnswer> } = {}): Promise<OpenFoodFactsStub> {
  const answers = new Map(Object.entries(opts.products ?? {}));
  const hits: string[] = [];
  const requests: OpenFoodFactsStub['requests'] = [];
  const timers = new Set<NodeJS.Timeout>();
  const server = http.createServer((req, res) => {
    requests.push({ path: req.url ?? '', userAgent: req.headers['user-agent'] });
    const m = /^\/api\/v2\/product\/([^/?]+)\.json(\?|$)/.exec(req.url ?? '');
    const json = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify(body));
    };
    if (!m) { json(404, NOT_FOUND); return; }
    const code = decodeURIComponent(m[1]);
    hits.push(code);
    const answer = answers.get(code) ?? 'notFound';
    if (answer === 'notFound') json(404, NOT_FOUND);
    else if (answer === 'notFound200') json(200, { code, ...NOT_FOUND });
    else if (answer === 'error500') { res.writeHead(500, { 'content-type': 'text/html' }); res.end('<h1>Internal Server Error</h1>'); }
    else if (answer === 'malformed') { res.writeHead(200, { 'content-type': 'application/json' }); res.end('{"code":"' + code + '","status":1,"product":{'); }
    else if ('delayMs' in answer && 'product' in answer && typeof answer.delayMs === 'number') {
      const t = setTimeout(() => {
        timers.delete(t);
        if (!res.destroyed) json(200, { code, status: 1, status_verbose: 'product found', product: answer.product });
      }, answer.delayMs);
      timers.add(t);
    } else json(200, { code, status: 1, status_verbose: 'product found', product: answer });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    hits,
    requests,
    set: (code, answer) => { answers.set(code, answer); },
    async stop() {
      for (const t of timers) clearTimeout(t);
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
