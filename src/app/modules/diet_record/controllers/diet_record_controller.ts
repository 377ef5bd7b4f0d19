import { Controller } from '../../../../platform/controller';
import { ChangeFollower } from '../../../../platform/events';
import { Nav } from '../../../../platform/navigation';
import { obs } from '../../../../platform/observable';
import { Overlay } from '../../../../platform/overlay';
import { text } from '../../../common/messages';
import { getGoals } from '../../../apis/user';
import type { Goals } from '../../../models/goals';
import type { MacroKey } from '../../../common/goals';
import { copyFoodRecords, delFoodRecord, delFoodRecords, getFoodRecord, getRecordFood, updateFoodRecord } from '../../../apis/record';
import { dayOf, inWindow, today } from '../../../common/diary_days';
import type { RouteParamList } from '../../../routes/routes';
import type { MealKey } from '../../../common/meals';
import { screenEvents } from '../../../common/screen_events';
import type { FoodToLog } from '../../../models/food_record';
import type { MealFood } from '../../../models/meal_record';
import { recordChanges, type RecordChangeEvents } from '../../../models/record_changes';
import { FoodAmount } from '../../../common/food_amount';
import { wallNow } from '../../../../platform/wall_clock';

export { MEAL_TYPES, mealLabel, type MealKey } from '../../../common/meals';

/** How long a copy can be undone, ms. */
export const UNDO_MS = 5000;

/** A copy that can still be undone. */
export interface UndoableCopy {
  ids: readonly number[];
  count: number;
}


/** Breakfast until 09:59, lunch until 13:59, dinner after. */
export function mealTypeAt(date: Date): number {
  const hour = date.getHours();
  if (hour <= 9) return 1;
  if (hour <= 13) return 2;
  return 3;
}

/** A record of the meal list, with the names the list shows it by. */
export interface EatenFood {
  readonly id: number;
  readonly name: string;
  readonly icon: string;
  readonly inTake: number;
  readonly calorie: string;
  readonly unit: MealFood['unit'];
}

/** A record of the meal list, renamed from the server's keys. */
export function toFoodRecord(item: MealFood): EatenFood {
  return Object.freeze({ id: item.id, name: item.foodName, icon: item.foodIcon, inTake: item.inTake, calorie: String(item.calorie), unit: item.unit });
}

/** A logged food being corrected: the record, and the food it came from (for its portions). */
export interface EatEdit {
  id: number;
  food: FoodToLog;
}

/** The records of one meal of the shown day and the calories of all four meals. */
export class DietRecordController extends Controller {
  foodRecords: EatenFood[] = [];
  /** The records as the server sent them; a correction needs their food. */
  private details: readonly MealFood[] = [];
  mealCalories: Record<MealKey, number | null> = { breakfast: 0, lunch: 0, dinner: 0, snack: 0 };
  readonly recordCount = obs(0);
  /** The day's grams over all meals as the server sums them; null while unknown. */
  macroTotals: Record<MacroKey, number | null> = { protein: null, fat: null, carbohydrate: null };
  mealType = 2;
  /** The daily targets the totals are shown against; null until they arrive. */
  goals: Goals | null = null;
  /** The shown day, "yyyy-MM-dd": today or one of the 7 days before. */
  day = dayOf(wallNow());
  /** The correcting dialog's amount. */
  readonly amount = new FoodAmount();
  /** The last copy while it can be undone. */
  undo: UndoableCopy | null = null;
  private opening = false;
  private copying = false;
  private undoing = false;
  private undoTimer: ReturnType<typeof setTimeout> | undefined;
  private unfollowDay?: () => void;
  private unfollowGoals?: () => void;

  /**
   * A food added or deleted on the shown day reloads the meal it was changed in (the add-diet
   * screen's meal, which the cards do not follow), or the selected one when the writer does not
   * say. The count shows on the add-diet screen above this one, so changes apply even while covered.
   */
  readonly changes = new ChangeFollower<RecordChangeEvents>(recordChanges, {
    eat: ({ mealType, day }) => {
      if (day !== undefined && day !== this.day) return;
      void this.getRecordList(mealType ?? this.mealType);
      // Targets that did not load at first are asked for again with the totals.
      if (!this.goals) void this.getGoals();
    },
    // The energy target is the allowance, which follows the weight and the profile.
    weight: () => void this.getGoals(),
    profile: () => void this.getGoals(),
  });

  /** `args`: the day and meal the address names; a day outside the window opens today. */
  constructor(private readonly args: RouteParamList['/diet-record'] = undefined) {
    super();
  }

  override onInit(): void {
    // The add-diet screen above switches its day: this list follows it.
    this.unfollowDay = screenEvents.on('dietDay', ({ day }) => this.selectDay(day));
    this.unfollowGoals = screenEvents.on('goals', ({ goals }) => {
      this.goals = goals;
      this.update();
    });
    const day = this.args?.day;
    if (day !== undefined && inWindow(day)) this.day = day;
    this.mealType = this.args?.meal ?? mealTypeAt(wallNow());
    void this.getRecordList(this.mealType);
    void this.getGoals();
  }

  override onClose(): void {
    this.changes.dispose();
    this.unfollowDay?.();
    this.unfollowGoals?.();
    clearTimeout(this.undoTimer);
    this.amount.onClose();
  }

  /** A meal card was tapped: that meal becomes the selected one and loads. */
  override onReady(): void {
    // An address naming a day that cannot be shown is rewritten to the day shown.
    if (this.args?.day !== undefined && this.args.day !== this.day) this.writeAddress();
  }

  /** The address names the day and meal shown, so that a reload comes back to them. */
  private writeAddress(): void {
    Nav.setArgs({ day: this.day === today() ? undefined : this.day, meal: this.mealType });
  }

  /** The user switched the day here (not the add-diet screen above). */
  pickDay(day: string): void {
    this.selectDay(day);
    this.writeAddress();
  }

  selectMeal(mealType: number): void {
    this.mealType = mealType;
    this.writeAddress();
    void this.getRecordList(mealType);
  }

  /** Another day of the window: its meals load; the selected meal stays. */
  selectDay(day: string): void {
    if (day === this.day) return;
    this.day = day;
    this.update();
    void this.getRecordList(this.mealType);
  }

  async getRecordList(mealType: number): Promise<void> {
    const day = this.day;
    try {
      const res = await getFoodRecord(mealType, day);
      // A late reply for a day switched away from would show that day's figures under this one.
      if (this.closed || day !== this.day) return;
      if (res.kind === 'ok') {
        const { breakfast, lunch, dinner, snack, count, protein, fat, carbohydrate, details } = res.data;
        this.mealCalories = { breakfast, lunch, dinner, snack };
        this.recordCount.value = count;
        this.macroTotals = { protein, fat, carbohydrate };
        this.details = details;
        this.foodRecords = details.map(toFoodRecord);
      }
    } finally {
      if (!this.closed) this.update();
    }
  }

  /** The day's kilocalories over the four meals; the meals the server does not know count nothing. */
  get energyEaten(): number {
    return Object.values(this.mealCalories).reduce<number>((sum, kcal) => sum + (kcal ?? 0), 0);
  }

  /** On a failure the targets stay as they were (none at first: the totals show alone). */
  async getGoals(): Promise<void> {
    const res = await getGoals();
    if (res.kind !== 'ok' || this.closed) return;
    this.goals = res.data;
    this.update();
  }

  async deleteRecord(id: number): Promise<void> {
    const res = await delFoodRecord(id);
    if (res.kind !== 'ok') return;
    recordChanges.emit('eat', { mealType: this.mealType, day: this.day });
    Overlay.toast('删除成功');
  }

  /**
   * Readies the amount dialog for a logged food: the food's portions are loaded, and the amount
   * is set to the record's. Null while another is being readied (a double tap).
   */
  async startEdit(id: number): Promise<EatEdit | null> {
    const record = this.details.find((d) => d.id === id);
    if (this.opening || record?.id === undefined) return null;
    this.opening = true;
    try {
      const food = (await this.foodOf(record)) ?? fallbackFood(record);
      if (this.closed) return null;
      this.amount.startWith(food, record.inTake);
      return { id: record.id, food };
    } finally {
      this.opening = false;
    }
  }

  /** The dialog's confirm: the record takes the chosen amount; the server recomputes it. */
  async updateCommit(edit: EatEdit): Promise<void> {
    const amount = this.amount;
    if (amount.submitting) return;
    const inTake = amount.chosen(edit.food);
    if (inTake === null) {
      // A confirm that does nothing would be a dead control.
      Overlay.toast(text('chooseAmount'));
      return;
    }
    amount.setSubmitting(true);
    const res = await updateFoodRecord(edit.id, inTake);
    amount.setSubmitting(false);
    if (res.kind !== 'ok' || this.closed) return;
    recordChanges.emit('eat', { mealType: this.mealType, day: this.day });
    Overlay.toast('修改成功');
    if (Overlay.hasLayers()) Nav.back();
  }

  /** Adds the selected meal's records of `fromDay` to the shown day; undoable for a while. */
  async copyMeal(fromDay: string): Promise<void> {
    if (this.copying || fromDay === this.day) return;
    this.copying = true;
    const toDay = this.day;
    const mealType = this.mealType;
    const res = await copyFoodRecords({ fromDay, toDay, mealType });
    this.copying = false;
    if (res.kind !== 'ok' || this.closed) return;
    recordChanges.emit('eat', { mealType, day: toDay });
    this.offerUndo(res.data);
  }

  /** Deletes the records of the last copy, all or none. */
  async undoCopy(): Promise<void> {
    const copy = this.undo;
    if (!copy || this.undoing) return;
    this.undoing = true;
    const res = await delFoodRecords(copy.ids);
    this.undoing = false;
    if (res.kind !== 'ok' || this.closed) return;
    if (this.undo === copy) this.dropUndo();
    recordChanges.emit('eat', { day: this.day });
    Overlay.toast('已撤销');
  }

  private offerUndo(copy: UndoableCopy): void {
    clearTimeout(this.undoTimer);
    this.undo = { ids: copy.ids, count: copy.count };
    this.undoTimer = setTimeout(() => this.dropUndo(), UNDO_MS);
    this.update();
  }

  private dropUndo(): void {
    clearTimeout(this.undoTimer);
    this.undo = null;
    if (!this.closed) this.update();
  }

  private async foodOf(record: MealFood): Promise<FoodToLog | null> {
    // The food may be gone; the record's own figures still let its amount be corrected.
    const res = await getRecordFood(record.foodId);
    return res.kind === 'ok' ? res.data : null;
  }
}

/** A food from a record alone: no portions, its kilocalories per 100 scaled from the record's. */
function fallbackFood(record: MealFood): FoodToLog {
  const per100 = record.inTake ? String(Math.round((record.calorie * 1000) / record.inTake) / 10) : null;
  return Object.freeze({ id: record.foodId, name: record.foodName, icon: record.foodIcon, calorie: per100, unit: record.unit, portions: [] });
}
