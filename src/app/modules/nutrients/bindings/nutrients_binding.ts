import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import type { RouteParamList } from '../../../routes/routes';
import { NutrientsController } from '../controllers/nutrients_controller';

export class NutrientsBinding implements Binding<RouteParamList['/nutrients']> {
  dependencies(args: RouteParamList['/nutrients']): void {
    Get.lazyPut(NutrientsController, () => new NutrientsController(args));
  }
}
