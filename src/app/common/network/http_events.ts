/** Why a request did not bring a usable reply. */
export type RequestFailure =
  /** The server answered with a `code` other than 200; `message` is its `msg` or "请求失败". */
  | { reason: 'rejected'; message: string }
  /** The request ended in an error: no connection, a time-out, an HTTP error status, a body that is not a JSON object. */
  | { reason: 'error' }
  /** The server answered with an HTTP error status (after the `error` event of the same request). */
  | { reason: 'status'; status: number; message: string };

export interface HttpEventMap {
  /** A reply with `code` 401: the stored session is gone. */
  unauthorised: undefined;
  requestFailed: RequestFailure;
}

type Handler<T> = (payload: T) => void;

/** What the HTTP client tells the app shell; the shell decides what the user sees. */
class HttpEventEmitter {
  private readonly handlers: { [K in keyof HttpEventMap]: Set<Handler<HttpEventMap[K]>> } = {
    unauthorised: new Set(),
    requestFailed: new Set(),
  };

  /** Returns the unsubscribe function. */
  on<K extends keyof HttpEventMap>(event: K, handler: Handler<HttpEventMap[K]>): () => void {
    const set = this.handlers[event] as Set<Handler<HttpEventMap[K]>>;
    set.add(handler);
    return () => {
      set.delete(handler);
    };
  }

  emit<K extends keyof HttpEventMap>(event: K, ...payload: HttpEventMap[K] extends undefined ? [] : [HttpEventMap[K]]): void {
    const set = this.handlers[event] as Set<Handler<HttpEventMap[K]>>;
    for (const handler of [...set]) handler(payload[0] as HttpEventMap[K]);
  }
}

export const HttpEvents = new HttpEventEmitter();
