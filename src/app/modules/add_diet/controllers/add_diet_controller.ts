import { ChangeFollower } from '../../../../platform/events';
import { Nav } from '../../../../platform/navigation';
import { obs } from '../../../../platform/observable';
import { Overlay } from '../../../../platform/overlay';
import { text } from '../../../common/messages';
import { addFoodRecord, delFoodRecord, getFoodRecord } from '../../../apis/record';
import { inWindow, today } from '../../../common/diary_days';
import { screenEvents } from '../../../common/screen_events';
import { usablePortions, type FoodRecord, type FoodToLog } from '../../../models/food_record';
import type { MealFood } from '../../../models/meal_record';
import { RECENT_TYPE_ID } from '../../../models/own_food';
import { recordChanges, type RecordChangeEvents } from '../../../models/record_changes';
import { FoodListController } from '../../../common/food_list_base';
import { FoodAmount } from '../../../common/food_amount';
import { Routes, type RouteParamList } from '../../../routes/routes';

export { PORTION_COUNT } from '../../../common/food_amount';

/** Finding a food and adding an amount of it to a meal of the shown day. */
export class AddDietController extends FoodListController {
  protected readonly scope = 'diet';
  /** The add dialog's amount. */
  readonly amount = new FoodAmount();

  readonly mealType = obs(1);
  /** The day additions go to ("yyyy-MM-dd"): the diet record's day when opened from it. */
  readonly day = obs(today());
  readonly recordList = obs<readonly MealFood[]>([]);
  private readonly requestedDay: string | undefined;
  /** A food the scanner found, waiting for this screen to be in view again to ask for its amount. */
  readonly scannedFood = obs<FoodRecord | null>(null);
  private readonly offScanned = screenEvents.on('barcodeFood', ({ food }) => {
    this.scannedFood.value = food;
  });

  /** The record sheet shows the meal's records; every addition or deletion reloads them. */
  readonly changes = new ChangeFollower<RecordChangeEvents>(recordChanges, {
    eat: () => {
      void this.getRecordList(this.mealType.value);
      // The first food logged brings 最近 into the type bar.
      if (this.foodTypes.length > 0 && !this.foodTypes.some((t) => t.id === RECENT_TYPE_ID)) void this.reloadTypes();
    },
  });

  constructor(args: RouteParamList['/add-diet'] = { id: 1 }) {
    super();
    this.mealType.value = args.id;
    this.requestedDay = args.day;
    if (args.day !== undefined && inWindow(args.day)) this.day.value = args.day;
  }

  /** The address names the meal and day shown, so that a reload comes back to them. */
  private writeAddress(): void {
    Nav.setArgs({ id: this.mealType.value, day: this.day.value === today() ? undefined : this.day.value });
  }

  override onReady(): void {
    // An address naming a day that cannot be shown is rewritten to the day shown.
    if (this.requestedDay !== undefined && this.requestedDay !== this.day.value) this.writeAddress();
  }

  override onInit(): void {
    void this.getType();
    // The record badge counts the meal's records from the start.
    void this.getRecordList(this.mealType.value);
  }

  override onClose(): void {
    this.offScanned();
    this.changes.dispose();
    super.onClose();
    this.amount.onClose();
  }

  /** The barcode scanner; a food it finds comes back as `scannedFood`. */
  scan(): void {
    Nav.push(Routes.SCAN, { purpose: 'log' });
  }

  /** The scanned food, once: the screen asks for its amount with the dialog a food tile opens. */
  takeScanned(): FoodRecord | null {
    const food = this.scannedFood.value;
    this.scannedFood.value = null;
    return food;
  }

  /**
   * A scanned food's dialog opens with an amount picked, its first portion (the package's
   * serving) or else 100 g, so that one tap logs it; the amount can still be changed.
   */
  startScannedAdd(food: FoodToLog): void {
    this.amount.start();
    this.amount.inTakeController.clear();
    if (usablePortions(food).length > 0) this.amount.pickPortion(0);
    else this.amount.pickInTake(0);
  }

  /** The add dialog opens with nothing picked and one portion counted. */
  startAdd(): void {
    this.amount.start();
  }

  /** Another day of the window: additions go to it, and the diet record below shows it too. */
  switchDay(day: string): void {
    if (day === this.day.value) return;
    this.day.value = day;
    this.writeAddress();
    screenEvents.emit('dietDay', { day });
    void this.getRecordList(this.mealType.value);
  }

  /** A meal picked in the record sheet: later additions go to it too. */
  switchMeal(mealType: number): void {
    this.mealType.value = mealType;
    this.writeAddress();
    void this.getRecordList(mealType);
  }

  async addFoodCommit(food: FoodToLog): Promise<void> {
    const amount = this.amount;
    // A second tap while the first add is under way would log the food twice.
    if (amount.submitting) return;
    // A typed amount wins over anything picked, as it always has.
    const inTake = amount.chosen(food);
    if (inTake === null) {
      // A confirm that does nothing would be a dead control.
      Overlay.toast(text('chooseAmount'));
      return;
    }
    amount.setSubmitting(true);
    const day = this.day.value;
    const body = {
      calorie: food.calorie ?? '',
      foodIcon: food.icon,
      foodId: food.id,
      foodName: food.name,
      mealType: this.mealType.value,
      inTake,
      day,
    };
    const res = await addFoodRecord(body);
    amount.setSubmitting(false);
    if (res.kind !== 'ok' || this.closed) return;
    amount.inTakeController.clear();
    recordChanges.emit('eat', { mealType: body.mealType, day });
    Overlay.toast('添加成功');
    // The dialog may already have been closed by hand; then there is nothing to go back from.
    if (Overlay.hasLayers()) Nav.back();
  }

  async getRecordList(mealType: number): Promise<void> {
    try {
      const day = this.day.value;
      const res = await getFoodRecord(mealType, day);
      // A reply for a day or meal switched away from would show the wrong records.
      if (this.closed || day !== this.day.value || mealType !== this.mealType.value) return;
      if (res.kind === 'ok') this.recordList.value = res.data.details;
    } finally {
      if (!this.closed) this.update();
    }
  }

  async deleteRecord(id: number): Promise<void> {
    const res = await delFoodRecord(id);
    if (res.kind !== 'ok' || this.closed) return;
    recordChanges.emit('eat', { mealType: this.mealType.value, day: this.day.value });
    Overlay.toast('删除成功');
  }
}
