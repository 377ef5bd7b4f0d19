import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import type { RouteParamList } from '../../../routes/routes';
import { DietRecordController } from '../controllers/diet_record_controller';

export class DietRecordBinding implements Binding<RouteParamList['/diet-record']> {
  dependencies(args: RouteParamList['/diet-record']): void {
    Get.lazyPut(DietRecordController, () => new DietRecordController(args));
  }
}
