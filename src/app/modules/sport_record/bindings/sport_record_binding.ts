import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { TrendController } from '../../trend/controllers/trend_controller';
import { SportRecordController } from '../controllers/sport_record_controller';

export class SportRecordBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(TrendController, () => new TrendController());
    Get.lazyPut(SportRecordController, () => new SportRecordController());
  }
}
