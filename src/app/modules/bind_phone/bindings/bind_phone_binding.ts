import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { BindPhoneController } from '../controllers/bind_phone_controller';

export class BindPhoneBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(BindPhoneController, () => new BindPhoneController());
  }
}
