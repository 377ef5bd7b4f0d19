import { Controller } from '../../../../platform/controller';
import { Nav } from '../../../../platform/navigation';
import { obs } from '../../../../platform/observable';
import { setUserInfo } from '../../../apis/user';
import { Storage } from '../../../common/storege';
import { getStorageUserInfo } from '../../../common/stored_user';
import { recordChanges } from '../../../models/record_changes';
import { EMPTY_PROFILE, profileBody, type Profile } from '../../../models/user_base';
import { formatDay } from '../../../common/day_format';
import { Routes } from '../../../routes/routes';
import { log } from '../../../common/log';
import { Sex } from '../../../common/profile_fields';


export { Sex };

export enum OperateType {
  ADDITION,
  REDUCE,
}

type UserBaseKey = 'sex' | 'height' | 'weightNow' | 'weightTarget' | 'sportRate';

/** The four-step onboarding wizard: 25 gender, 50 height and weights, 75 birth date, 100 sport frequency. */
export class CompleteInfoController extends Controller {
  progress = 25;
  readonly birthDate = obs(new Date(2000, 0, 1));
  // The wheels always hold a figure.
  userBase: Profile & { readonly height: number; readonly weightNow: number; readonly weightTarget: number } = { ...EMPTY_PROFILE, birthday: '', height: 170.0, weightNow: 65.0, weightTarget: 55.0, sportRate: 1 };

  private replace(key: UserBaseKey, value: number): void {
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
    const body = { ...profileBody(this.userBase), birthday: formatDay(this.birthDate.value) };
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
