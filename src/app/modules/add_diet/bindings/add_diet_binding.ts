import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { DietRecordController } from '../../diet_record/controllers/diet_record_controller';
import { AddDietController } from '../controllers/add_diet_controller';

export class AddDietBinding implements Binding {
  dependencies(): void {
    // The record badge shows the diet record's count; shared with "/diet-record" below.
    Get.lazyPut(DietRecordController, () => new DietRecordController());
    Get.lazyPut(AddDietController, () => new AddDietController());
  }
}
