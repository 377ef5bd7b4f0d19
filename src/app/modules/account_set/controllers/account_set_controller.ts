import { Controller } from '../../../../platform/controller';
import { ChangeFollower } from '../../../../platform/events';
import { Nav } from '../../../../platform/navigation';
import { obs } from '../../../../platform/observable';
import { Overlay } from '../../../../platform/overlay';
import { logOff, revokeToken, upDateUserInfoStorage, weixinBind } from '../../../apis/user';
import { Storage } from '../../../common/storege';
import { getStorageUserInfo } from '../../../common/utils';
import { getWechatCode } from '../../../common/wechat';
import { recordChanges, type RecordChangeEvents } from '../../../models/record_changes';
import { UserInfo } from '../../../models/user_info';
import { Routes } from '../../../routes/routes';

/** User id, WeChat binding, closing the account and signing out. */
export class AccountSetController extends Controller {
  readonly userInfo = obs<UserInfo>(UserInfo.fromJson({}));
  /** A binding made here or on the phone screen refreshes the stored record; the rows follow it. */
  readonly changes = new ChangeFollower<RecordChangeEvents>(recordChanges, { profile: () => void this.getInfo() });

  onInit(): void {
    void this.getInfo();
  }

  onClose(): void {
    this.changes.dispose();
  }

  async getInfo(): Promise<void> {
    let stored: Record<string, unknown> | undefined;
    try {
      stored = await getStorageUserInfo();
    } catch {
      return;
    }
    const info = stored && UserInfo.tryFromJson(stored);
    if (info) this.userInfo.value = info;
    this.update();
  }

  get isWechatBound(): boolean {
    const openId = this.userInfo.value.openId;
    return openId !== undefined && openId !== '';
  }

  get isPhoneBound(): boolean {
    const phone = this.userInfo.value.phonenumber;
    return phone !== undefined && phone !== '';
  }

  /** A tourist account with neither WeChat nor a phone cannot be signed into again. */
  get isUnreachable(): boolean {
    return !this.isWechatBound && !this.isPhoneBound;
  }

  /** "退出": the server ends the session first; without an answer the device still signs out. */
  async logout(): Promise<void> {
    try {
      await revokeToken();
    } catch {
      // Signing out on the device does not wait for the server.
    }
    await this.forgetToken();
  }

  /** Only the token goes: the stored user record and the onboarding flags stay on the device. */
  private async forgetToken(): Promise<void> {
    try {
      await new Storage().removeStorage('token');
    } finally {
      Nav.resetTo(Routes.LOGIN);
    }
  }

  async logOffHandle(): Promise<void> {
    let code: number | undefined;
    try {
      code = (await logOff()).code;
    } catch {
      return;
    }
    if (code !== 200) return;
    Overlay.toast('注销成功');
    // The deleted account's tokens are gone already: nothing to revoke.
    await this.forgetToken();
  }

  bindWechat(): void {
    if (this.isWechatBound) return;
    getWechatCode((response) => {
      if (!response) return;
      void this.sendBind(response.code);
    });
  }

  private async sendBind(code: string): Promise<void> {
    let replyCode: number | undefined;
    try {
      replyCode = (await weixinBind({ code })).code;
    } catch {
      return;
    }
    if (replyCode !== 200) return;
    Overlay.toast('绑定成功');
    try {
      await upDateUserInfoStorage();
    } catch {
      return;
    }
    recordChanges.emit('profile');
  }
}
