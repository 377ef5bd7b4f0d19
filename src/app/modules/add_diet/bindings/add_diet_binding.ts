import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import type { RouteParamList } from '../../../routes/routes';
import { AddDietController } from '../controllers/add_diet_controller';

export class AddDietBinding implements Binding<RouteParamList['/add-diet']> {
  dependencies(args: RouteParamList['/add-diet']): void {
    Get.lazyPut(AddDietController, () => new AddDietController(args));
  }
}
