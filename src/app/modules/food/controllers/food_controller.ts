import { FoodListController } from '../../../common/food_list_base';

/** The food library tab: browse by type or name, open a food's detail. */
export class FoodController extends FoodListController {
  protected readonly scope = 'library';

  /** The tab's first frame: a tab never shown loads nothing. */
  override onReady(): void {
    void this.getType();
  }
}
