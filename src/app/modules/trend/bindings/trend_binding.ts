import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { TrendController } from '../controllers/trend_controller';

export class TrendBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(TrendController, () => new TrendController());
  }
}
