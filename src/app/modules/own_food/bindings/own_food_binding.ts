import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import type { RouteParamList } from '../../../routes/routes';
import { OwnFoodController } from '../controllers/own_food_controller';

export class OwnFoodBinding implements Binding<RouteParamList['/own-food']> {
  dependencies(args: RouteParamList['/own-food']): void {
    Get.lazyPut(OwnFoodController, () => new OwnFoodController(args));
  }
}
