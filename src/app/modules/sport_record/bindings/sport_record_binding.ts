import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import type { RouteParamList } from '../../../routes/routes';
import { SportRecordController } from '../controllers/sport_record_controller';

export class SportRecordBinding implements Binding<RouteParamList['/sport-record']> {
  dependencies(args: RouteParamList['/sport-record']): void {
    Get.lazyPut(SportRecordController, () => new SportRecordController(args));
  }
}
