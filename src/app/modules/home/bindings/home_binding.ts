import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { RecordController } from '../controllers/record_controller';
import { HomeController } from '../controllers/home_controller';
import { IndexController } from '../../index/controllers/index_controller';
import { TrendController } from '../../trend/controllers/trend_controller';
import { FoodController } from '../../food/controllers/food_controller';
import { MineController } from '../../mine/controllers/mine_controller';

export class HomeBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(RecordController, () => new RecordController());
    Get.lazyPut(HomeController, () => new HomeController());
    Get.lazyPut(IndexController, () => new IndexController());
    Get.lazyPut(TrendController, () => new TrendController());
    Get.lazyPut(FoodController, () => new FoodController());
    Get.lazyPut(MineController, () => new MineController());
  }
}
