import { Controller } from '../../../../platform/controller';
import { ChangeFollower } from '../../../../platform/events';
import { obs } from '../../../../platform/observable';
import { getUserInfoPercent } from '../../../apis/user';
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
  }

  async getPercentInfo(): Promise<void> {
    // On a failure the last answer stays.
    const res = await getUserInfoPercent();
    if (res.kind === 'ok') this.percentInfo.value = res.data;
  }
}
