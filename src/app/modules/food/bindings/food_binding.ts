import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { FoodController } from '../controllers/food_controller';

export class FoodBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(FoodController, () => new FoodController());
  }
}
