import { Controller } from '../../platform/controller';
import { ChangeFollower } from '../../platform/events';
import { getFoodList, getFoodType } from '../apis/record';
import { ScrollController } from './components/paged_list';
import { TextEditingController } from './components/text_editing_controller';
import type { FoodRecord } from '../models/food_record';
import type { FoodType } from '../models/food_type';
import { MY_FOODS_TYPE_ID, RECENT_TYPE_ID } from '../models/own_food';
import { recordChanges, type RecordChangeEvents } from '../models/record_changes';

export type { FoodType };

/**
 * Food types on the left, the paged foods of the selected type (and search
 * text) on the right: the state shared by the food library and the add-diet screen.
 */
export abstract class FoodListController extends Controller {
  readonly searchController = new TextEditingController();
  readonly scrollController = new ScrollController();
  /** Which per-user types the server adds to the type list. */
  protected abstract readonly scope: 'diet' | 'library';

  foodTypes: readonly FoodType[] = [];
  foodList: readonly FoodRecord[] = [];
  /** The key of the search whose first page came back empty; null otherwise. */
  emptySearch: string | null = null;
  typeIndex = 0;
  pageNum = 1;
  pageSize = 10;
  hasMore = true;
  private listRequest = 0;
  /** The search key of the list shown. */
  private listedKey = '';

  /** The user's own foods changed: the type bar (我的食物, 最近) and the list may differ. */
  protected readonly foodChanges = new ChangeFollower<RecordChangeEvents>(recordChanges, {
    food: () => {
      // A list never loaded has nothing to bring up to date.
      if (this.foodTypes.length > 0) void this.reloadTypes();
    },
  });

  override onClose(): void {
    this.foodChanges.dispose();
    this.searchController.dispose();
    this.scrollController.dispose();
  }

  async getType(): Promise<void> {
    const res = await getFoodType(this.scope);
    if (this.closed) return;
    if (res.kind === 'ok') this.foodTypes = res.data;
    if (this.foodTypes.length === 0) return;
    await this.getList(this.foodTypes[this.typeIndex]?.id);
  }

  /** Fetches the types again, keeping the selected type (by id) and the search, and reloads its first page. */
  async reloadTypes(): Promise<void> {
    const selected = this.foodTypes[this.typeIndex]?.id;
    const res = await getFoodType(this.scope);
    if (this.closed || res.kind !== 'ok') return;
    this.foodTypes = res.data;
    const index = this.foodTypes.findIndex((t) => t.id === selected);
    this.typeIndex = index >= 0 ? index : 0;
    if (this.foodTypes.length === 0) return;
    // A catalogue type's foods do not change with the user's: the list keeps the pages loaded.
    if (index >= 0 && selected !== RECENT_TYPE_ID && selected !== MY_FOODS_TYPE_ID) {
      this.update();
      return;
    }
    await this.search();
  }

  /** The name of a type of the bar, for a row found outside the selected type. */
  typeName(typeId: number | undefined): string {
    return this.foodTypes.find((t) => t.id === typeId)?.name ?? '';
  }

  /** Beside a row of a search: the name of its type when that is not the selected one. */
  otherTypeName(food: FoodRecord): string {
    if (this.listedKey.trim() === '') return '';
    const selected = this.foodTypes[this.typeIndex]?.id;
    return food.typeId === undefined || food.typeId === selected ? '' : this.typeName(food.typeId);
  }

  async getList(foodTypeId?: number | null): Promise<void> {
    let id = foodTypeId;
    if (id === undefined && this.foodTypes.length > 0) id = this.foodTypes[this.typeIndex]?.id;
    // A first page replaces the list only once it has arrived, so a failed or
    // slow search keeps what the user sees.
    const page = this.pageNum;
    const firstPage = page === 1;
    if (firstPage) this.listRequest += 1;
    const request = this.listRequest;
    // A later page goes on with the search its first page was of.
    const searchKey = firstPage ? this.searchController.text : this.listedKey;
    // A typed search covers every type; the selected one's foods lead among matches alike.
    const typed = searchKey.trim() !== '';
    const query = typed ? { foodTypeId: null, preferTypeId: id ?? null } : { foodTypeId: id };
    let loaded = false;
    try {
      const res = await getFoodList({ ...query, searchKey, pageNum: page, pageSize: this.pageSize });
      if (this.closed || request !== this.listRequest) return;
      if (res.kind === 'ok') {
        const rows = res.data;
        this.foodList = firstPage ? rows : [...this.foodList, ...rows];
        if (rows.length < 10) this.hasMore = false;
        loaded = true;
        if (firstPage) {
          this.listedKey = searchKey;
          this.emptySearch = typed && rows.length === 0 ? searchKey : null;
        }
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
    this.listedKey = '';
    this.emptySearch = null;
    this.hasMore = true;
    this.typeIndex = index;
    this.searchController.clear();
    if (this.scrollController.hasClients) this.scrollController.jumpTo(0);
    if (this.foodTypes.length === 0) return;
    void this.getList(this.foodTypes[index]?.id);
  }
}
