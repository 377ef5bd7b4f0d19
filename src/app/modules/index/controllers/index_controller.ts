import { Controller } from '../../../../platform/controller';
import { Get } from '../../../../platform/registry';
import { getBaseInfo, getEatRecord, getWaterRecord } from '../../../apis/home';
import { HomeBaseData } from '../../../models/home_base_data';
import { HomeEatData } from '../../../models/home_eat_data';
import { HomeWaterData } from '../../../models/home_water_data';
import { HomeController, HomeTab } from '../../home/controllers/home_controller';
import { TrendController } from '../../trend/controllers/trend_controller';
import { log } from '../../../common/log';

/** Trend pages, in the trend tab's order. */
export const TrendPage = { weight: 0, sport: 1, diet: 2, water: 3 } as const;

/** The delay before the trend tab shows the page, so the tab is on screen first (ms). */
export const TREND_PAGE_DELAY = 100;

function shared<T extends Controller>(type: new () => T): T {
  return Get.isRegistered(type) ? Get.find(type) : Get.put(type, new type());
}

/** The dashboard's three day summaries, and the links into the trend tab. */
export class IndexController extends Controller {
  baseData = new HomeBaseData({});
  eatData = new HomeEatData({});
  waterData = new HomeWaterData({});
  readonly trendController: TrendController;
  readonly homeController: HomeController;
  private trendTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super();
    this.trendController = shared(TrendController);
    this.homeController = shared(HomeController);
  }

  override onInit(): void {
    void this.initData();
    super.onInit();
  }

  override onReady(): void {
    log('onReady');
  }

  override onClose(): void {
    clearTimeout(this.trendTimer);
  }

  /** The three loads run at once; each shows its own answer when it arrives. */
  async initData(): Promise<void> {
    await Promise.all([this.getBaseData(), this.getEatData(), this.getWaterData()]).catch(() => undefined);
  }

  async getBaseData(): Promise<void> {
    const res = await getBaseInfo();
    const data = res.data;
    if (data === null || data === undefined) return;
    const record = HomeBaseData.tryFromJson(data);
    if (!record || this.closed) return;
    this.baseData = record;
    this.update();
  }

  async getEatData(): Promise<void> {
    const res = await getEatRecord();
    const data = res.data;
    if (data !== null && data !== undefined) {
      const record = HomeEatData.tryFromJson(data);
      if (record && !this.closed) {
        this.eatData = record;
        this.update();
      }
    }
    log(`eatInfo => ${JSON.stringify(res)}`);
  }

  async getWaterData(): Promise<void> {
    const res = await getWaterRecord();
    const data = res.data;
    if (data === null || data === undefined) return;
    const record = HomeWaterData.tryFromJson(data);
    if (!record || this.closed) return;
    this.waterData = record;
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
    this.homeController.tabChange(HomeTab.trend);
    this.homeController.pageController.jumpToPage(HomeTab.trend);
    this.trendController.buttonBarController.index = page;
    clearTimeout(this.trendTimer);
    this.trendTimer = setTimeout(() => {
      if (!this.trendController.closed) this.trendController.pageController.jumpToPage(page);
    }, TREND_PAGE_DELAY);
  }
}
