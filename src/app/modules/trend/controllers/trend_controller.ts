import { Controller } from '../../../../platform/controller';
import { ChangeFollower } from '../../../../platform/events';
import { Overlay } from '../../../../platform/overlay';
import { SelectionController } from '../../../../platform/segmented_tab_bar';
import { getBaseInfo } from '../../../apis/home';
import { delFoodRecord, delRunningRecord, delWaterRecord, updateSportRecord } from '../../../apis/record';
import {
  getActiveEatRecord,
  getActiveRunningRecord,
  getActiveWaterRecord,
  getEatSportList,
  getRunningTrendList,
  getWaterSportList,
  getWeightTrendList,
} from '../../../apis/trend';
import type { Ack } from '../../../apis/reply';
import type { HomeBaseData } from '../../../models/home_base_data';
import { PageController } from '../../../../platform/page_controller';
import { recordChanges, type RecordChangeEvents } from '../../../models/record_changes';
import type { LineBaseData, MealGroup, SportDayRecord, WaterDayRecord } from '../../../models/trend_records';
import { inWindow } from '../../../common/diary_days';
import { screenEvents, TREND_PAGE_DELAY } from '../../../common/screen_events';
import { dateTimeText, dayText } from './trend_dates';
import { TrendMetric } from './trend_metric';
import { wallNow } from '../../../../platform/wall_clock';

export { LineBaseData } from '../../../models/trend_records';

export const TREND_WEIGHT = 0;
export const TREND_SPORT = 1;
export const TREND_DIET = 2;
export const TREND_WATER = 3;

/** Data of the trend tab: four chart lists, three day lists and the weight card. */
export class TrendController extends Controller {
  readonly pageController = new PageController(0);
  readonly buttonBarController = new SelectionController(0);

  /** Null until the first answer arrives. */
  baseData: HomeBaseData | null = null;

  /** The four metrics, in the pages' order. */
  readonly weight = new TrendMetric(getWeightTrendList);
  readonly sport = new TrendMetric<SportDayRecord>(getRunningTrendList, { call: getActiveRunningRecord, group: 'runninglist' });
  readonly diet = new TrendMetric<MealGroup>(getEatSportList, { call: getActiveEatRecord, group: 'dietRecord' });
  readonly water = new TrendMetric<WaterDayRecord>(getWaterSportList, { call: getActiveWaterRecord, group: 'waterlist' });

  /** A sport duration correction is under way. */
  sportUpdating = false;

  private readonly offs: (() => void)[] = [];
  private pageTimer: ReturnType<typeof setTimeout> | undefined;
  /** The tab was on screen once: before that it loads nothing. */
  private started = false;

  /**
   * Saves and deletions elsewhere (and here) reload the trend they changed, once it is shown;
   * before its first showing the first loads fetch everything anyway.
   */
  readonly changes = new ChangeFollower<RecordChangeEvents>(
    recordChanges,
    {
      weight: () => this.started && this.initWeight(),
      sport: () => this.started && this.initSport(),
      eat: () => this.started && this.initEat(true),
      water: () => this.started && this.initWater(),
    },
    { shown: false },
  );

  override onInit(): void {
    // Followed from the start: a tab tapped while the first loads run must not be lost.
    this.offs.push(
      this.pageController.addListener((page) => this.onPageChange(page)),
      // A dashboard link asks for a page: the bar moves at once, the page once the tab is on screen.
      screenEvents.on('trendPage', ({ page }) => {
        this.buttonBarController.index = page;
        clearTimeout(this.pageTimer);
        this.pageTimer = setTimeout(() => {
          if (!this.closed) this.pageController.jumpToPage(page);
        }, TREND_PAGE_DELAY);
      }),
    );
  }

  /** The tab's first frame: its first loads. */
  override async onReady(): Promise<void> {
    this.started = true;
    await this.getTarget();
    await this.getWeightList(dateTimeText(wallNow()));
  }

  /** Tells the other screens which day the visible page shows (the record panel writes to it). */
  private announceDay(): void {
    const day = this.shownDay();
    screenEvents.emit('trendDay', { day: day === undefined ? undefined : dayText(day) });
  }

  override onClose(): void {
    this.dispose();
  }

  private onPageChange(page: number): void {
    // A page the user picked while a dashboard link's jump waits wins over that jump.
    clearTimeout(this.pageTimer);
    // The day lists and their days change when the reloads answer, not before, so a
    // page entered while the server fails keeps what it last showed.
    switch (page) {
      case TREND_WEIGHT:
        this.initWeight();
        break;
      case TREND_SPORT:
        this.initSport(wallNow());
        break;
      case TREND_DIET:
        this.initEat(false, wallNow());
        break;
      case TREND_WATER:
        this.initWater(wallNow());
        break;
    }
    this.update();
    this.announceDay();
  }

  /** The metric's chart from the newest window, and (when it has one) the day list of `day`. */
  private reload<R>(metric: TrendMetric<R>, day?: Date): void {
    metric.init = true;
    void this.loadChart(metric, dateTimeText(wallNow()), (l) => {
      metric.list = l;
      metric.reset++;
    }).then((replaced) => {
      metric.failed = !replaced && metric.list.length === 0;
      if (!this.closed) this.update();
    });
    if (metric.dayList) void this.loadDay(metric, day);
  }

  /** "重试" on a chart whose newest week did not load. */
  retry(metric: TrendMetric<unknown>): void {
    metric.failed = false;
    this.update();
    if (metric === this.weight) this.initWeight();
    else this.reload(metric, metric.day);
  }

  initWeight(): void {
    void this.getTarget();
    this.reload(this.weight);
  }

  /** `day`: the day list to load; the shown day when absent. */
  initSport(day?: Date): void {
    this.reload(this.sport, day);
  }

  initEat(flag = false, day?: Date): void {
    this.reload(this.diet, day);
    this.diet.init = flag;
  }

  initWater(day?: Date): void {
    this.reload(this.water, day);
  }

  toggleRunningInit(): void {
    this.sport.init = false;
  }

  toggleWaterInit(): void {
    this.water.init = false;
  }

  toggleWeightInit(): void {
    this.weight.init = false;
  }

  /**
   * One 7-day window ending at the day of `date`. Resolves true when the list
   * was replaced; the chart uses false to give up an older week.
   */
  private async loadChart<R>(metric: TrendMetric<R>, date: string, assign: (list: LineBaseData[]) => void): Promise<boolean> {
    // On a failure the list keeps what it had.
    const res = await metric.chart(dayText(date));
    const replaced = res.kind === 'ok';
    if (res.kind === 'ok') assign([...res.data]);
    if (!this.closed) this.update();
    return replaced;
  }

  /** An older window of the metric's chart, ending at the day of `date`. */
  private loadOlder<R>(metric: TrendMetric<R>, date: string): Promise<boolean> {
    return this.loadChart(metric, date, (l) => (metric.list = l));
  }

  getWeightList(date: string): Promise<boolean> {
    return this.loadOlder(this.weight, date);
  }

  getRunningList(date: string): Promise<boolean> {
    return this.loadOlder(this.sport, date);
  }

  /**
   * The older week of the diet chart. Its reset flag is cleared first, as the other charts
   * do before such a load: left set (after an add or a delete), the chart would draw the
   * older week's rows as the newest week and could not step forward again.
   */
  getEatList(date: string): Promise<boolean> {
    this.diet.init = false;
    return this.loadOlder(this.diet, date);
  }

  /** The server sends a meal group for each meal even on a day without food. */
  get hasEatRecords(): boolean {
    return this.diet.records.some((g) => g.details.length > 0);
  }

  getWaterList(date: string): Promise<boolean> {
    return this.loadOlder(this.water, date);
  }

  /**
   * Loads the list of `day` (the shown day when absent); the day and its list are replaced
   * together when a good reply arrives, so the header never names a day whose records are
   * not the ones shown.
   */
  private async loadDay<R>(metric: TrendMetric<R>, date?: Date): Promise<void> {
    const { call, group } = metric.dayList!;
    const day = date ?? metric.day;
    const request = ++metric.dayRequest;
    // On a failure the list stays as it was.
    const res = await call(dayText(day));
    // A later request (another day tapped) owns the list; this late reply is dropped.
    if (request !== metric.dayRequest) return;
    if (res.kind === 'ok') {
      metric.day = day;
      metric.records = res.data;
      this.announceDay();
    }
    if (!this.closed) this.update([group]);
  }

  getRunningRecord(date?: Date): Promise<void> {
    return this.loadDay(this.sport, date);
  }

  getEatRecord(date?: Date): Promise<void> {
    return this.loadDay(this.diet, date);
  }

  getWaterRecord(date?: Date): Promise<void> {
    return this.loadDay(this.water, date);
  }

  /** The metric of the visible page. */
  private shownMetric(): TrendMetric<unknown> {
    return [this.weight, this.sport, this.diet, this.water][this.pageController.page] ?? this.weight;
  }

  /** The day whose list the visible page shows; the weight page shows none. */
  shownDay(): Date | undefined {
    const metric = this.shownMetric();
    return metric.dayList ? metric.day : undefined;
  }

  /** Rows of today and the seven days before can be corrected and deleted; older ones are history. */
  canChange(day: Date): boolean {
    return inWindow(dayText(day));
  }

  /**
   * A sport session's new duration. Resolves true once the server took it (the sport trend
   * then reloads through the change it announces); a second call while one is under way
   * sends nothing and resolves false.
   */
  async updateSportTime(id: number, minutes: number): Promise<boolean> {
    if (this.sportUpdating) return false;
    this.sportUpdating = true;
    this.update(['runninglist']);
    // On a failure the row keeps its duration.
    const ok = (await updateSportRecord(id, minutes)).kind === 'ok';
    this.sportUpdating = false;
    if (!this.closed) this.update(['runninglist']);
    if (!ok) return false;
    recordChanges.emit('sport');
    Overlay.toast('修改成功');
    return true;
  }

  async getTarget(): Promise<void> {
    const res = await getBaseInfo();
    // Only a good record replaces the card; any failure keeps it.
    if (res.kind === 'ok') this.baseData = res.data;
    if (!this.closed) this.update();
  }

  private async remove(call: (id: number) => Promise<Ack>, id: number, announce: () => void): Promise<boolean> {
    if ((await call(id)).kind !== 'ok') return false;
    announce();
    Overlay.toast('删除成功');
    return true;
  }

  /** Diet record. */
  deleteRecord(id: number): Promise<boolean> {
    return this.remove(delFoodRecord, id, () => recordChanges.emit('eat', {}));
  }

  deleteRunningRecord(id: number): Promise<boolean> {
    return this.remove(delRunningRecord, id, () => recordChanges.emit('sport'));
  }

  deleteWaterRecord(id: number): Promise<boolean> {
    return this.remove(delWaterRecord, id, () => recordChanges.emit('water'));
  }

  dispose(): void {
    this.changes.dispose();
    for (const off of this.offs.splice(0)) off();
    clearTimeout(this.pageTimer);
    this.pageController.dispose();
  }
}
