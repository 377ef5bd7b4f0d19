import type { ConfigContext, ExpoConfig } from 'expo/config';
import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

const WECHAT_PACKAGE = 'com.tencent.mm';

// The WeChat SDK calls back through a URL scheme named after the application id.
function wechatAppId(): string {
  const value = process.env.WECHAT_APP_ID?.trim() || 'wx0000000000000000';
  if (!/^[A-Za-z][A-Za-z0-9]*$/.test(value)) {
    throw new Error(`WECHAT_APP_ID must be letters and digits (it becomes a URL scheme): ${JSON.stringify(value)}`);
  }
  return value;
}

// iOS opens the universal link only for a domain the app claims in its entitlements.
function wechatUniversalLink(): { link: string; host: string } {
  const link = process.env.WECHAT_UNIVERSAL_LINK?.trim() || 'https://shiheng.example.com/app/';
  let url: URL | undefined;
  try {
    url = new URL(link);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:' || !url.hostname) {
    throw new Error(`WECHAT_UNIVERSAL_LINK must be an https address: ${JSON.stringify(link)}`);
  }
  return { link, host: url.hostname };
}

// Android 11 and later hide other apps unless the manifest names them; the WeChat SDK
// looks WeChat up by package (only that one package, never the list of installed apps).
const withWechatPackageQuery: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest as typeof mod.modResults.manifest & {
      queries?: { package?: { $: { 'android:name': string } }[] }[];
    };
    const queries = (manifest.queries ??= []);
    const named = queries.some((q) => q.package?.some((p) => p.$['android:name'] === WECHAT_PACKAGE));
    if (!named) {
      if (queries.length === 0) queries.push({});
      (queries[0].package ??= []).push({ $: { 'android:name': WECHAT_PACKAGE } });
    }
    return mod;
  });

// Build-time settings; every one has a default so a plain build works.
export default ({ config }: ConfigContext): ExpoConfig => {
  const appId = wechatAppId();
  const universal = wechatUniversalLink();
  const base = config as ExpoConfig;
  return withWechatPackageQuery({
    ...base,
    ios: {
      ...base.ios,
      scheme: appId,
      associatedDomains: [`applinks:${universal.host}`],
    },
    extra: {
      ...config.extra,
      apiBaseUrl: process.env.API_BASE_URL ?? '',
      wechatAppId: appId,
      wechatUniversalLink: universal.link,
      contactEmail: process.env.CONTACT_EMAIL ?? 'support@shiheng.example.com',
    },
  });
};
