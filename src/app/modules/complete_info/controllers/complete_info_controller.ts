import { Controller } from '../../../../platform/controller';
import { Nav } from '../../../../platform/navigation';
import { obs } from '../../../../platform/observable';
import { getUserInfo, setUserInfo } from '../../../apis/user';
import { parseDate } from '../../../common/dates';
import { Storage } from '../../../common/storege';
import { getStorageUserInfo } from '../../../common/stored_user';
import { recordChanges } from '../../../models/record_changes';
import { EMPTY_PROFILE, profileBody, type Profile } from '../../../models/user_base';
import { formatDay } from '../../../common/day_format';
import { Routes } from '../../../routes/routes';
import { log } from '../../../common/log';
import { Sex, targetWeightWarning } from '../../../common/profile_fields';
import { askToConfirm } from '../../../common/components/confirm_dialog';


export { Sex };

export enum OperateType {
  ADDITION,
  REDUCE,
}

type UserBaseKey = 'sex' | 'height' | 'weightNow' | 'weightTarget' | 'sportRate';
const KEYS: readonly UserBaseKey[] = ['sex', 'height', 'weightNow', 'weightTarget', 'sportRate'];

/** The four-step onboarding wizard: 25 gender, 50 height and weights, 75 birth date, 100 sport frequency. */
export class CompleteInfoController extends Controller {
  progress = 25;
  readonly birthDate = obs(new Date(2000, 0, 1));
  // The wheels always hold a figure.
  userBase: Profile & { readonly height: number; readonly weightNow: number; readonly weightTarget: number } = { ...EMPTY_PROFILE, birthday: '', height: 170.0, weightNow: 65.0, weightTarget: 55.0, sportRate: 1 };

  /** Whether the server's saved profile has been read (its values then stand in for the defaults). */
  private savedKnown = false;
  /** The saved birth date, where the date wheels open instead of 1 January 2000. */
  savedBirthDate: Date | undefined;
  /** The items the user set here; a saved value never replaces them. */
  private readonly touched = new Set<UserBaseKey | 'birthday'>();

  constructor(
    /** Asks before a questionable profile is saved; true goes on. */
    private readonly ask: (question: string) => Promise<boolean> = askToConfirm,
  ) {
    super();
  }

  override onInit(): void {
    void this.loadSaved();
    super.onInit();
  }

  /** A returning user's saved items fill the wizard in place of the defaults. */
  async loadSaved(): Promise<void> {
    const reply = await getUserInfo();
    if (reply.kind !== 'ok') return;
    const saved = reply.data;
    const next = { ...this.userBase };
    for (const key of KEYS) {
      const value = saved[key];
      if (!this.touched.has(key) && value !== null && value !== undefined) next[key] = value;
    }
    this.userBase = next;
    const birthday = saved.birthday ?? '';
    if (birthday !== '' && !this.touched.has('birthday')) {
      try {
        this.savedBirthDate = parseDate(birthday.slice(0, 10));
        this.birthDate.value = this.savedBirthDate;
      } catch {
        // An unreadable saved day keeps the default on screen; it is not sent unless chosen.
      }
    }
    this.savedKnown = true;
    this.update();
  }

  private replace(key: UserBaseKey, value: number): void {
    this.touched.add(key);
    this.userBase = { ...this.userBase, [key]: value };
    this.update();
  }

  setGender(sex: Sex): void {
    this.replace('sex', sex);
  }

  setHeight(value: number): void {
    this.replace('height', value);
  }

  setWeight(value: number): void {
    this.replace('weightNow', value);
  }

  setWeightTarget(value: number): void {
    this.replace('weightTarget', value);
  }

  setsPortRate(value: number): void {
    this.replace('sportRate', value);
  }

  dateChange(date: Date): void {
    this.touched.add('birthday');
    this.birthDate.value = date;
  }

  jumpProgress(op: OperateType): void {
    if (op === OperateType.ADDITION) {
      if (this.progress >= 100) {
        void this.updateUserInfo();
        return;
      }
      this.progress += 25;
      this.update();
      return;
    }
    if (this.progress > 0) {
      this.progress -= 25;
      this.update();
    }
  }

  async updateUserInfo(): Promise<void> {
    const body: Record<string, unknown> = { ...profileBody(this.userBase), birthday: formatDay(this.birthDate.value) };
    // Without the saved profile a default could overwrite a saved item: only what was set here is sent (null keeps the stored value).
    if (!this.savedKnown) {
      for (const key of [...KEYS, 'birthday'] as const) if (!this.touched.has(key)) body[key] = null;
    }
    const warning = targetWeightWarning(body.height as number | null, body.weightTarget as number | null);
    if (warning !== null && !(await this.ask(warning))) return;
    // On a failure the HTTP client has told the user; the wizard stays on its last step.
    if ((await setUserInfo(body)).kind !== 'ok') return;
    recordChanges.emit('profile');
    await this.leave();
  }

  /** Leaves the wizard without sending anything. */
  async skip(): Promise<void> {
    await this.leave();
  }

  private async leave(): Promise<void> {
    await markOnboarded();
    Nav.resetTo(Routes.HOME);
  }
}

/**
 * Stores the per-user flag that keeps the wizard from being offered again.
 * Without a stored user record there is no id to key it by: the flag is not
 * stored, and the wizard is offered again at the next start.
 */
async function markOnboarded(): Promise<void> {
  let userId: string | undefined;
  try {
    userId = (await getStorageUserInfo())?.userId;
  } catch {
    userId = undefined;
  }
  if (userId === undefined || userId === '') {
    log('complete_info: no stored user, onboarding flag not stored');
    return;
  }
  await new Storage().setStorage(`isNotFirstLogin${userId}`, true);
}
