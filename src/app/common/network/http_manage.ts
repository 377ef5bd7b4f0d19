import { EventHub } from '../../../platform/events';
import { currentTimeZone } from '../../../platform/time_zone';
import { AppConfig } from '../config';
import { log } from '../log';
import { Storage } from '../storege';

import type { Envelope } from '../../../../server/src/envelope';

export enum DioMethod {
  get,
  post,
  put,
  delete,
  patch,
  head,
}

const METHOD_NAMES: Record<DioMethod, string> = {
  [DioMethod.get]: 'GET',
  [DioMethod.post]: 'POST',
  [DioMethod.put]: 'PUT',
  [DioMethod.delete]: 'DELETE',
  [DioMethod.patch]: 'PATCH',
  [DioMethod.head]: 'HEAD',
};

export class HttpConfig {
  /** ms */
  static sendTimeout = 30_000;
  /**
   * ms. fetch cannot limit the send alone, so one limit covers the whole request; it is
   * well above the send time-out so that a slow reply to a request sent in time still arrives.
   */
  static requestTimeout = 2 * HttpConfig.sendTimeout;
}

export interface RequestOptions {
  /** `open: true` sends the request without the token. */
  extra?: { open?: boolean };
}

/** Why a request did not bring a usable reply; one event per failed request. */
export type RequestFailure =
  /** The server answered with a `code` other than 200; `message` is its `msg` or "请求失败". */
  | { reason: 'rejected'; message: string }
  /** No reply (no connection, a time-out) or a body that is not a JSON object. */
  | { reason: 'error' }
  /** The server answered with an HTTP error status. */
  | { reason: 'status'; status: number; message: string };

export type HttpEventMap = {
  /** A reply with `code` 401: the stored session is gone. */
  unauthorised: void;
  requestFailed: RequestFailure;
};

/** What the HTTP client tells the app shell; the shell decides what the user sees. */
export const HttpEvents = new EventHub<HttpEventMap>();

/** A request that brought no envelope: `offline` when nothing came back, `unreadable` otherwise. */
export class RequestError extends Error {
  constructor(
    readonly kind: 'offline' | 'unreadable',
    detail: string,
  ) {
    super(detail);
    this.name = 'RequestError';
  }
}

function messageOf(body: unknown): string {
  if (body && typeof body === 'object' && typeof (body as Envelope).msg === 'string') return (body as Envelope).msg;
  return '请求失败';
}

/** What the interceptor sees of a request before it is sent. */
export interface OutgoingRequest {
  headers: Record<string, string>;
  extra?: RequestOptions['extra'];
}

export class BaseIntercepter {
  canShowError = true;
  /** The Authorization of the last session a 401 ended (never logged). */
  private endedSession: string | undefined;
  /** ms */
  errorInterval = 3000;

  async onRequest(request: OutgoingRequest): Promise<OutgoingRequest> {
    const token = await new Storage().getStorage('token');
    if (request.extra?.open !== true && token !== undefined && token !== null) {
      request.headers.Authorization = `Bearer ${String(token)}`;
    }
    // Read per request: the server counts the user's days in this zone, which changes on a trip.
    const zone = currentTimeZone();
    if (zone) request.headers['X-Time-Zone'] = zone;
    return request;
  }

  /** A reply with an accepted status and a JSON object body. */
  onResponse(body: Envelope, sent: OutgoingRequest): Envelope {
    const code = body.code;
    if (code === 401) this.sessionEnded(sent);
    if (code !== 200 && this.canShowError) {
      this.canShowError = false;
      HttpEvents.emit('requestFailed', { reason: 'rejected', message: messageOf(body) });
      setTimeout(() => {
        this.canShowError = true;
      }, this.errorInterval);
    }
    return body;
  }

  /**
   * The requests of a screen run in parallel, so one ended session answers 401 several
   * times. Only the first answer for a token signs out: every further reset would close
   * the consent dialog the login screen has just opened, and a late one would clear the
   * token of a sign-in made meanwhile.
   */
  private sessionEnded(sent: OutgoingRequest): void {
    const session = sent.headers.Authorization ?? '';
    if (session === this.endedSession) return;
    this.endedSession = session;
    void new Storage().clear();
    HttpEvents.emit('unauthorised');
  }

  /** A request without a usable reply; `status` when the server answered with an HTTP error. */
  onError(error: RequestError, status?: { status: number; body: unknown }): RequestError {
    log(`onError: ${error.message}${status ? ` ${status.status}` : ''}`);
    HttpEvents.emit('requestFailed', status ? { reason: 'status', status: status.status, message: messageOf(status.body) } : { reason: 'error' });
    return error;
  }
}

/** UTF-8 bytes as text (Hermes may lack TextDecoder). */
export function utf8(bytes: Uint8Array): string {
  if (typeof TextDecoder !== 'undefined') return new TextDecoder().decode(bytes);
  let out = '';
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i];
    const n = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
    let cp = n === 1 ? b : b & (0xff >> (n + 1));
    for (let k = 1; k < n; k++) cp = (cp << 6) | (bytes[i + k] & 0x3f);
    out += String.fromCodePoint(cp);
    i += n;
  }
  return out;
}

const parseJson = (text: string): unknown => {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
};

const isEnvelope = (body: unknown): body is Envelope => body !== null && typeof body === 'object' && !Array.isArray(body);

/** The query string; a list repeats its key once per element, absent values are left out. */
export function queryString(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const parts: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === undefined || value === null) return;
    const text = value instanceof Date ? value.toISOString() : typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  };
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) value.forEach((v) => add(key, v));
    else add(key, value);
  }
  return parts.length ? `?${parts.join('&')}` : '';
}

type SendOptions = { data?: unknown; params?: Record<string, unknown>; options?: RequestOptions; contentType?: string; binary?: boolean };

/** The single HTTP client of the app. */
export class HttpManage {
  private static _instance: HttpManage | undefined;
  readonly interceptor = new BaseIntercepter();
  private readonly baseUrl: string;

  private constructor() {
    log('初始化');
    this.baseUrl = AppConfig.baseUrl + AppConfig.apiPath;
  }

  static get instance(): HttpManage {
    if (!HttpManage._instance) HttpManage._instance = new HttpManage();
    return HttpManage._instance;
  }

  /** The reply envelope; a RequestError when no envelope came back. */
  async request(path: string, method: DioMethod, opts: Omit<SendOptions, 'binary'> = {}): Promise<Envelope> {
    return (await this.send(path, method, opts)) as Envelope;
  }

  /** A file from the server: its bytes, or the envelope of a refusal. */
  async download(path: string): Promise<Uint8Array | Envelope> {
    return this.send(path, DioMethod.get, { binary: true });
  }

  private async send(path: string, method: DioMethod, opts: SendOptions): Promise<Uint8Array | Envelope> {
    const hasBody = opts.data !== undefined;
    const headers: Record<string, string> = hasBody ? { 'Content-Type': opts.contentType ?? 'application/json; charset=utf-8' } : {};
    const sent = await this.interceptor.onRequest({ headers, extra: opts.options?.extra });
    const body = !hasBody ? undefined : opts.data instanceof Uint8Array ? opts.data : JSON.stringify(opts.data);
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), HttpConfig.requestTimeout);
    let response: Response;
    let payload: Uint8Array | string;
    try {
      response = await fetch(this.baseUrl + path + queryString(opts.params), {
        method: METHOD_NAMES[method],
        headers: sent.headers,
        body: body as BodyInit | undefined,
        signal: abort.signal,
      });
      payload = opts.binary ? new Uint8Array(await response.arrayBuffer()) : await response.text();
    } catch (error) {
      const kind = error instanceof Error && error.name === 'AbortError' ? 'timeout' : 'connection';
      log(`异常类型: ${kind}`);
      throw this.interceptor.onError(new RequestError('offline', kind));
    } finally {
      clearTimeout(timer);
    }
    const isJson = /json/.test(response.headers.get('content-type') ?? '');
    // A file; a refusal still comes as an envelope, read as any other reply.
    if (opts.binary && !isJson && response.ok) return payload as Uint8Array;
    const parsed = parseJson(typeof payload === 'string' ? payload : utf8(payload));
    if (response.status < 200 || response.status > 299) {
      // The body may echo what was sent; only its message is logged.
      log(`服务器错误信息: ${messageOf(parsed)}`);
      log(`状态码: ${response.status}`);
      throw this.interceptor.onError(new RequestError('unreadable', `status ${response.status}`), { status: response.status, body: parsed });
    }
    // A body that is not a JSON object is as unreadable as a broken connection.
    if (!isEnvelope(parsed)) throw this.interceptor.onError(new RequestError('unreadable', 'undecodable reply'));
    return this.interceptor.onResponse(parsed, sent);
  }
}
