import { HttpManage, RequestError } from '../app/common/network/http_manage';

/** What a path answers: the reply body as the server sends it, or a rejection (no reply reached the app). */
export type Answer = (sent: unknown) => unknown;

/**
 * Stands in for the server behind the app's HTTP client: the API functions and their reply
 * readers run as in the app. A body that is not a JSON object fails as the client makes it fail.
 */
export function fakeServer(routes: Record<string, Answer> = {}) {
  const calls: [path: string, sent: unknown][] = [];
  const queued = new Map<string, Answer[]>();
  jest.spyOn(HttpManage.instance, 'request').mockImplementation(async (path, _method, opts = {}) => {
    const sent = opts.params ?? opts.data;
    calls.push([path, sent]);
    const answer = queued.get(path)?.shift() ?? routes[path];
    // A path the test does not serve is a server that is not there.
    if (!answer) throw new RequestError('offline', `no route for ${path}`);
    let body: unknown;
    try {
      body = await answer(sent);
    } catch (error) {
      throw new RequestError('offline', error instanceof Error ? error.message : 'offline');
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new RequestError('unreadable', 'undecodable reply');
    return body as never;
  });
  return {
    routes,
    calls,
    /** Answers the next request to `path` with `answer`, before the route's own answer. */
    once(path: string, answer: Answer) {
      queued.set(path, [...(queued.get(path) ?? []), answer]);
    },
    /** What was sent to `path`, call by call. */
    sentTo: (path: string) => calls.filter(([p]) => p === path).map(([, sent]) => sent),
  };
}

export const ok = (extra: object = {}) => ({ code: 200, msg: 'ok', ...extra });

/**
 * A module of API functions whose functions are jest mocks that call the real ones, so a test
 * can check what was asked while the fake server answers and the real readers read.
 */
export function callThrough<M extends object>(actual: M): M {
  return Object.fromEntries(
    Object.entries(actual).map(([name, value]) => [name, typeof value === 'function' ? jest.fn(value as (...a: unknown[]) => unknown) : value]),
  ) as M;
}
