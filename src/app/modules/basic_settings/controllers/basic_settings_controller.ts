import { Controller } from '../../../../platform/controller';
import { obs } from '../../../../platform/observable';
import { getUserInfo } from '../../../apis/user';
import { getStorageUserInfo } from '../../../common/utils';
import { UserBase } from '../../../models/user_base';

type JsonMap = Record<string, unknown>;

/**
 * The server sends "sex" and "sportRate" as texts of integers. Anything else
 * (a number, a text that is not an integer) makes the profile unreadable.
 */
function withIntegerCodes(data: JsonMap): JsonMap | undefined {
  const out = { ...data };
  for (const key of ['sex', 'sportRate']) {
    const value = out[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' || !/^[+-]?\d+$/.test(value.trim())) return undefined;
    out[key] = Number.parseInt(value, 10);
  }
  return out;
}

/** The profile shown by the basic settings screen, and the source the editors copy. */
export class BasicSettingsController extends Controller {
  userBase: UserBase = UserBase.fromJson({});
  readonly userInfo = obs<JsonMap>({});

  onInit(): void {
    void this.getInfo();
  }

  async getInfo(): Promise<void> {
    let res: { code: number; data?: unknown } | undefined;
    try {
      res = await getUserInfo();
    } catch {
      res = undefined;
    }
    try {
      const stored = await getStorageUserInfo();
      if (stored) this.userInfo.value = { ...stored };
    } catch {
      // Keep the rows as they are.
    }
    if (!res || res.code !== 200 || res.data === null || typeof res.data !== 'object') return;
    const data = withIntegerCodes(res.data as JsonMap);
    const next = data && UserBase.tryFromJson(data);
    if (!next) return;
    this.userBase = next;
    this.update();
  }
}
