import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { AddDietController } from '../controllers/add_diet_controller';

export class AddDietBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(AddDietController, () => new AddDietController());
  }
}
