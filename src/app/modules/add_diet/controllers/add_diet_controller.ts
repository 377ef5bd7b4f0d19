import { ChangeFollower } from '../../../../platform/events';
import { Nav } from '../../../../platform/navigation';
import { obs } from '../../../../platform/observable';
import { Overlay } from '../../../../platform/overlay';
import { addFoodRecord, delFoodRecord, getFoodRecord } from '../../../apis/record';
import { TextEditingController } from '../../../common/components/text_editing_controller';
import type { FoodRecord } from '../../../models/food_record';
import type { MealFood } from '../../../models/meal_record';
import { recordChanges, type RecordChangeEvents } from '../../../models/record_changes';
import { FoodListController } from '../../food/controllers/food_list_base';
import { Routes } from '../../../routes/routes';

/** Finding a food and adding an amount of it to a meal. */
export class AddDietController extends FoodListController {
  readonly inTakeController = new TextEditingController();

  readonly mealType = obs(1);
  submitting = false;
  readonly recordList = obs<readonly MealFood[]>([]);
  readonly inTakeOptions: readonly string[] = ['100', '200', '300'];
  inTakeIndex: number | null = null;

  /** The record sheet shows the meal's records; every addition or deletion reloads them. */
  readonly changes = new ChangeFollower<RecordChangeEvents>(recordChanges, {
    eat: () => void this.getRecordList(this.mealType.value).catch(() => undefined),
  });

  override onInit(): void {
    void this.getType().catch(() => undefined);
    const args = Nav.argumentsOf(Routes.ADD_DIET);
    if (args && typeof args.id === 'number') this.mealType.value = args.id;
  }

  override onClose(): void {
    this.changes.dispose();
    super.onClose();
    this.inTakeController.dispose();
  }

  /** The add dialog's preset amount; null when it opens. */
  pickInTake(index: number | null): void {
    this.inTakeIndex = index;
  }

  /** A meal picked in the record sheet: later additions go to it too. */
  switchMeal(mealType: number): void {
    this.mealType.value = mealType;
    void this.getRecordList(mealType).catch(() => undefined);
  }

  async addFoodCommit(food: FoodRecord): Promise<void> {
    // A second tap while the first add is under way would log the food twice.
    if (this.submitting) return;
    const typed = this.inTakeController.text;
    if (typed === '' && this.inTakeIndex === null) return;
    this.submitting = true;
    this.update(['addConfirm']);
    const body = {
      calorie: food.calorie ?? '',
      foodIcon: food.icon ?? '',
      foodId: food.id ?? 0,
      foodName: food.name ?? '',
      mealType: this.mealType.value,
      inTake: typed !== '' ? typed : this.inTakeOptions[this.inTakeIndex!],
    };
    let code: number | undefined;
    try {
      code = (await addFoodRecord(body)).code;
    } finally {
      this.submitting = false;
      this.update(['addConfirm']);
    }
    if (code !== 200 || this.closed) return;
    this.inTakeController.clear();
    recordChanges.emit('eat', { mealType: this.mealType.value });
    Overlay.toast('添加成功');
    // The dialog may already have been closed by hand; then there is nothing to go back from.
    if (Overlay.hasLayers()) Nav.back();
  }

  async getRecordList(mealType: number): Promise<void> {
    try {
      const res = await getFoodRecord(mealType);
      if (this.closed) return;
      const details = res.data?.details;
      if (res.code === 200 && details !== undefined) this.recordList.value = details;
    } finally {
      if (!this.closed) this.update();
    }
  }

  async deleteRecord(id: number): Promise<void> {
    const res = await delFoodRecord(id);
    if (res.code !== 200 || this.closed) return;
    recordChanges.emit('eat', { mealType: this.mealType.value });
    Overlay.toast('删除成功');
  }
}
