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
import type { Ack, ApiResult } from '../../../apis/reply';
import type { HomeBaseData } from '../../../models/home_base_data';
import { PageController } from '../../../../platform/page_controller';
import { recordChanges, type RecordChangeEvents } from '../../../models/record_changes';
import type { LineBaseData, MealGroup, SportDayRecord, WaterDayRecord } from '../../../models/trend_records';
import { inWindow } from '../../../common/diary_days';
import { dateTimeText, dayText } from './trend_dates';
import { wallNow } from '../../../../platform/wall_clock';

export { LineBaseData } from '../../../models/trend_records';

export const TREND_WEIGHT = 0;
export const TREND_SPORT = 1;
export const TREND_DIET = 2;
export const TREND_WATER = 3;

type ChartCall = (date: string) => Promise<ApiResult<readonly LineBaseData[]>>;

/** Data of the trend tab: four chart lists, three day lists and the weight card. */
export class TrendController extends Controller {
  readonly pageController = new PageController(0);
  readonly buttonBarController = new SelectionController(0);

  /** Null until the first answer arrives. */
  baseData: HomeBaseData | null = null;

  weightList: LineBaseData[] = [];
  runningList: LineBaseData[] = [];
  eatList: LineBaseData[] = [];
  waterList: LineBaseData[] = [];

  runningRecord: readonly SportDayRecord[] = [];
  eatRecord: readonly MealGroup[] = [];
  waterRecord: readonly WaterDayRecord[] = [];

  runningDate: Date = wallNow();
  eatDate: Date = wallNow();
  waterDate: Date = wallNow();

  weightInit = false;
  runningInit = false;
  eatInit = false;
  waterInit = false;

  /**
   * Counted up when a reload from the newest window has arrived: the chart then starts
   * afresh from that list. Until then it keeps what it shows, so a reload that fails
   * leaves the page as it was.
   */
  weightReset = 0;
  runningReset = 0;
  eatReset = 0;
  waterReset = 0;

  /** A sport duration correction is under way. */
  sportUpdating = false;

  private unfollowPage?: () => void;

  /** Saves and deletions elsewhere (and here) reload the trend they changed, once it is shown. */
  readonly changes = new ChangeFollower<RecordChangeEvents>(recordChanges, {
    weight: () => this.initWeight(),
    sport: () => this.initSport(),
    eat: () => this.initEat(true),
    water: () => this.initWater(),
  });

  override async onInit(): Promise<void> {
    // Followed from the start: a tab tapped while the first loads run must not be lost.
    this.unfollowPage = this.pageController.addListener((page) => this.onPageChange(page));
    await this.getTarget();
    await this.getWeightList(dateTimeText(wallNow()));
  }

  override onClose(): void {
    this.dispose();
  }

  private onPageChange(page: number): void {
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
  }

  private reloadNewest(call: ChartCall, assign: (list: LineBaseData[]) => void): Promise<boolean> {
    return this.loadChart(call, dateTimeText(wallNow()), assign);
  }

  initWeight(): void {
    this.weightInit = true;
    void this.getTarget();
    void this.reloadNewest(getWeightTrendList, (l) => {
      this.weightList = l;
      this.weightReset++;
    });
  }

  /** `day`: the day list to load; the shown day when absent. */
  initSport(day?: Date): void {
    this.runningInit = true;
    void this.reloadNewest(getRunningTrendList, (l) => {
      this.runningList = l;
      this.runningReset++;
    });
    void this.getRunningRecord(day);
  }

  initEat(flag = false, day?: Date): void {
    this.eatInit = flag;
    void this.reloadNewest(getEatSportList, (l) => {
      this.eatList = l;
      this.eatReset++;
    });
    void this.getEatRecord(day);
  }

  initWater(day?: Date): void {
    this.waterInit = true;
    void this.reloadNewest(getWaterSportList, (l) => {
      this.waterList = l;
      this.waterReset++;
    });
    void this.getWaterRecord(day);
  }

  toggleRunningInit(): void {
    this.runningInit = false;
  }

  toggleWaterInit(): void {
    this.waterInit = false;
  }

  toggleWeightInit(): void {
    this.weightInit = false;
  }

  /**
   * One 7-day window ending at the day of `date`. Resolves true when the list
   * was replaced; the chart uses false to give up an older week.
   */
  private async loadChart(call: ChartCall, date: string, assign: (list: LineBaseData[]) => void): Promise<boolean> {
    // On a failure the list keeps what it had.
    const res = await call(dayText(date));
    const replaced = res.kind === 'ok';
    if (res.kind === 'ok') assign([...res.data]);
    if (!this.closed) this.update();
    return replaced;
  }

  getWeightList(date: string): Promise<boolean> {
    return this.loadChart(getWeightTrendList, date, (l) => (this.weightList = l));
  }

  getRunningList(date: string): Promise<boolean> {
    return this.loadChart(getRunningTrendList, date, (l) => (this.runningList = l));
  }

  /**
   * The older week of the diet chart. Its reset flag is cleared first, as the other charts
   * do before such a load: left set (after an add or a delete), the chart would draw the
   * older week's rows as the newest week and could not step forward again.
   */
  getEatList(date: string): Promise<boolean> {
    this.eatInit = false;
    return this.loadChart(getEatSportList, date, (l) => (this.eatList = l));
  }

  /** The server sends a meal group for each meal even on a day without food. */
  get hasEatRecords(): boolean {
    return this.eatRecord.some((g) => g.details.length > 0);
  }

  getWaterList(date: string): Promise<boolean> {
    return this.loadChart(getWaterSportList, date, (l) => (this.waterList = l));
  }

  /**
   * Loads the list of `day`; the day and its list are replaced together when a good reply
   * arrives, so the header never names a day whose records are not the ones shown.
   */
  private async loadDay<T>(
    call: (time: string) => Promise<ApiResult<readonly T[]>>,
    day: Date,
    assign: (day: Date, list: readonly T[]) => void,
    group: string,
  ): Promise<void> {
    // On a failure the list stays as it was.
    const res = await call(dayText(day));
    if (res.kind === 'ok') assign(day, res.data);
    if (!this.closed) this.update([group]);
  }

  getRunningRecord(date?: Date): Promise<void> {
    return this.loadDay(getActiveRunningRecord, date ?? this.runningDate, (d, l) => {
      this.runningDate = d;
      this.runningRecord = l;
    }, 'runninglist');
  }

  getEatRecord(date?: Date): Promise<void> {
    return this.loadDay(getActiveEatRecord, date ?? this.eatDate, (d, l) => {
      this.eatDate = d;
      this.eatRecord = l;
    }, 'dietRecord');
  }

  getWaterRecord(date?: Date): Promise<void> {
    return this.loadDay(getActiveWaterRecord, date ?? this.waterDate, (d, l) => {
      this.waterDate = d;
      this.waterRecord = l;
    }, 'waterlist');
  }

  /** The day whose list the visible page shows; the weight page shows none. */
  shownDay(): Date | undefined {
    switch (this.pageController.page) {
      case TREND_SPORT:
        return this.runningDate;
      case TREND_DIET:
        return this.eatDate;
      case TREND_WATER:
        return this.waterDate;
      default:
        return undefined;
    }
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
    this.unfollowPage?.();
    this.pageController.dispose();
  }
}
