import { Controller } from '../../../../platform/controller';
import { Overlay } from '../../../../platform/overlay';
import { SelectionController } from '../../../../platform/segmented_tab_bar';
import { getBaseInfo } from '../../../apis/home';
import { delFoodRecord, delRunningRecord, delWaterRecord } from '../../../apis/record';
import {
  getActiveEatRecord,
  getActiveRunningRecord,
  getActiveWaterRecord,
  getEatSportList,
  getRunningTrendList,
  getWaterSportList,
  getWeightTrendList,
} from '../../../apis/trend';
import type { Envelope } from '../../../common/network/http_manage';
import { HomeBaseData } from '../../../models/home_base_data';
import { PageController } from './page_controller';
import { dateTimeText, dayText } from './trend_dates';

/** One chart point: the day as the server sent it and its value. */
export class LineBaseData {
  constructor(
    readonly createTime: string,
    readonly value: number,
  ) {}
}

export type RecordMap = Record<string, any>;

export const TREND_WEIGHT = 0;
export const TREND_SPORT = 1;
export const TREND_DIET = 2;
export const TREND_WATER = 3;

/** Rows of a chart reply; throws when a row lacks its value, so the list keeps what it had. */
function toLineData(rows: unknown[], valueKey: string): LineBaseData[] {
  return rows.map((row) => {
    const r = row as RecordMap;
    const value: unknown = r?.[valueKey];
    if (typeof value !== 'number') throw new Error(`chart row without ${valueKey}`);
    return new LineBaseData(String(r.createTime ?? ''), value);
  });
}

const emptyBaseData = (): HomeBaseData => HomeBaseData.fromJson({});

/** Data of the trend tab: four chart lists, three day lists and the weight card. */
export class TrendController extends Controller {
  readonly pageController = new PageController(0);
  readonly buttonBarController = new SelectionController(0);

  baseData: HomeBaseData = emptyBaseData();

  weightList: LineBaseData[] = [];
  runningList: LineBaseData[] = [];
  eatList: LineBaseData[] = [];
  waterList: LineBaseData[] = [];

  runningRecord: RecordMap[] = [];
  eatRecord: RecordMap[] = [];
  waterRecord: RecordMap[] = [];

  runningDate: Date = new Date();
  eatDate: Date = new Date();
  waterDate: Date = new Date();

  weightInit = false;
  runningInit = false;
  eatInit = false;
  waterInit = false;

  private unfollowPage?: () => void;

  override async onInit(): Promise<void> {
    // Followed from the start: a tab tapped while the first loads run must not be lost.
    this.unfollowPage = this.pageController.addListener((page) => this.onPageChange(page));
    await this.getTarget();
    await this.getWeightList(dateTimeText(new Date()));
  }

  override onClose(): void {
    this.dispose();
  }

  private onPageChange(page: number): void {
    this.runningRecord = [];
    this.eatRecord = [];
    this.waterRecord = [];
    switch (page) {
      case TREND_WEIGHT:
        this.initWeight();
        break;
      case TREND_SPORT:
        this.runningDate = new Date();
        this.initSport();
        break;
      case TREND_DIET:
        this.eatDate = new Date();
        this.initEat();
        break;
      case TREND_WATER:
        this.waterDate = new Date();
        this.initWater();
        break;
    }
    this.update();
  }

  initWeight(): void {
    this.weightInit = true;
    this.weightList = [];
    void this.getTarget();
    void this.getWeightList(dateTimeText(new Date()));
  }

  initSport(): void {
    this.runningInit = true;
    this.runningList = [];
    void this.getRunningList(dateTimeText(new Date()));
    void this.getRunningRecord();
  }

  initEat(flag = false): void {
    this.eatList = [];
    this.eatInit = flag;
    void this.getEatList(dateTimeText(new Date()));
    void this.getEatRecord();
  }

  initWater(): void {
    this.waterList = [];
    this.waterInit = true;
    void this.getWaterList(dateTimeText(new Date()));
    void this.getWaterRecord();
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
  private async loadChart(
    call: (date: string) => Promise<Envelope>,
    valueKey: string,
    date: string,
    assign: (list: LineBaseData[]) => void,
  ): Promise<boolean> {
    let replaced = false;
    try {
      const res = await call(dayText(date));
      if (res.code === 200 && res.rows !== undefined && res.rows !== null) {
        assign(toLineData(res.rows, valueKey));
        replaced = true;
      }
    } catch {
      // The client has already told the user; the list keeps what it had.
    }
    if (!this.closed) this.update();
    return replaced;
  }

  getWeightList(date: string): Promise<boolean> {
    return this.loadChart(getWeightTrendList, 'weight', date, (l) => (this.weightList = l));
  }

  getRunningList(date: string): Promise<boolean> {
    return this.loadChart(getRunningTrendList, 'calorie', date, (l) => (this.runningList = l));
  }

  getEatList(date: string): Promise<boolean> {
    return this.loadChart(getEatSportList, 'calorie', date, (l) => (this.eatList = l));
  }

  getWaterList(date: string): Promise<boolean> {
    return this.loadChart(getWaterSportList, 'water', date, (l) => (this.waterList = l));
  }

  private async loadDay(
    call: (time: string) => Promise<Envelope>,
    day: Date,
    assign: (list: RecordMap[]) => void,
    group: string,
  ): Promise<void> {
    try {
      const res = await call(dayText(day));
      if (res.code === 200) assign(Array.isArray(res.data) ? (res.data as RecordMap[]) : []);
    } catch {
      // Reported by the client; the list stays as it was.
    }
    if (!this.closed) this.update([group]);
  }

  getRunningRecord(date?: Date): Promise<void> {
    if (date) this.runningDate = date;
    return this.loadDay(getActiveRunningRecord, this.runningDate, (l) => (this.runningRecord = l), 'runninglist');
  }

  getEatRecord(date?: Date): Promise<void> {
    if (date) this.eatDate = date;
    return this.loadDay(getActiveEatRecord, this.eatDate, (l) => (this.eatRecord = l), 'dietRecord');
  }

  getWaterRecord(date?: Date): Promise<void> {
    this.waterRecord = [];
    if (date) this.waterDate = date;
    return this.loadDay(getActiveWaterRecord, this.waterDate, (l) => (this.waterRecord = l), 'waterlist');
  }

  async getTarget(): Promise<void> {
    try {
      const res = await getBaseInfo();
      this.baseData = res.code === 200 && res.data ? HomeBaseData.fromJson(res.data) : emptyBaseData();
    } catch {
      // Transport failure: keep what is shown.
    }
    if (!this.closed) this.update();
  }

  private async remove(call: (id: number) => Promise<Envelope>, id: number, reload: () => void): Promise<boolean> {
    try {
      const res = await call(id);
      if (res.code !== 200) return false;
    } catch {
      return false;
    }
    reload();
    Overlay.toast('删除成功');
    return true;
  }

  /** Diet record. */
  deleteRecord(id: number): Promise<boolean> {
    return this.remove(delFoodRecord, id, () => this.initEat(true));
  }

  deleteRunningRecord(id: number): Promise<boolean> {
    return this.remove(delRunningRecord, id, () => this.initSport());
  }

  deleteWaterRecord(id: number): Promise<boolean> {
    return this.remove(delWaterRecord, id, () => this.initWater());
  }

  dispose(): void {
    this.unfollowPage?.();
    this.pageController.dispose();
  }
}
