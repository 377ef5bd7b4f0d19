import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { AgreementController } from '../controllers/agreement_controller';

export class AgreementBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AgreementController, () => new AgreementController());
  }
}
