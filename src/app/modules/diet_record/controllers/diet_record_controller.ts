import { Controller } from '../../../../platform/controller';
import { ChangeFollower } from '../../../../platform/events';
import { obs } from '../../../../platform/observable';
import { Overlay } from '../../../../platform/overlay';
import { delFoodRecord, getFoodRecord } from '../../../apis/record';
import { FoodRecord } from '../../../models/food_record';
import type { MealFood } from '../../../models/meal_record';
import { recordChanges, type RecordChangeEvents } from '../../../models/record_changes';

export const MEAL_TYPES = [
  { type: 1, label: '早餐', key: 'breakfast' },
  { type: 2, label: '午餐', key: 'lunch' },
  { type: 3, label: '晚餐', key: 'dinner' },
] as const;

export type MealKey = (typeof MEAL_TYPES)[number]['key'];

/** Breakfast until 09:59, lunch until 13:59, dinner after. */
export function mealTypeAt(date: Date): number {
  const hour = date.getHours();
  if (hour <= 9) return 1;
  if (hour <= 13) return 2;
  return 3;
}

/** A record of the meal list, renamed from the server's keys. */
export function toFoodRecord(item: MealFood): FoodRecord {
  return new FoodRecord({
    id: item.id,
    name: item.foodName,
    icon: item.foodIcon,
    inTake: item.inTake,
    calorie: item.calorie === undefined ? undefined : String(item.calorie),
    unit: item.unit,
  });
}

export const MACROS = [
  { key: 'protein', label: '蛋白质' },
  { key: 'fat', label: '脂肪' },
  { key: 'carbohydrate', label: '碳水化合物' },
] as const;

export type MacroKey = (typeof MACROS)[number]['key'];

/** The day's records of one meal and the calories of all three. */
export class DietRecordController extends Controller {
  foodRecords: FoodRecord[] = [];
  mealCalories: Record<MealKey, number | null> = { breakfast: 0, lunch: 0, dinner: 0 };
  readonly recordCount = obs(0);
  /** The day's grams over all meals as the server sums them; null while unknown. */
  macroTotals: Record<MacroKey, number | null> = { protein: null, fat: null, carbohydrate: null };
  mealType = 2;

  /**
   * A food added or deleted reloads the meal it was changed in (the add-diet screen's meal,
   * which the cards do not follow), or the selected one when the writer does not say. The
   * count shows on the add-diet screen above this one, so changes apply even while covered.
   */
  readonly changes = new ChangeFollower<RecordChangeEvents>(recordChanges, {
    eat: ({ mealType }) => void this.getRecordList(mealType ?? this.mealType).catch(() => undefined),
  });

  override onInit(): void {
    this.mealType = mealTypeAt(new Date());
    void this.getRecordList(this.mealType).catch(() => undefined);
  }

  override onClose(): void {
    this.changes.dispose();
  }

  /** A meal card was tapped: that meal becomes the selected one and loads. */
  selectMeal(mealType: number): void {
    this.mealType = mealType;
    void this.getRecordList(mealType).catch(() => undefined);
  }

  async getRecordList(mealType: number): Promise<void> {
    try {
      const res = await getFoodRecord(mealType);
      if (this.closed) return;
      const data = res.data;
      if (res.code === 200 && data?.details !== undefined) {
        this.mealCalories = { breakfast: data.breakfast ?? null, lunch: data.lunch ?? null, dinner: data.dinner ?? null };
        this.recordCount.value = data.count ?? 0;
        this.macroTotals = { protein: data.protein ?? null, fat: data.fat ?? null, carbohydrate: data.carbohydrate ?? null };
        this.foodRecords = data.details.map(toFoodRecord);
      }
    } finally {
      if (!this.closed) this.update();
    }
  }

  async deleteRecord(id: number): Promise<void> {
    const res = await delFoodRecord(id);
    if (res.code !== 200) return;
    recordChanges.emit('eat', { mealType: this.mealType });
    Overlay.toast('删除成功');
  }
}
