import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { RecordController } from '../../../common/record_controller';
import { TrendController } from '../controllers/trend_controller';

export class TrendBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(TrendController, () => new TrendController());
    // The water rows open the water dialog to correct an amount.
    Get.lazyPut(RecordController, () => new RecordController());
  }
}
