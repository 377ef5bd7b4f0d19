import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build-time settings; every one has a default so a plain build works.
export default ({ config }: ConfigContext): ExpoConfig => ({
  ...(config as ExpoConfig),
  extra: {
    ...config.extra,
    apiBaseUrl: process.env.API_BASE_URL ?? '',
    wechatAppId: process.env.WECHAT_APP_ID ?? 'wx0000000000000000',
    wechatUniversalLink: process.env.WECHAT_UNIVERSAL_LINK ?? 'https://shiheng.example.com/app/',
    contactEmail: process.env.CONTACT_EMAIL ?? 'support@shiheng.example.com',
  },
});
