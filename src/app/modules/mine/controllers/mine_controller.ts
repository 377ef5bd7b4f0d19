import { Controller } from '../../../../platform/controller';
import { obs } from '../../../../platform/observable';
import { getUserInfoPercent } from '../../../apis/user';
import { getStorageUserInfo } from '../../../common/utils';

type JsonMap = Record<string, unknown>;

/** The mine tab; other screens ask it to reload after they changed the account or the profile. */
export class MineController extends Controller {
  readonly userInfo = obs<JsonMap>({});
  readonly percentInfo = obs<JsonMap>({});

  onInit(): void {
    void this.getUserInfo();
    void this.getPercentInfo();
  }

  async getUserInfo(): Promise<void> {
    let stored: JsonMap | undefined;
    try {
      stored = await getStorageUserInfo();
    } catch {
      return;
    }
    if (stored) this.userInfo.value = { ...stored };
  }

  async getPercentInfo(): Promise<void> {
    try {
      const res = await getUserInfoPercent();
      if (res.code === 200 && res.data !== null && typeof res.data === 'object') this.percentInfo.value = { ...res.data };
    } catch {
      // The HTTP client has shown the failure; keep the figures.
    }
  }
}
