import { lockPortrait } from '../../platform/system';
import { WechatSdk } from '../../platform/wechat';
import { AppConfig } from './config';
import { checkLoginStatus, isNotFirstLogin } from './stored_user';
import { Routes, type RouteName } from '../routes/routes';
import { log } from './log';

export interface StartResult {
  isLogin: boolean;
  isFirst: boolean;
}

export async function appInit(): Promise<StartResult> {
  log('app_init');
  await lockPortrait();
  const isLogin = await checkLoginStatus();
  const isFirst = await isNotFirstLogin();
  void WechatSdk.register({
    appId: AppConfig.wechatAppId,
    universalLink: AppConfig.wechatUniversalLink,
    devServer: AppConfig.baseUrl,
  });
  return { isLogin, isFirst };
}

export function initialRoute({ isLogin, isFirst }: StartResult): RouteName {
  if (!isLogin) return Routes.LOGIN;
  return isFirst ? Routes.HOME : Routes.COMPLETE_INFO;
}
