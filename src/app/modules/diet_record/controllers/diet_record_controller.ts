import { Controller } from '../../../../platform/controller';
import { obs } from '../../../../platform/observable';
import { Overlay } from '../../../../platform/overlay';
import { Get } from '../../../../platform/registry';
import { delFoodRecord, getFoodRecord } from '../../../apis/record';
import { FoodRecord } from '../../../models/food_record';
import { TrendController } from '../../trend/controllers/trend_controller';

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

type RecordMap = Record<string, unknown>;

/** A record of the meal list, renamed from the server's keys. */
export function toFoodRecord(item: RecordMap): FoodRecord {
  const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
  const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return FoodRecord.fromJson({
    id: num(item.id) ?? null,
    name: text(item.foodName) ?? null,
    icon: text(item.foodIcon) ?? null,
    inTake: num(item.inTake) ?? (typeof item.inTake === 'string' && item.inTake !== '' && Number.isFinite(Number(item.inTake)) ? Number(item.inTake) : null),
    calorie: item.calorie === undefined || item.calorie === null ? null : String(item.calorie),
  });
}

/** The day's records of one meal and the calories of all three. */
export class DietRecordController extends Controller {
  foodRecords: FoodRecord[] = [];
  mealCalories: Record<MealKey, unknown> = { breakfast: 0, lunch: 0, dinner: 0 };
  readonly recordCount = obs(0);
  mealType = 2;

  /** The shared trend controller, when one is registered. */
  get trendController(): TrendController | undefined {
    return Get.maybeFind(TrendController);
  }

  override onInit(): void {
    this.mealType = mealTypeAt(new Date());
    void this.getRecordList(this.mealType).catch(() => undefined);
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
      const data = res.data as RecordMap | null | undefined;
      if (res.code === 200 && data != null && Array.isArray(data.details)) {
        this.mealCalories = { breakfast: data.breakfast ?? null, lunch: data.lunch ?? null, dinner: data.dinner ?? null };
        this.recordCount.value = typeof data.count === 'number' ? data.count : 0;
        this.foodRecords = (data.details as RecordMap[]).map(toFoodRecord);
      }
    } finally {
      if (!this.closed) this.update();
    }
  }

  async deleteRecord(id: number): Promise<void> {
    const res = await delFoodRecord(id);
    if (res.code !== 200) return;
    void this.getRecordList(this.mealType).catch(() => undefined);
    this.trendController?.initEat(true);
    Overlay.toast('删除成功');
  }
}
