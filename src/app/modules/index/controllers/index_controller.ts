import { Controller } from '../../../../platform/controller';
import { ChangeFollower } from '../../../../platform/events';
import { Get } from '../../../../platform/registry';
import { getBaseInfo, getEatRecord, getWaterRecord } from '../../../apis/home';
import type { HomeBaseData } from '../../../models/home_base_data';
import type { HomeEatData } from '../../../models/home_eat_data';
import type { HomeWaterData } from '../../../models/home_water_data';
import { recordChanges, type RecordChangeEvents } from '../../../models/record_changes';
import { HomeController, HomeTab } from '../../home/controllers/home_controller';
import { TrendController } from '../../trend/controllers/trend_controller';
import { log } from '../../../common/log';

/** Trend pages, in the trend tab's order. */
export const TrendPage = { weight: 0, sport: 1, diet: 2, water: 3 } as const;

/** The delay before the trend tab shows the page, so the tab is on screen first (ms). */
export const TREND_PAGE_DELAY = 100;

/** The dashboard's three day summaries, and the links into the trend tab. */
export class IndexController extends Controller {
  /** Each null until its first answer arrives. */
  baseData: HomeBaseData | null = null;
  eatData: HomeEatData | null = null;
  waterData: HomeWaterData | null = null;
  private trendTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Every record the dashboard sums reloads what it changes; while the dashboard is out of
   * view the reload waits until it shows again, so coming back never shows old figures.
   * A weight or a profile change moves the day's allowance too.
   */
  readonly changes = new ChangeFollower<RecordChangeEvents>(recordChanges, {
    weight: () => {
      void this.getBaseData();
      void this.getEatData();
    },
    sport: () => {
      void this.getWaterData();
      void this.getEatData();
    },
    water: () => void this.getWaterData(),
    eat: () => void this.getEatData(),
    profile: () => void this.initData(),
  });

  /** The home shell; registered by the route that shows the dashboard. */
  get homeController(): HomeController {
    return Get.find(HomeController);
  }

  /**
   * The trend tab's controller, created when a link opens the tab (not before: a hidden tab
   * loads nothing).
   */
  get trendController(): TrendController {
    return Get.find(TrendController);
  }

  override onInit(): void {
    void this.initData();
    super.onInit();
  }

  override onReady(): void {
    log('onReady');
  }

  override onClose(): void {
    this.changes.dispose();
    clearTimeout(this.trendTimer);
  }

  /** The three loads run at once; each shows its own answer when it arrives. */
  async initData(): Promise<void> {
    await Promise.all([this.getBaseData(), this.getEatData(), this.getWaterData()]);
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

  private openTrendPage(page: number): void {
    const home = this.homeController;
    home.tabChange(HomeTab.trend);
    home.pageController.jumpToPage(HomeTab.trend);
    const trend = this.trendController;
    trend.buttonBarController.index = page;
    clearTimeout(this.trendTimer);
    this.trendTimer = setTimeout(() => {
      if (!trend.closed) trend.pageController.jumpToPage(page);
    }, TREND_PAGE_DELAY);
  }
}
