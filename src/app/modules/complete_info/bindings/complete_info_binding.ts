import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { CompleteInfoController } from '../controllers/complete_info_controller';

export class CompleteInfoBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(CompleteInfoController, () => new CompleteInfoController());
  }
}
