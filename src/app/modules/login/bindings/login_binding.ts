import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { LoginController } from '../controllers/login_controller';
import { openProtocolDialog } from '../views/components/protocol_dialog';

export class LoginBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(LoginController, () => new LoginController(openProtocolDialog));
  }
}
