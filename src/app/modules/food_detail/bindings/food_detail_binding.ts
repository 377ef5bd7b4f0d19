import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import type { RouteParamList } from '../../../routes/routes';
import { FoodDetailController } from '../controllers/food_detail_controller';

export class FoodDetailBinding implements Binding<RouteParamList['/food-detail']> {
  dependencies(args: RouteParamList['/food-detail']): void {
    Get.lazyPut(FoodDetailController, () => new FoodDetailController(args));
  }
}
