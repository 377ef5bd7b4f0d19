import { Controller } from '../../../../platform/controller';
import { ChangeFollower } from '../../../../platform/events';
import { obs } from '../../../../platform/observable';
import { getUserInfo } from '../../../apis/user';
import { screenEvents } from '../../../common/screen_events';
import { getStorageUserInfo } from '../../../common/stored_user';
import { recordChanges, type RecordChangeEvents } from '../../../models/record_changes';
import { EMPTY_PROFILE, type Profile } from '../../../models/user_base';
import type { UserInfo } from '../../../models/user_info';

/** The profile shown by the basic settings screen, and the source the editors copy. */
export class BasicSettingsController extends Controller {
  userBase: Profile = EMPTY_PROFILE;
  readonly userInfo = obs<UserInfo | undefined>(undefined);

  /** A saved profile shows in the rows when the user comes back. */
  readonly changes = new ChangeFollower<RecordChangeEvents>(recordChanges, { profile: () => void this.getInfo() });

  private offWanted?: () => void;

  onInit(): void {
    // The editors opened from here start from the profile shown here.
    this.offWanted = screenEvents.on('profileWanted', ({ answer }) => {
      answer({ base: this.userBase, nickName: this.userInfo.value?.nickName ?? '' });
    });
    void this.getInfo();
  }

  onClose(): void {
    this.changes.dispose();
    this.offWanted?.();
  }

  async getInfo(): Promise<void> {
    const res = await getUserInfo();
    try {
      const stored = await getStorageUserInfo();
      if (stored) this.userInfo.value = stored;
    } catch {
      // Keep the rows as they are.
    }
    if (res.kind !== 'ok') return;
    this.userBase = res.data;
    this.update();
  }
}
