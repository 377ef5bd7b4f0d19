import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { SportRecordController } from '../controllers/sport_record_controller';

export class SportRecordBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(SportRecordController, () => new SportRecordController());
  }
}
