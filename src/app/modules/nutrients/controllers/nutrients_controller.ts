import { Controller } from '../../../../platform/controller';
import { ChangeFollower } from '../../../../platform/events';
import { getDayNutrients } from '../../../apis/record';
import { getGoals } from '../../../apis/user';
import { today } from '../../../common/diary_days';
import { nutrientStatus, type NutrientStatus } from '../../../common/goals';
import { screenEvents } from '../../../common/screen_events';
import type { DayNutrients, Goals, NutrientTarget } from '../../../models/goals';
import { recordChanges, type RecordChangeEvents } from '../../../models/record_changes';
import type { RouteParamList } from '../../../routes/routes';

/** One reference intake with the day's total against it. */
export interface NutrientLine extends NutrientTarget {
  /** The sum over the records that know the figure. */
  value: number;
  /** Records without the figure: the sum is a lower bound while this is above 0. */
  unknown: number;
  status: NutrientStatus;
  /** `value` against the target (1 at the target). */
  fraction: number;
}

/** The day's totals against the reference intakes; a total the reply leaves out counts as unknown for every record. */
export function nutrientLines(goals: Goals, day: DayNutrients): NutrientLine[] {
  return goals.nutrients.map((t) => {
    const total = day.totals.find((x) => x.key === t.key) ?? { value: 0, unknown: day.records };
    return { ...t, value: total.value, unknown: total.unknown, status: nutrientStatus(t, total), fraction: t.target > 0 ? total.value / t.target : 0 };
  });
}

export type LoadState = 'loading' | 'failed' | 'ready';

/** The micronutrients of one diary day against the user's reference intakes. */
export class NutrientsController extends Controller {
  state: LoadState = 'loading';
  readonly day: string;
  goals: Goals | null = null;
  totals: DayNutrients | null = null;
  lines: NutrientLine[] = [];
  private offGoals?: () => void;
  /** A load started later wins over one still on its way. */
  private loads = 0;

  readonly changes = new ChangeFollower<RecordChangeEvents>(recordChanges, {
    eat: ({ day }) => {
      if (day === undefined || day === this.day) void this.load();
    },
  });

  constructor(args: RouteParamList['/nutrients'] = undefined) {
    super();
    this.day = args?.day ?? today();
  }

  override onInit(): void {
    this.offGoals = screenEvents.on('goals', ({ goals }) => {
      this.goals = goals;
      this.rebuild();
    });
    void this.load();
  }

  override onClose(): void {
    this.changes.dispose();
    this.offGoals?.();
  }

  /** Loads the targets and the day's totals together; either failing shows the retry. */
  async load(): Promise<void> {
    const load = ++this.loads;
    this.state = 'loading';
    this.update();
    const [goals, totals] = await Promise.all([getGoals(), getDayNutrients(this.day)]);
    if (this.closed || load !== this.loads) return;
    if (goals.kind !== 'ok' || totals.kind !== 'ok') {
      this.state = 'failed';
      this.update();
      return;
    }
    this.goals = goals.data;
    this.totals = totals.data;
    this.state = 'ready';
    this.rebuild();
  }

  private rebuild(): void {
    if (this.goals && this.totals) this.lines = nutrientLines(this.goals, this.totals);
    if (!this.closed) this.update();
  }
}
