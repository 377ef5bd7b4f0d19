import { Controller } from '../../../../platform/controller';
import { ChangeFollower } from '../../../../platform/events';
import { obs } from '../../../../platform/observable';
import { getUserAllInfo, getUserInfoPercent } from '../../../apis/user';
import { Storage } from '../../../common/storege';
import { getStorageUserInfo } from '../../../common/stored_user';
import type { PercentInfo } from '../../../models/account_replies';
import type { UserInfo } from '../../../models/user_info';
import { recordChanges, type RecordChangeEvents } from '../../../models/record_changes';

/** The mine tab; it reloads when the profile or the account changed elsewhere. */
export class MineController extends Controller {
  readonly userInfo = obs<UserInfo | undefined>(undefined);
  /** Null until the first answer arrives. */
  readonly percentInfo = obs<PercentInfo | null>(null);

  /** The tab was on screen once; a tab never shown loads nothing. */
  private started = false;

  readonly changes = new ChangeFollower<RecordChangeEvents>(recordChanges, {
    profile: () => {
      if (!this.started) return;
      void this.getUserInfo();
      void this.getPercentInfo();
    },
  });

  /** The tab's first frame: its first loads. */
  onReady(): void {
    this.started = true;
    void this.getUserInfo();
    void this.getPercentInfo();
  }

  onClose(): void {
    this.changes.dispose();
  }

  async getUserInfo(): Promise<void> {
    let stored: UserInfo | undefined;
    try {
      stored = await getStorageUserInfo();
    } catch {
      return;
    }
    if (stored) this.userInfo.value = stored;
    // The stored copy is the one of the sign-in: the wizard or another device may have set the
    // gender (the avatar) since. The server's record replaces it, here and in the store.
    // Offline, refused or unreadable: the stored copy stays on screen.
    const res = await getUserAllInfo();
    if (res.kind !== 'ok' || this.closed) return;
    const record = res.data.userInfoVO;
    this.userInfo.value = record;
    void new Storage().setStorage('userInfo', record);
  }

  async getPercentInfo(): Promise<void> {
    // On a failure the last answer stays.
    const res = await getUserInfoPercent();
    if (res.kind === 'ok') this.percentInfo.value = res.data;
  }
}
