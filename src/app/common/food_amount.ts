import { Controller } from '../../platform/controller';
import { TextEditingController } from './components/text_editing_controller';
import { usablePortions, type FoodToLog } from '../models/food_record';

export const PORTION_COUNT = { min: 0.5, max: 10, step: 0.5 } as const;

/**
 * The amount chosen in the add dialog: a preset, a household portion times a count, or a typed
 * amount. Listener groups: "amount" (the choices), "addConfirm" (the confirm button).
 */
export class FoodAmount extends Controller {
  readonly inTakeController = new TextEditingController();
  readonly inTakeOptions: readonly string[] = ['100', '200', '300'];
  inTakeIndex: number | null = null;
  /** An index of the food's usable portions. */
  portionIndex: number | null = null;
  /** How many of the picked portion: 0.5 to 10 in steps of 0.5. */
  portionCount = 1;
  /** A confirm is under way (the button's spinner; a second tap is ignored). */
  submitting = false;
  /** Set while correcting a record: its amount stands in the input, and a pick replaces it. */
  private pickReplacesTyped = false;

  /** A new food: nothing picked, one portion counted; a typed amount carries over. */
  start(): void {
    this.inTakeIndex = null;
    this.portionIndex = null;
    this.portionCount = 1;
    this.pickReplacesTyped = false;
  }

  /**
   * A logged amount to correct: its portion and count when it is a whole or half multiple of one
   * of the food's portions, else its preset, else the amount typed in.
   */
  startWith(food: FoodToLog, inTake: number): void {
    this.start();
    this.pickReplacesTyped = true;
    this.inTakeController.clear();
    const portions = usablePortions(food);
    const halves = (grams: number) => (inTake * 2) / grams;
    const fits = (grams: number) => {
      const n = halves(grams);
      return Math.abs(n - Math.round(n)) < 1e-6 && Math.round(n) >= PORTION_COUNT.min * 2 && Math.round(n) <= PORTION_COUNT.max * 2;
    };
    const portion = portions.findIndex((p) => fits(p.grams));
    if (portion >= 0) {
      this.portionIndex = portion;
      this.portionCount = Math.round(halves(portions[portion].grams)) / 2;
      return;
    }
    const preset = this.inTakeOptions.indexOf(String(inTake));
    if (preset >= 0) this.inTakeIndex = preset;
    else this.inTakeController.text = String(inTake);
  }

  /** A preset; it takes the place of a picked portion. */
  pickInTake(index: number | null): void {
    this.inTakeIndex = index;
    if (index !== null) this.portionIndex = null;
    this.picked(index);
  }

  /** A portion; it takes the place of a picked preset. */
  pickPortion(index: number | null): void {
    this.portionIndex = index;
    if (index !== null) this.inTakeIndex = null;
    this.picked(index);
  }

  /** One step (0.5) more or fewer portions, kept within 0.5 and 10. */
  stepPortionCount(steps: number): void {
    this.portionCount = Math.min(PORTION_COUNT.max, Math.max(PORTION_COUNT.min, this.portionCount + steps * PORTION_COUNT.step));
    if (this.pickReplacesTyped) this.inTakeController.clear();
    this.update(['amount']);
  }

  /** The amount the picked portion stands for (grams or millilitres), as sent; null when none is picked. */
  portionAmount(food: FoodToLog): string | null {
    const portion = this.portionIndex === null ? undefined : usablePortions(food)[this.portionIndex];
    if (portion === undefined) return null;
    return String(Math.round(portion.grams * this.portionCount * 10) / 10);
  }

  /** The amount to send, a typed one first; null when nothing is chosen. */
  chosen(food: FoodToLog): string | null {
    const typed = this.inTakeController.text;
    if (typed !== '') return typed;
    return this.portionAmount(food) ?? (this.inTakeIndex === null ? null : this.inTakeOptions[this.inTakeIndex]);
  }

  setSubmitting(on: boolean): void {
    this.submitting = on;
    this.update(['addConfirm']);
  }

  override onClose(): void {
    this.closed = true;
    this.inTakeController.dispose();
  }

  private picked(index: number | null): void {
    if (index !== null && this.pickReplacesTyped) this.inTakeController.clear();
    this.update(['amount']);
  }
}
