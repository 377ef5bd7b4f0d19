import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { AccountSetController } from '../controllers/account_set_controller';

export class AccountSetBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AccountSetController, () => new AccountSetController());
  }
}
