import { AxiosError, create as createClient, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { currentTimeZone } from '../../../platform/time_zone';
import { AppConfig } from '../config';
import { Storage } from '../storege';
import { HttpEvents } from './http_events';
import { log } from '../log';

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
   * ms. Neither fetch nor XHR can limit the send alone, so one limit covers the whole
   * request; it is well above the send time-out so that a slow reply to a request
   * that was sent in time still arrives.
   */
  static requestTimeout = 2 * HttpConfig.sendTimeout;
}

export interface RequestOptions {
  /** `open: true` sends the request without the token. */
  extra?: { open?: boolean };
}

function messageOf(body: unknown): string {
  if (body && typeof body === 'object' && typeof (body as Envelope).msg === 'string') return (body as Envelope).msg!;
  return '请求失败';
}

export class BaseIntercepter {
  canShowError = true;
  /** The Authorization of the last session a 401 ended (never logged). */
  private endedSession: string | undefined;
  /** ms */
  errorInterval = 3000;

  async onRequest(config: InternalAxiosRequestConfig & { extra?: RequestOptions['extra'] }): Promise<InternalAxiosRequestConfig> {
    const token = await new Storage().getStorage('token');
    if (config.extra?.open !== true && token !== undefined && token !== null) {
      config.headers.set('Authorization', `Bearer ${String(token)}`);
    }
    // Read per request: the server counts the user's days in this zone, which changes on a trip.
    const zone = currentTimeZone();
    if (zone) config.headers.set('X-Time-Zone', zone);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const body = response.data as Envelope | undefined;
    const code = body && typeof body === 'object' ? body.code : undefined;
    if (code === 401) this.sessionEnded(response);
    if (code !== 200) {
      if (this.canShowError) {
        this.canShowError = false;
        HttpEvents.emit('requestFailed', { reason: 'rejected', message: messageOf(body) });
        setTimeout(() => {
          this.canShowError = true;
        }, this.errorInterval);
      }
    }
    return response;
  }

  /**
   * The requests of a screen run in parallel, so one ended session answers 401 several
   * times. Only the first answer for a token signs out: every further reset would close
   * the consent dialog the login screen has just opened, and a late one would clear the
   * token of a sign-in made meanwhile.
   */
  private sessionEnded(response: AxiosResponse): void {
    const sent = response.config.headers?.get?.('Authorization');
    const session = typeof sent === 'string' ? sent : '';
    if (session === this.endedSession) return;
    this.endedSession = session;
    void new Storage().clear();
    HttpEvents.emit('unauthorised');
  }

  onError(error: AxiosError): Promise<never> {
    log(`onError: ${error.code ?? error.name}${error.response ? ` ${error.response.status}` : ''}`);
    HttpEvents.emit('requestFailed', { reason: 'error' });
    return Promise.reject(error);
  }
}

/** Bytes as an adapter delivers them: an ArrayBuffer in browsers and on the phones, a Buffer in Node. */
export function asBytes(data: unknown): Uint8Array | null {
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') return new Uint8Array(data as ArrayBuffer);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

/** A JSON reply that arrived as bytes; undefined when it is not JSON. */
function parseJsonBytes(data: unknown): unknown {
  const bytes = asBytes(data);
  if (!bytes) return data;
  try {
    return JSON.parse(utf8(bytes)) as unknown;
  } catch {
    return undefined;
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

/** The single HTTP client of the app. */
export class HttpManage {
  private static _instance: HttpManage | undefined;
  readonly interceptor = new BaseIntercepter();
  private readonly client: AxiosInstance;

  private constructor() {
    log('初始化');
    this.client = createClient({
      baseURL: AppConfig.baseUrl + AppConfig.apiPath,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      responseType: 'json',
      timeout: HttpConfig.requestTimeout,
      maxRedirects: 5,
      validateStatus: (status) => status >= 200 && status <= 299,
      // Lists repeat the key once per element.
      paramsSerializer: { indexes: null },
    });
    this.client.interceptors.request.use((config) => this.interceptor.onRequest(config));
    this.client.interceptors.response.use(
      (response) => {
        if (response.config.responseType === 'arraybuffer') {
          // A file; a refusal still comes as an envelope, read as any other reply.
          if (!/json/.test(String(response.headers['content-type'] ?? ''))) return response;
          response.data = parseJsonBytes(response.data);
        }
        // A body that is not a JSON object is as unreadable as a broken connection.
        if (response.data === null || typeof response.data !== 'object' || Array.isArray(response.data)) {
          const error = new AxiosError('undecodable reply', 'ERR_BAD_RESPONSE', response.config, response.request, response);
          return this.interceptor.onError(error);
        }
        return this.interceptor.onResponse(response);
      },
      (error: AxiosError) => this.interceptor.onError(error),
    );
  }

  static get instance(): HttpManage {
    if (!HttpManage._instance) HttpManage._instance = new HttpManage();
    return HttpManage._instance;
  }

  async request(
    path: string,
    method: DioMethod,
    opts: { data?: unknown; params?: Record<string, unknown>; options?: RequestOptions; contentType?: string } = {},
  ): Promise<Envelope> {
    return (await this.send(path, method, opts)) as Envelope;
  }

  /** A file from the server: its bytes, or the envelope of a refusal. */
  async download(path: string): Promise<Uint8Array | Envelope> {
    const data = await this.send(path, DioMethod.get, { binary: true });
    return asBytes(data) ?? (data as Envelope);
  }

  private async send(
    path: string,
    method: DioMethod,
    opts: { data?: unknown; params?: Record<string, unknown>; options?: RequestOptions; contentType?: string; binary?: boolean },
  ): Promise<unknown> {
    try {
      const reply = await this.client.request({
        url: path,
        method: METHOD_NAMES[method],
        data: opts.data,
        params: opts.params,
        extra: opts.options?.extra,
        ...(opts.contentType ? { headers: { 'Content-Type': opts.contentType } } : {}),
        ...(opts.binary ? { responseType: 'arraybuffer' } : {}),
      } as Parameters<AxiosInstance['request']>[0]);
      return reply.data as unknown;
    } catch (error) {
      if (error instanceof AxiosError) {
        if (!error.response) {
          log(`异常类型: ${error.code ?? error.name}`);
        } else {
          // The body may echo what was sent; only its message is logged.
          log(`服务器错误信息: ${messageOf(error.response.data)}`);
          log(`状态码: ${error.response.status}`);
          if (error.response.status !== 200) {
            HttpEvents.emit('requestFailed', { reason: 'status', status: error.response.status, message: messageOf(error.response.data) });
          }
        }
      }
      throw error;
    }
  }
}
