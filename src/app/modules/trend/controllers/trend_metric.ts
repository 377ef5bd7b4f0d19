import type { ApiResult } from '../../../apis/reply';
import type { LineBaseData } from '../../../models/trend_records';
import { wallNow } from '../../../../platform/wall_clock';

/** One 7-day window of a metric, ending at the day of `date`. */
export type ChartCall = (date: string) => Promise<ApiResult<readonly LineBaseData[]>>;

/** One metric of the trend tab: its chart and, except for weight, the list of one day. */
export class TrendMetric<R = never> {
  /** The chart's 7 points. */
  list: LineBaseData[] = [];
  /** The chart's reset flag: set, the chart starts afresh from `list`. */
  init = false;
  /**
   * Counted up when a reload from the newest window has arrived: the chart then starts
   * afresh from that list. Until then it keeps what it shows, so a reload that fails
   * leaves the page as it was.
   */
  reset = 0;
  /** The day whose records `records` holds. */
  day: Date = wallNow();
  records: readonly R[] = [];
  /** The newest week could not be had and nothing is drawn: the page offers to try again. */
  failed = false;
  /** Counts the day-list requests: only the newest one's reply is shown. */
  dayRequest = 0;

  constructor(
    readonly chart: ChartCall,
    /** The day's records, and the listener group their list repaints on; none for weight. */
    readonly dayList?: { call: (time: string) => Promise<ApiResult<readonly R[]>>; group: string },
  ) {}
}
