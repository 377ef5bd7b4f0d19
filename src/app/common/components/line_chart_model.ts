/**
 * State of the week-by-week trend chart, free of any view code so that every
 * step can be driven and checked on its own.
 *
 * Each day is one x unit: the newest week is x = 0..6 (6 = the day the newest
 * window was asked for), the week before -7..-1, and so on.
 */

import { obs } from '../../../platform/observable';
import { wallNow } from '../../../platform/wall_clock';

export interface ChartRow {
  createTime: string;
  value: number;
}

export interface ChartData {
  xAxis: Date;
  x: number;
}

export interface Spot {
  x: number;
  y: number;
}

/** What an older-week request answers: true when rows arrived, false when the load failed. */
export type ForwardResult = Promise<boolean> | boolean | void;

export interface ChartModelHooks {
  /** Asks for the 7 days ending on `day`. */
  onForward?: (day: Date) => ForwardResult;
  /** The model changed on its own (a step, the end of a failed load). */
  redraw?: () => void;
  now?: () => Date;
}

export const WEEK = 7;
export const NEWEST_MAX_X = 6;
/** Screen units a drag must travel before it steps. */
export const DRAG_STEP = 20;

/** Local date of a date or date-time text; the current time when unreadable. */
export function parseChartDay(text: string, now: () => Date = () => wallNow()): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text.trim());
  if (!m) return now();
  const [, y, mo, d, hh = '0', mm = '0', ss = '0'] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(hh), Number(mm), Number(ss));
}

interface PendingLoad {
  /** Left end of the window asked for. */
  minX: number;
  /** `lowestMinX` before the request, restored when it fails. */
  previousLowest: number;
  token: number;
}

export class ScrollChartModel {
  minX = 0;
  maxX = NEWEST_MAX_X;
  lowestMinX = 0;
  /** An older week was asked for and has not arrived; only the loading strip listens. */
  readonly loading = obs(false);
  /** Screen x where the current drag began; null = no step pending. */
  dragStartX: number | null = null;
  activeX = NEWEST_MAX_X;
  spots: Spot[] = [];
  chartData: ChartData[] = [];
  appending = true;
  /** The drawn selection; taken from `activeX` when the first points appear. */
  selectedX: number | null = null;

  /** Rows merged last: the same list again is not a new week. */
  private merged: readonly ChartRow[] | undefined;
  /** Left end of the oldest window whose rows were merged; 1 = none yet. */
  private mergedLowest = 1;
  private pending: PendingLoad | undefined;
  private tokens = 0;

  constructor(private readonly hooks: ChartModelHooks = {}) {}

  private now(): Date {
    return this.hooks.now ? this.hooks.now() : wallNow();
  }

  private redraw(): void {
    this.hooks.redraw?.();
  }

  initFun(): void {
    this.minX = 0;
    this.maxX = NEWEST_MAX_X;
    this.lowestMinX = 0;
    this.appending = true;
    this.loading.value = false;
    this.spots = [];
    this.chartData = [];
    this.activeX = NEWEST_MAX_X;
    this.merged = undefined;
    this.mergedLowest = 1;
    this.pending = undefined;
  }

  /** Merges newly arrived rows; runs at the start of every redraw. Safe to call repeatedly. */
  getData(rows: readonly ChartRow[], init: boolean): void {
    if (!this.appending || this.minX > this.lowestMinX) {
      if (!init) return this.syncSelection();
    }
    if (this.appending && this.mergedLowest <= this.minX) {
      if (!init) return this.syncSelection();
    }
    if (init) this.initFun();
    if (rows !== this.merged) {
      const forThisWindow = this.pending !== undefined && this.pending.minX === this.minX;
      if (rows.length > 0) {
        const window = rows.slice(0, WEEK);
        this.chartData = [...this.transformData(window), ...this.chartData];
        const spots = window.map((row, i) => ({ x: this.minX + i, y: row.value }));
        this.spots = [...spots, ...this.spots];
        this.merged = rows;
        this.mergedLowest = this.minX;
        this.pending = undefined;
      } else if (forThisWindow) {
        // The older week answered with no rows: it is loaded, and empty.
        this.merged = rows;
        this.mergedLowest = this.minX;
        this.pending = undefined;
      }
    } else if (this.pending) {
      // Still the rows of a week already shown: the asked-for week has not arrived.
      return this.syncSelection();
    }
    this.loading.value = false;
    this.syncSelection();
  }

  private syncSelection(): void {
    if (this.spots.length === 0) this.selectedX = null;
    else if (this.selectedX === null) this.selectedX = this.activeX;
  }

  transformData(rows: readonly ChartRow[]): ChartData[] {
    const out: ChartData[] = [];
    for (let x = this.minX, i = 0; x <= this.maxX && i < rows.length; x++, i++) {
      out.push({ xAxis: parseChartDay(rows[i].createTime, () => this.now()), x });
    }
    return out;
  }

  getCurrentShowMinDate(x: number): Date {
    const hit = this.chartData.find((c) => c.x === x);
    return hit ? hit.xAxis : this.now();
  }

  /** The day at x: the loaded one, else counted from any loaded day, else today. */
  private dayAt(x: number): Date {
    const hit = this.chartData.find((c) => c.x === x);
    if (hit) return hit.xAxis;
    const ref = this.chartData[0];
    if (!ref) return this.now();
    const d = ref.xAxis;
    return new Date(d.getFullYear(), d.getMonth(), d.getDate() + (x - ref.x));
  }

  /** One step to the previous week. */
  forward(): void {
    if (this.loading.value) return;
    this.appending = true;
    this.minX -= WEEK;
    this.maxX -= WEEK;
    if (this.minX < this.lowestMinX) {
      this.loading.value = true;
      const first = this.dayAt(this.minX + WEEK);
      const day = new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1);
      const load: PendingLoad = { minX: this.minX, previousLowest: this.lowestMinX, token: ++this.tokens };
      this.pending = load;
      this.lowestMinX = this.minX;
      // No redraw here: the page answers with a redraw once the week is in.
      const result = this.hooks.onForward?.(day);
      if (result instanceof Promise) {
        result.then(
          (ok) => this.settle(load, ok === true),
          () => this.settle(load, false),
        );
      } else if (result === false) {
        this.settle(load, false);
      }
      return;
    }
    if (this.lowestMinX > this.minX) this.lowestMinX = this.minX;
    this.redraw();
  }

  /**
   * The request ended. Rows that arrived are merged by the next redraw; a
   * failed load, or one the user walked away from, is forgotten so that the
   * week is asked for again next time.
   */
  private settle(load: PendingLoad, ok: boolean): void {
    if (this.pending?.token !== load.token) return;
    if (ok && this.minX === load.minX && this.appending) return;
    this.pending = undefined;
    this.loading.value = false;
    this.lowestMinX = load.previousLowest;
    if (this.minX === load.minX) {
      this.minX += WEEK;
      this.maxX += WEEK;
    }
    this.redraw();
  }

  /** One step to the following week, never past the newest. */
  toWords(): void {
    this.appending = false;
    if (this.maxX < NEWEST_MAX_X) {
      this.minX += WEEK;
      this.maxX += WEEK;
    }
    this.redraw();
  }

  dragStart(screenX: number): void {
    this.dragStartX = screenX;
  }

  /** Returns true when the drag made its step. */
  dragUpdate(screenX: number): boolean {
    if (this.dragStartX === null) return false;
    const d = screenX - this.dragStartX;
    if (d < -DRAG_STEP) this.toWords();
    else if (d > DRAG_STEP) this.forward();
    else return false;
    this.dragStartX = null;
    return true;
  }

  dragEnd(): void {
    this.dragStartX = null;
  }

  /** A tap released on the point at x; returns the day to report. */
  tap(x: number): Date {
    this.selectedX = x;
    this.activeX = x;
    this.redraw();
    return this.getCurrentShowMinDate(x);
  }

  /** Points of the shown window (and one beyond each end, so the line runs to the edges). */
  visibleSpots(fromX = this.minX, toX = this.maxX): Spot[] {
    return this.spots.filter((s) => s.x >= fromX - 1 && s.x <= toX + 1);
  }
}
