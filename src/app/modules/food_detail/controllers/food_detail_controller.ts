import { Controller } from '../../../../platform/controller';
import { ChangeFollower } from '../../../../platform/events';
import { Nav } from '../../../../platform/navigation';
import { obs } from '../../../../platform/observable';
import { Overlay } from '../../../../platform/overlay';
import { delOwnFood, getFoodDetail } from '../../../apis/food';
import { text } from '../../../common/messages';
import { recordChanges, type RecordChangeEvents } from '../../../models/record_changes';
import { Routes, type RouteParamList } from '../../../routes/routes';
import type { FoodDetail } from '../../../models/food_detail';

export type { FoodDetail };

/** One food of the library with its nutrients; the user's own food can be edited and deleted here. */
export class FoodDetailController extends Controller {
  id?: number;
  name?: string;
  own = false;
  detail?: FoodDetail;
  deleting = false;
  private deleted = false;
  readonly tabIndex = obs(0);

  /** An edit of this food shows at once. */
  readonly changes = new ChangeFollower<RecordChangeEvents>(recordChanges, {
    food: () => {
      if (this.own && !this.deleted && this.id !== undefined) void this.getDetail(this.id);
    },
  });

  constructor(args: RouteParamList['/food-detail'] = {}) {
    super();
    this.id = args.id;
    this.name = args.name;
    this.own = args.own === true;
  }

  override onInit(): void {
    if (this.id !== undefined) void this.getDetail(this.id);
    this.update();
  }

  override onClose(): void {
    this.changes.dispose();
  }

  async getDetail(id: number): Promise<void> {
    const res = await getFoodDetail(id);
    if (this.closed) return;
    if (res.kind === 'ok') {
      this.detail = res.data;
      if (res.data.name) this.name = res.data.name;
      this.update();
    }
  }

  edit(): void {
    if (this.id !== undefined) Nav.push(Routes.OWN_FOOD, { id: this.id });
  }

  /** Deletes the own food once the user has confirmed; the diet records that used it stay. */
  async delete(): Promise<void> {
    if (this.deleting || this.id === undefined) return;
    this.deleting = true;
    this.update();
    const res = await delOwnFood(this.id);
    this.deleting = false;
    if (!this.closed) this.update();
    if (res.kind !== 'ok') return;
    this.deleted = true;
    recordChanges.emit('food');
    Overlay.toast(text('deleted'));
    if (!this.closed) Nav.back();
  }

  changeTabIndex(index: number): void {
    this.tabIndex.value = index;
  }
}
