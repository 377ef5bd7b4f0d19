import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { OwnFoodController } from '../controllers/own_food_controller';

export class OwnFoodBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(OwnFoodController, () => new OwnFoodController());
  }
}
