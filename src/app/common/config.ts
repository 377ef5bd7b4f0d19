import { Platform } from 'react-native';

import { buildSettings } from '../../platform/build_settings';

interface Extra {
  apiBaseUrl?: string;
  wechatAppId?: string;
  wechatUniversalLink?: string;
  contactEmail?: string;
}

const extra = buildSettings() as Extra;

function defaultBaseUrl(): string {
  // The web build is served by the companion server, so its own origin is the server.
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) return window.location.origin;
  return 'http://127.0.0.1:8080';
}

/** Settings fixed at build time (API_BASE_URL, WECHAT_APP_ID, WECHAT_UNIVERSAL_LINK, CONTACT_EMAIL). */
export const AppConfig = {
  /** Scheme, host and port of the server. */
  baseUrl: (extra.apiBaseUrl || defaultBaseUrl()).replace(/\/+$/, ''),
  apiPath: '/stage-api',
  wechatAppId: extra.wechatAppId ?? 'wx0000000000000000',
  wechatUniversalLink: extra.wechatUniversalLink ?? 'https://shiheng.example.com/app/',
  contactEmail: extra.contactEmail ?? 'support@shiheng.example.com',
};

/** A picture address of the server: paths ("/pictures/...") are relative to the server's origin. */
export function pictureUri(uri: string): string;
export function pictureUri(uri: string | null | undefined): string | null | undefined;
export function pictureUri(uri: string | null | undefined): string | null | undefined {
  return uri && uri.startsWith('/') && !uri.startsWith('//') ? AppConfig.baseUrl + uri : uri;
}
