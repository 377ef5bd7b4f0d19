import { Controller } from '../../../../platform/controller';
import { ChangeFollower } from '../../../../platform/events';
import { Nav } from '../../../../platform/navigation';
import { obs } from '../../../../platform/observable';
import { Overlay } from '../../../../platform/overlay';
import { saveFile, pickFile } from '../../../../platform/files';
import { exportData, importData } from '../../../apis/data';
import { logOff, revokeToken, upDateUserInfoStorage, weixinBind } from '../../../apis/user';
import { Storage } from '../../../common/storege';
import { getStorageUserInfo } from '../../../common/stored_user';
import { getWechatCode } from '../../../common/wechat';
import { recordChanges, type RecordChangeEvents } from '../../../models/record_changes';
import type { UserInfo } from '../../../models/user_info';
import { Routes } from '../../../routes/routes';
import { wallNow } from '../../../../platform/wall_clock';

/** The archive's name: 食衡手记-导出-<the device's day>.zip. */
export function archiveName(now: Date = wallNow()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `食衡手记-导出-${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}.zip`;
}

const ZIP_TYPES = ['application/zip', 'application/x-zip-compressed'];

/** User id, WeChat binding, the user's data out and in, closing the account and signing out. */
export class AccountSetController extends Controller {
  readonly userInfo = obs<UserInfo | undefined>(undefined);
  /** The data transfer under way: its row shows a spinner and both rows wait for it. */
  readonly transfer = obs<'' | 'export' | 'import'>('');
  /** A binding made here or on the phone screen refreshes the stored record; the rows follow it. */
  readonly changes = new ChangeFollower<RecordChangeEvents>(recordChanges, { profile: () => void this.getInfo() });

  onInit(): void {
    void this.getInfo();
  }

  onClose(): void {
    this.changes.dispose();
  }

  async getInfo(): Promise<void> {
    let stored: UserInfo | undefined;
    try {
      stored = await getStorageUserInfo();
    } catch {
      return;
    }
    if (stored) this.userInfo.value = stored;
    this.update();
  }

  get isWechatBound(): boolean {
    const openId = this.userInfo.value?.openId;
    return openId !== undefined && openId !== '';
  }

  get isPhoneBound(): boolean {
    const phone = this.userInfo.value?.phonenumber;
    return phone !== undefined && phone !== '';
  }

  /** A tourist account with neither WeChat nor a phone cannot be signed into again. */
  get isUnreachable(): boolean {
    return !this.isWechatBound && !this.isPhoneBound;
  }

  /** "退出": the server ends the session first; without an answer the device still signs out. */
  async logout(): Promise<void> {
    // Whatever the server answers, the device signs out.
    await revokeToken();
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
    if ((await logOff()).kind !== 'ok') return;
    Overlay.toast('注销成功');
    // The deleted account's tokens are gone already: nothing to revoke.
    await this.forgetToken();
  }

  /** "导出我的数据": the server's archive of the account, saved or shared as a file. */
  async exportMyData(): Promise<void> {
    if (this.transfer.value) return;
    this.transfer.value = 'export';
    try {
      const reply = await exportData();
      if (reply.kind !== 'ok') return;
      try {
        await saveFile({ bytes: reply.data, name: archiveName(), mimeType: 'application/zip' });
      } catch {
        Overlay.toast('保存文件失败');
        return;
      }
      Overlay.toast('导出成功');
    } finally {
      this.transfer.value = '';
    }
  }

  /** "导入数据": an archive the user picks, brought into this fresh account. */
  async importMyData(): Promise<void> {
    if (this.transfer.value) return;
    let bytes: Uint8Array | null;
    try {
      bytes = await pickFile(ZIP_TYPES);
    } catch {
      Overlay.toast('无法读取所选文件');
      return;
    }
    if (!bytes) return;
    this.transfer.value = 'import';
    try {
      const reply = await importData(bytes);
      if (reply.kind !== 'ok') return;
      const n = reply.data;
      Overlay.toast(`导入成功：${n.weight + n.water + n.sport + n.diet}条记录`);
      try {
        await upDateUserInfoStorage();
      } catch {
        // The figures below still reload; the stored record follows on the next start.
      }
      for (const topic of ['profile', 'weight', 'water', 'sport', 'food'] as const) recordChanges.emit(topic);
      recordChanges.emit('eat', {});
    } finally {
      this.transfer.value = '';
    }
  }

  bindWechat(): void {
    if (this.isWechatBound) return;
    getWechatCode((response) => {
      if (!response) return;
      void this.sendBind(response.code);
    });
  }

  private async sendBind(code: string): Promise<void> {
    if ((await weixinBind({ code })).kind !== 'ok') return;
    Overlay.toast('绑定成功');
    try {
      await upDateUserInfoStorage();
    } catch {
      return;
    }
    recordChanges.emit('profile');
  }
}
