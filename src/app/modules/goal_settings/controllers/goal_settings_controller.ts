import { Controller } from '../../../../platform/controller';
import { Overlay } from '../../../../platform/overlay';
import { getGoals, updateGoals } from '../../../apis/user';
import { checkSplit, checkWater, MACRO_KEYS, MACRO_NAMES, WATER_MESSAGE, wholeNumber, type MacroKey } from '../../../common/goals';
import { screenEvents } from '../../../common/screen_events';
import type { Goals, GoalsUpdate, Split } from '../../../models/goals';

export type GoalField = MacroKey | 'water';

/** Digits a field takes: a share up to 100, a goal up to 5000 mL. */
const MAX_DIGITS: Record<GoalField, number> = { protein: 3, fat: 3, carbohydrate: 3, water: 4 };

/**
 * What the form asks the server to change: the fields that differ from the targets in force,
 * or a message for the first field that cannot be saved (the server's rules, checked first so
 * that bad input is never sent).
 */
export function goalsUpdate(goals: Goals, fields: Readonly<Record<GoalField, string>>): { body: GoalsUpdate } | { error: string } {
  const parts: Partial<Record<MacroKey, number>> = {};
  for (const k of MACRO_KEYS) {
    const n = wholeNumber(fields[k]);
    if (n === null) return { error: `请填写${MACRO_NAMES[k]}比例` };
    parts[k] = n;
  }
  const split = parts as Split;
  const splitError = checkSplit(split);
  if (splitError) return { error: splitError };
  const water = wholeNumber(fields.water);
  if (water === null) return { error: WATER_MESSAGE };
  const waterError = checkWater(water);
  if (waterError) return { error: waterError };
  const body: GoalsUpdate = {};
  if (MACRO_KEYS.some((k) => split[k] !== goals.split[k])) body.split = split;
  if (water !== goals.water) body.water = water;
  return { body };
}

const fieldsOf = (goals: Goals): Record<GoalField, string> => ({
  protein: String(goals.split.protein),
  fat: String(goals.split.fat),
  carbohydrate: String(goals.split.carbohydrate),
  water: String(goals.water),
});

/** The user's own macro split and water goal, or the reference ones. */
export class GoalSettingsController extends Controller {
  state: 'loading' | 'failed' | 'ready' = 'loading';
  goals: Goals | null = null;
  fields: Record<GoalField, string> = { protein: '', fat: '', carbohydrate: '', water: '' };
  /** The last refusal, the app's or the server's; cleared by the next edit. */
  error: string | null = null;
  saving = false;

  override onInit(): void {
    void this.load();
  }

  async load(): Promise<void> {
    this.state = 'loading';
    this.update();
    const res = await getGoals();
    if (this.closed) return;
    if (res.kind === 'ok') this.show(res.data);
    else this.state = 'failed';
    this.update();
  }

  /** Keeps the digits only: the fields take whole numbers. */
  setField(field: GoalField, text: string): void {
    this.fields = { ...this.fields, [field]: text.replace(/\D/g, '').slice(0, MAX_DIGITS[field]) };
    this.error = null;
    this.update();
  }

  /** The shares typed so far added up; null while one is empty. */
  get splitSum(): number | null {
    const parts = MACRO_KEYS.map((k) => wholeNumber(this.fields[k]));
    return parts.some((p) => p === null) ? null : (parts as number[]).reduce((a, b) => a + b, 0);
  }

  async save(): Promise<void> {
    if (!this.goals || this.saving) return;
    const update = goalsUpdate(this.goals, this.fields);
    if ('error' in update) {
      this.error = update.error;
      this.update();
      return;
    }
    if (Object.keys(update.body).length === 0) {
      Overlay.toast('目标没有改动');
      return;
    }
    await this.send(update.body, '保存成功');
  }

  /** Back to the reference split. */
  resetSplit(): Promise<void> {
    return this.send({ split: null }, '已恢复参考比例', MACRO_KEYS);
  }

  /** Back to the reference water goal. */
  resetWater(): Promise<void> {
    return this.send({ water: null }, '已恢复参考饮水目标', ['water']);
  }

  /** `refresh`: the fields the reply fills in; the others keep what the user typed. */
  private async send(body: GoalsUpdate, done: string, refresh?: readonly GoalField[]): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    this.error = null;
    this.update();
    const res = await updateGoals(body);
    this.saving = false;
    if (this.closed) return;
    if (res.kind === 'ok') {
      this.show(res.data, refresh);
      screenEvents.emit('goals', { goals: res.data });
      Overlay.toast(done);
    } else if (res.kind === 'rejected') {
      // The HTTP client showed it as a snack bar too; here it stays beside the form.
      this.error = res.msg;
    }
    this.update();
  }

  private show(goals: Goals, refresh?: readonly GoalField[]): void {
    this.goals = goals;
    const fresh = fieldsOf(goals);
    this.fields = refresh ? { ...this.fields, ...Object.fromEntries(refresh.map((f) => [f, fresh[f]])) } : fresh;
    this.state = 'ready';
  }
}
