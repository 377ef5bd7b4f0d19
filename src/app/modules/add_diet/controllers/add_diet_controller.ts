import { ChangeFollower } from '../../../../platform/events';
import { Nav } from '../../../../platform/navigation';
import { obs } from '../../../../platform/observable';
import { Overlay } from '../../../../platform/overlay';
import { addFoodRecord, delFoodRecord, getFoodRecord } from '../../../apis/record';
import { TextEditingController } from '../../../common/components/text_editing_controller';
import { usablePortions, type FoodRecord } from '../../../models/food_record';
import type { MealFood } from '../../../models/meal_record';
import { RECENT_TYPE_ID } from '../../../models/own_food';
import { recordChanges, type RecordChangeEvents } from '../../../models/record_changes';
import { FoodListController } from '../../food/controllers/food_list_base';
import { Routes } from '../../../routes/routes';

export const PORTION_COUNT = { min: 0.5, max: 10, step: 0.5 } as const;

/** Finding a food and adding an amount of it to a meal. */
export class AddDietController extends FoodListController {
  protected readonly scope = 'diet';
  readonly inTakeController = new TextEditingController();

  readonly mealType = obs(1);
  submitting = false;
  readonly recordList = obs<readonly MealFood[]>([]);
  readonly inTakeOptions: readonly string[] = ['100', '200', '300'];
  inTakeIndex: number | null = null;
  /** The food's household portion picked in the add dialog (an index of its usable portions). */
  portionIndex: number | null = null;
  /** How many of the picked portion: 0.5 to 10 in steps of 0.5. */
  portionCount = 1;

  /** The record sheet shows the meal's records; every addition or deletion reloads them. */
  readonly changes = new ChangeFollower<RecordChangeEvents>(recordChanges, {
    eat: () => {
      void this.getRecordList(this.mealType.value).catch(() => undefined);
      // The first food logged brings 最近 into the type bar.
      if (this.foodTypes.length > 0 && !this.foodTypes.some((t) => t.id === RECENT_TYPE_ID)) void this.reloadTypes().catch(() => undefined);
    },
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

  /** The add dialog opens with nothing picked and one portion counted. */
  startAdd(): void {
    this.inTakeIndex = null;
    this.portionIndex = null;
    this.portionCount = 1;
  }

  /** The add dialog's preset amount; it takes the place of a picked portion. */
  pickInTake(index: number | null): void {
    this.inTakeIndex = index;
    if (index !== null) this.portionIndex = null;
    this.update(['amount']);
  }

  /** A household portion of the dialog's food; it takes the place of a picked preset. */
  pickPortion(index: number | null): void {
    this.portionIndex = index;
    if (index !== null) this.inTakeIndex = null;
    this.update(['amount']);
  }

  /** One step (0.5) more or fewer portions, kept within 0.5 and 10. */
  stepPortionCount(steps: number): void {
    this.portionCount = Math.min(PORTION_COUNT.max, Math.max(PORTION_COUNT.min, this.portionCount + steps * PORTION_COUNT.step));
    this.update(['amount']);
  }

  /** The amount the picked portion stands for (grams or millilitres), as sent; null when none is picked. */
  portionAmount(food: FoodRecord): string | null {
    const portion = this.portionIndex === null ? undefined : usablePortions(food)[this.portionIndex];
    if (portion?.grams === undefined) return null;
    return String(Math.round(portion.grams * this.portionCount * 10) / 10);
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
    const portion = this.portionAmount(food);
    if (typed === '' && this.inTakeIndex === null && portion === null) return;
    this.submitting = true;
    this.update(['addConfirm']);
    const body = {
      calorie: food.calorie ?? '',
      foodIcon: food.icon ?? '',
      foodId: food.id ?? 0,
      foodName: food.name ?? '',
      mealType: this.mealType.value,
      // A typed amount wins over anything picked, as it always has.
      inTake: typed !== '' ? typed : (portion ?? this.inTakeOptions[this.inTakeIndex!]),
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
