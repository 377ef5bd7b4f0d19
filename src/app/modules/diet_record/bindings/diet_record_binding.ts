import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { DietRecordController } from '../controllers/diet_record_controller';

export class DietRecordBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(DietRecordController, () => new DietRecordController());
  }
}
