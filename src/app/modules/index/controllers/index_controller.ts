import { Controller } from '../../../../platform/controller';
import { obs, type Obs } from '../../../../platform/observable';
import { ChangeFollower } from '../../../../platform/events';
import { getBaseInfo, getEatRecord, getWaterRecord } from '../../../apis/home';
import { getGoals } from '../../../apis/user';
import type { Goals } from '../../../models/goals';
import type { HomeBaseData } from '../../../models/home_base_data';
import type { HomeEatData } from '../../../models/home_eat_data';
import type { HomeWaterData } from '../../../models/home_water_data';
import { recordChanges, type RecordChangeEvents } from '../../../models/record_changes';
import { log } from '../../../common/log';
import { screenEvents, TrendPage } from '../../../common/screen_events';

export { TREND_PAGE_DELAY, TrendPage } from '../../../common/screen_events';

/** What the dashboard asks of the shell it is shown in. */
export interface Dashboard {
  /** Whether the server reports the profile as complete (sport entry needs it). */
  profileComplete(): boolean;
  /** The same answer as it arrives, for what the dashboard shows only to an incomplete profile. */
  readonly complete?: Obs<boolean>;
}

/** The dashboard's three day summaries, and the links into the trend tab. */
export class IndexController extends Controller {
  /** Each null until its first answer arrives. */
  baseData: HomeBaseData | null = null;
  eatData: HomeEatData | null = null;
  waterData: HomeWaterData | null = null;
  /** The daily targets (the water card's goal); null until they arrive. */
  goals: Goals | null = null;
  private offTab?: () => void;
  private offGoals?: () => void;

  /**
   * Every record the dashboard sums reloads what it changes; while the dashboard is out of
   * view the reload waits until it shows again, so coming back never shows old figures.
   * A weight or a profile change moves the day's allowance too.
   */
  readonly changes = new ChangeFollower<RecordChangeEvents>(recordChanges, {
    weight: () => {
      void this.getBaseData();
      void this.getEatData();
      void this.getGoals();
    },
    sport: () => {
      void this.getWaterData();
      void this.getEatData();
    },
    water: () => void this.getWaterData(),
    eat: () => void this.getEatData(),
    profile: () => void this.initData(),
  });

  /** The profile is complete: "完善信息" is not offered. */
  readonly completeProfile: Obs<boolean>;

  constructor(private readonly shell: Dashboard = { profileComplete: () => false }) {
    super();
    this.completeProfile = shell.complete ?? obs(false);
  }

  profileComplete(): boolean {
    return this.shell.profileComplete();
  }

  override onInit(): void {
    // The dashboard's tab chosen again reloads its figures.
    this.offTab = screenEvents.on('homeTab', ({ tab }) => {
      if (tab === 0) void this.initData();
    });
    this.offGoals = screenEvents.on('goals', ({ goals }) => {
      this.goals = goals;
      this.update();
    });
    void this.initData();
    super.onInit();
  }

  override onReady(): void {
    log('onReady');
  }

  override onClose(): void {
    this.changes.dispose();
    this.offTab?.();
    this.offGoals?.();
  }

  /** The loads run at once; each shows its own answer when it arrives. */
  async initData(): Promise<void> {
    await Promise.all([this.getBaseData(), this.getEatData(), this.getWaterData(), this.getGoals()]);
  }

  async getGoals(): Promise<void> {
    const res = await getGoals();
    if (res.kind !== 'ok' || this.closed) return;
    this.goals = res.data;
    this.update();
  }

  async getBaseData(): Promise<void> {
    const res = await getBaseInfo();
    if (res.kind !== 'ok' || this.closed) return;
    this.baseData = res.data;
    this.update();
  }

  async getEatData(): Promise<void> {
    const res = await getEatRecord();
    if (res.kind === 'ok' && !this.closed) {
      this.eatData = res.data;
      this.update();
    }
    log(`eatInfo => ${JSON.stringify(res)}`);
  }

  async getWaterData(): Promise<void> {
    const res = await getWaterRecord();
    if (res.kind !== 'ok' || this.closed) return;
    this.waterData = res.data;
    this.update();
  }

  toTrend(): void {
    this.openTrendPage(TrendPage.weight);
  }

  toSportRecord(): void {
    this.openTrendPage(TrendPage.sport);
  }

  toDietRecord(): void {
    this.openTrendPage(TrendPage.diet);
  }

  /** The shell switches to the trend tab, and the trend tab to the page. */
  private openTrendPage(page: number): void {
    screenEvents.emit('trendPage', { page });
  }
}
