import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import type { RouteParamList } from '../../../routes/routes';
import { ModifyUserinfoController } from '../controllers/modify_userinfo_controller';

export class ModifyUserinfoBinding implements Binding<RouteParamList['/modify-userinfo']> {
  dependencies(args: RouteParamList['/modify-userinfo']): void {
    Get.lazyPut(ModifyUserinfoController, () => new ModifyUserinfoController(args));
  }
}
