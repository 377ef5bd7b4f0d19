import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import type { RouteParamList } from '../../../routes/routes';
import { ReportController } from '../controllers/report_controller';

export class ReportBinding implements Binding<RouteParamList['/report']> {
  dependencies(args: RouteParamList['/report']): void {
    Get.lazyPut(ReportController, () => new ReportController(args));
  }
}
