import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { ModifyUserinfoController } from '../controllers/modify_userinfo_controller';

export class ModifyUserinfoBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(ModifyUserinfoController, () => new ModifyUserinfoController());
  }
}
