import { lockPortrait } from '../../platform/system';
import { initScale } from '../../platform/scale';
import { WechatSdk } from '../../platform/wechat';
import { AppConfig } from './config';
import { checkLoginStatus, isNotFirstLogin } from './utils';

export interface StartResult {
  isLogin: boolean;
  isFirst: boolean;
}

export async function appInit(): Promise<StartResult> {
  console.log('app_init');
  await lockPortrait();
  initScale();
  const isLogin = await checkLoginStatus();
  const isFirst = await isNotFirstLogin();
  void WechatSdk.register({
    appId: AppConfig.wechatAppId,
    universalLink: AppConfig.wechatUniversalLink,
    devServer: AppConfig.baseUrl,
  });
  return { isLogin, isFirst };
}

export function initialRoute({ isLogin, isFirst }: StartResult): string {
  if (!isLogin) return '/login';
  return isFirst ? '/home' : '/complete-info';
}
