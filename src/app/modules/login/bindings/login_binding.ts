import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { LoginController } from '../controllers/login_controller';
import { loadProtocol, openProtocolDialog } from '../views/components/protocol_dialog';

export class LoginBinding implements Binding {
  dependencies(): void {
    // Fetched beside the screen; a failure shows when the dialog is asked for.
    loadProtocol().catch(() => undefined);
    Get.lazyPut(LoginController, () => new LoginController(openProtocolDialog));
  }
}
