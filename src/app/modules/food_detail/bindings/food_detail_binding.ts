import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { FoodDetailController } from '../controllers/food_detail_controller';

export class FoodDetailBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(FoodDetailController, () => new FoodDetailController());
  }
}
