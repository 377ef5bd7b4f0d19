import { Controller } from '../../../../platform/controller';
import { getFoodList, getFoodType } from '../../../apis/record';
import { ScrollController } from '../../../common/components/paged_list';
import { TextEditingController } from '../../../common/components/text_editing_controller';
import type { FoodRecord } from '../../../models/food_record';
import type { FoodType } from '../../../models/food_type';

export type { FoodType };

/**
 * Food types on the left, the paged foods of the selected type (and search
 * text) on the right: the state shared by the food library and the add-diet screen.
 */
export abstract class FoodListController extends Controller {
  readonly searchController = new TextEditingController();
  readonly scrollController = new ScrollController();

  foodTypes: readonly FoodType[] = [];
  foodList: readonly FoodRecord[] = [];
  typeIndex = 0;
  pageNum = 1;
  pageSize = 10;
  hasMore = true;

  override onClose(): void {
    this.searchController.dispose();
    this.scrollController.dispose();
  }

  async getType(): Promise<void> {
    const res = await getFoodType();
    if (this.closed) return;
    if (res.code === 200 && res.data !== undefined) this.foodTypes = res.data;
    if (this.foodTypes.length === 0) return;
    await this.getList(this.foodTypes[this.typeIndex]?.id);
  }

  /** Bumped by every first page: replies to an earlier type or search are then stale. */
  private listRequest = 0;

  async getList(foodTypeId?: number | null): Promise<void> {
    let id = foodTypeId;
    if (id === undefined && this.foodTypes.length > 0) id = this.foodTypes[this.typeIndex]?.id;
    // A first page replaces the list only once it has arrived, so a failed or
    // slow search keeps what the user sees.
    const page = this.pageNum;
    const firstPage = page === 1;
    if (firstPage) this.listRequest += 1;
    const request = this.listRequest;
    let loaded = false;
    try {
      const res = await getFoodList({ foodTypeId: id, searchKey: this.searchController.text, pageNum: page, pageSize: this.pageSize });
      if (this.closed || request !== this.listRequest) return;
      const rows = res.rows;
      if (res.code === 200 && rows !== undefined) {
        this.foodList = firstPage ? rows : [...this.foodList, ...rows];
        if (rows.length < 10) this.hasMore = false;
        loaded = true;
      }
    } finally {
      // A page that did not arrive is asked for again at the next scroll to the end.
      if (!loaded && !firstPage && request === this.listRequest && this.pageNum === page) this.pageNum = page - 1;
      if (!this.closed) this.update();
    }
  }

  async loadMore(): Promise<void> {
    this.pageNum += 1;
    await this.getList();
  }

  async search(): Promise<void> {
    this.pageNum = 1;
    // A new search may have more pages even when the previous one ended.
    this.hasMore = true;
    await this.getList();
  }

  changeType(index: number): void {
    this.pageNum = 1;
    this.pageSize = 10;
    this.foodList = [];
    this.hasMore = true;
    this.typeIndex = index;
    this.searchController.clear();
    if (this.scrollController.hasClients) this.scrollController.jumpTo(0);
    if (this.foodTypes.length === 0) return;
    void this.getList(this.foodTypes[index]?.id).catch(() => undefined);
  }
}
