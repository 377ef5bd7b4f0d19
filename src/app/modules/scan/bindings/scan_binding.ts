import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import type { RouteParamList } from '../../../routes/routes';
import { ScanController } from '../controllers/scan_controller';

export class ScanBinding implements Binding<RouteParamList['/scan']> {
  dependencies(args: RouteParamList['/scan']): void {
    Get.lazyPut(ScanController, () => new ScanController(args));
  }
}
