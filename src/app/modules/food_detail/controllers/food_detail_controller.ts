import { Controller } from '../../../../platform/controller';
import { Nav } from '../../../../platform/navigation';
import { obs } from '../../../../platform/observable';
import { getFoodDetail } from '../../../apis/food';
import { Routes } from '../../../routes/routes';
import type { FoodDetail } from '../../../models/food_detail';

export type { FoodDetail };

/** One food of the library with its nutrients. */
export class FoodDetailController extends Controller {
  id?: number;
  name?: string;
  detail?: FoodDetail;
  readonly tabIndex = obs(0);

  override onInit(): void {
    const args = Nav.argumentsOf(Routes.FOOD_DETAIL);
    if (args && args.id !== undefined && args.id !== null) {
      this.id = typeof args.id === 'number' ? args.id : Number(args.id);
      this.name = typeof args.name === 'string' ? args.name : undefined;
      void this.getDetail(this.id).catch(() => undefined);
    }
    this.update();
  }

  async getDetail(id: number): Promise<void> {
    const res = await getFoodDetail(id);
    if (this.closed) return;
    if (res.code === 200 && res.data !== undefined) {
      this.detail = res.data;
      this.update();
    }
  }

  changeTabIndex(index: number): void {
    this.tabIndex.value = index;
  }
}
