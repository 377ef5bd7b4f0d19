import { Overlay } from '../../platform/overlay';
import { WechatSdk, type WechatAuthResponse } from '../../platform/wechat';

/** Asks WeChat for an authorisation; the callback gets the response with its code, or nothing. */
export function getWechatCode(callback: (response?: WechatAuthResponse & { code: string }) => void): void {
  // One listener per request, removed after its answer so that an earlier
  // caller is not called again for a later request.
  const unsubscribe = WechatSdk.onResponse((response) => {
    if (response.kind !== 'auth') return;
    unsubscribe();
    if (!response.code) {
      callback(undefined);
      Overlay.toast('获取微信授权失败');
      return;
    }
    callback(response as WechatAuthResponse & { code: string });
  });
  WechatSdk.sendAuth({ scope: 'snsapi_userinfo', state: 'wechat_sdk_demo_test' });
}
