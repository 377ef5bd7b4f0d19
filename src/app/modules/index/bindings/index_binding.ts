import { Get } from '../../../../platform/registry';
import type { Binding } from '../../../../platform/router';
import { IndexController } from '../controllers/index_controller';
import { HomeController } from '../../home/controllers/home_controller';
import { TrendController } from '../../trend/controllers/trend_controller';

export class IndexBinding implements Binding {
  dependencies(): void {
    Get.lazyPut(IndexController, () => new IndexController());
    Get.lazyPut(HomeController, () => new HomeController());
    // Created only when a link opens a trend page.
    Get.lazyPut(TrendController, () => new TrendController());
  }
}
