import React from 'react';
import { AxiosError, create as createClient, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { Nav } from '../../../platform/navigation';
import { Overlay } from '../../../platform/overlay';
import { AppConfig } from '../config';
import { ErrorIcon } from '../components/error_icon';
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
   * ms. Neither fetch nor XHR can limit the send alone, so one limit covers the whole
   * request; it is well above the send time-out so that a slow reply to a request
   * that was sent in time still arrives.
   */
  static requestTimeout = 4 * HttpConfig.sendTimeout;
}

export interface RequestOptions {
  /** `open: true` sends the request without the token. */
  extra?: { open?: boolean };
}

const ERROR_RED = '#E53935';

function messageOf(body: unknown): string {
  if (body && typeof body === 'object' && typeof (body as Envelope).msg === 'string') return (body as Envelope).msg!;
  return '请求失败';
}

export class BaseIntercepter {
  canShowError = true;
  /** ms */
  errorInterval = 3000;

  async onRequest(config: InternalAxiosRequestConfig & { extra?: RequestOptions['extra'] }): Promise<InternalAxiosRequestConfig> {
    const token = await new Storage().getStorage('token');
    if (config.extra?.open !== true && token !== undefined && token !== null) {
      config.headers.set('Authorization', `Bearer ${String(token)}`);
    }
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const body = response.data as Envelope | undefined;
    const code = body && typeof body === 'object' ? body.code : undefined;
    if (code === 401) {
      void new Storage().clear();
      Nav.resetTo('/login');
    }
    if (code !== 200) {
      if (this.canShowError) {
        this.canShowError = false;
        Overlay.snackbar({ title: '错误', message: messageOf(body), color: ERROR_RED });
        setTimeout(() => {
          this.canShowError = true;
        }, this.errorInterval);
      }
    }
    return response;
  }

  onError(error: AxiosError): Promise<never> {
    console.log(`onError: ${error.code ?? error.name}${error.response ? ` ${error.response.status}` : ''}`);
    Overlay.toast('请求失败');
    return Promise.reject(error);
  }
}

/** The single HTTP client of the app. */
export class HttpManage {
  private static _instance: HttpManage | undefined;
  readonly interceptor = new BaseIntercepter();
  private readonly client: AxiosInstance;

  private constructor() {
    console.log('初始化');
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

  /** Tests only. */
  static resetInstance(): void {
    HttpManage._instance = undefined;
  }

  async request(
    path: string,
    method: DioMethod,
    opts: { data?: unknown; params?: Record<string, unknown>; options?: RequestOptions } = {},
  ): Promise<Envelope> {
    try {
      const reply = await this.client.request({
        url: path,
        method: METHOD_NAMES[method],
        data: opts.data,
        params: opts.params,
        extra: opts.options?.extra,
      } as Parameters<AxiosInstance['request']>[0]);
      return reply.data as Envelope;
    } catch (error) {
      if (error instanceof AxiosError) {
        if (!error.response) {
          console.log(`异常类型: ${error.code ?? error.name}`);
        } else {
          // The body may echo what was sent; only its message is logged.
          console.log(`服务器错误信息: ${messageOf(error.response.data)}`);
          console.log(`状态码: ${error.response.status}`);
          if (error.response.status !== 200) {
            Overlay.snackbar({ title: '请求错误', message: messageOf(error.response.data), color: ERROR_RED, icon: React.createElement(ErrorIcon) });
          }
        }
      }
      throw error;
    }
  }
}
