import { FoodListController } from './food_list_base';

/** The food library tab: browse by type or name, open a food's detail. */
export class FoodController extends FoodListController {
  protected readonly scope = 'library';

  override onInit(): void {
    void this.getType();
  }
}
