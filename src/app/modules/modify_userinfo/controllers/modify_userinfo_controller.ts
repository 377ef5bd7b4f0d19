import { Controller } from '../../../../platform/controller';
import { Nav } from '../../../../platform/navigation';
import { Overlay } from '../../../../platform/overlay';
import { obs } from '../../../../platform/observable';
import { getUserInfo, setUserInfo, upDateUserInfoStorage } from '../../../apis/user';
import { parseDate } from '../../../common/dates';
import { recordChanges } from '../../../models/record_changes';
import { EMPTY_PROFILE, profileBody, type Profile } from '../../../models/user_base';
import { formatDay } from '../../../common/day_format';
import type { RouteParamList } from '../../../routes/routes';
import { screenEvents, type ShownProfile } from '../../../common/screen_events';
import { targetWeightWarning, UserInfoType } from '../../../common/profile_fields';
import { askToConfirm } from '../../../common/components/confirm_dialog';


export { UserInfoType };

export const NICKNAME_MAX = 20;
const NICKNAME_RULE = `昵称应为1到${NICKNAME_MAX}个字符`;

const DEFAULT_BIRTHDAY = () => new Date(2000, 0, 1);

/** A stored birthday as a date; an empty, absent or unreadable one gives 1 January 2000. */
export function birthdayDate(birthday: string | null | undefined): Date {
  try {
    return parseDate(birthday ?? '', DEFAULT_BIRTHDAY());
  } catch {
    return DEFAULT_BIRTHDAY();
  }
}

/** Edits one profile item; "确定" saves the whole profile. */
export class ModifyUserinfoController extends Controller {
  type: UserInfoType | undefined;
  title = '';
  baseInfo: Profile = EMPTY_PROFILE;
  readonly birthDate = obs(new Date());
  /** The nickname editor's text; sent with the profile only when that editor is open. */
  nickName = '';
  /**
   * Whether the profile being edited is known. Opened from its address (a reload), there is no
   * settings screen below: the profile is fetched first, so that saving never blanks the rest.
   */
  readonly ready = obs(true);

  constructor(
    args?: RouteParamList['/modify-userinfo'],
    /** Asks before a questionable value is saved; true goes on. */
    private readonly ask: (question: string) => Promise<boolean> = askToConfirm,
  ) {
    super();
    this.type = args?.type as UserInfoType | undefined;
    this.title = args?.title ?? '';
  }

  onInit(): void {
    // The profile being edited is the one the settings screen below shows, when there is one.
    let shown: ShownProfile | undefined;
    screenEvents.emit('profileWanted', { answer: (profile) => (shown ??= profile) });
    if (shown) this.baseInfo = shown.base;
    else void this.loadProfile();
    this.birthDate.value = birthdayDate(this.baseInfo.birthday);
    this.nickName = shown?.nickName ?? '';
  }

  private async loadProfile(): Promise<void> {
    this.ready.value = false;
    const reply = await getUserInfo();
    // Not ready: the editor stays closed and nothing can be saved over the profile.
    if (reply.kind !== 'ok') return;
    this.baseInfo = reply.data;
    this.birthDate.value = birthdayDate(this.baseInfo.birthday);
    this.ready.value = true;
  }

  /** Editors replace the profile with a copy in which only their field differs. */
  changeBase(changes: Partial<Omit<Profile, 'userId'>>): void {
    this.baseInfo = { ...this.baseInfo, ...changes };
  }

  changeNickName(text: string): void {
    this.nickName = text;
  }

  changeBirthday(date: Date): void {
    this.birthDate.value = date;
    this.changeBase({ birthday: formatDay(date) });
  }

  async confirmHandler(): Promise<void> {
    if (!this.ready.value) return;
    const map = profileBody(this.baseInfo);
    if (map.birthday === '' || map.birthday === undefined || map.birthday === null) map.birthday = formatDay(this.birthDate.value);
    if (this.type === UserInfoType.NICKNAME) {
      const nickName = this.nickName.trim();
      // Counted in characters, not UTF-16 units, so a name of emoji is not cut short.
      const length = [...nickName].length;
      if (length < 1 || length > NICKNAME_MAX) {
        Overlay.toast(NICKNAME_RULE);
        return;
      }
      map.nickName = nickName;
    }
    if (this.type === UserInfoType.TARGET_WEIGHT) {
      const warning = targetWeightWarning(this.baseInfo.height, this.baseInfo.weightTarget);
      if (warning !== null && !(await this.ask(warning))) return;
    }
    if ((await setUserInfo(map)).kind !== 'ok') return;
    try {
      await upDateUserInfoStorage();
    } catch {
      // The profile is saved; the stored record is refreshed at the next sign-in.
    }
    recordChanges.emit('profile');
    Nav.back();
  }
}
