import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { BasicSettingsController } from '../controllers/basic_settings_controller';

export class BasicSettingsBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(BasicSettingsController, () => new BasicSettingsController());
  }
}
