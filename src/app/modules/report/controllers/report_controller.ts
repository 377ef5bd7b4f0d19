import { Controller } from '../../../../platform/controller';
import { Overlay } from '../../../../platform/overlay';
import { SelectionController } from '../../../../platform/segmented_tab_bar';
import { shareViewImage, type Capturable } from '../../../../platform/share_image';
import { getRangeReport, getWeekReport } from '../../../apis/report';
import type { ApiResult } from '../../../apis/reply';
import { today } from '../../../common/diary_days';
import { logWarning } from '../../../common/log';
import type { Report } from '../../../models/report';
import type { RouteParamList } from '../../../routes/routes';
import { lastWeeks, rangeProblem } from './report_range';

export type { Report };

/** The report's four choices: the two weeks, the last four weeks and a range of the user's own. */
export type ReportMode = 'current' | 'last' | 'weeks4' | 'custom';

export const REPORT_MODES: readonly { mode: ReportMode; label: string }[] = [
  { mode: 'current', label: '本周' },
  { mode: 'last', label: '上周' },
  { mode: 'weeks4', label: '最近4周' },
  { mode: 'custom', label: '自定义' },
];

export const LOAD_FAILED = '加载失败，请稍后重试';

/**
 * What the screen shows: a report on its way, the report, why there is none (with a retry
 * when asking again may help), or the custom range waiting for 查询.
 */
export type ReportStatus =
  | { kind: 'loading' }
  | { kind: 'ready'; report: Report }
  | { kind: 'failed'; message: string; retry: boolean }
  | { kind: 'idle' };

/** The weekly report, and the report over any range of up to 92 days. */
export class ReportController extends Controller {
  mode: ReportMode;
  /** The highlight of the choice bar. */
  readonly modeBar: SelectionController;
  status: ReportStatus = { kind: 'loading' };
  /** The custom range, "yyyy-MM-dd"; the last four weeks at first. */
  start: string;
  end: string;
  /** What is wrong with the custom range, checked as the server checks it. */
  rangeError: string | null = null;
  /** A picture of the report is being made and handed on. */
  sharing = false;
  /** Counts requests: only the latest one's answer is shown. */
  private request = 0;

  constructor(args: RouteParamList['/report'] = {}) {
    super();
    this.mode = args?.which === 'last' ? 'last' : 'current';
    this.modeBar = new SelectionController(REPORT_MODES.findIndex((m) => m.mode === this.mode));
    const range = lastWeeks(today());
    this.start = range.start;
    this.end = range.end;
  }

  override onInit(): void {
    void this.load();
  }

  select(mode: ReportMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.modeBar.index = REPORT_MODES.findIndex((m) => m.mode === mode);
    if (mode === 'custom') {
      // An answer still on its way belongs to the choice left.
      this.request++;
      this.rangeError = rangeProblem(this.start, this.end, today());
      this.status = { kind: 'idle' };
      this.update();
      return;
    }
    void this.load();
  }

  setStart(day: string): void {
    this.start = day;
    this.checkRange();
  }

  setEnd(day: string): void {
    this.end = day;
    this.checkRange();
  }

  private checkRange(): void {
    this.rangeError = rangeProblem(this.start, this.end, today());
    this.update();
  }

  /** 查询: the custom range is sent only when the server would take it. */
  query(): void {
    this.rangeError = rangeProblem(this.start, this.end, today());
    if (this.rangeError !== null) {
      this.update();
      return;
    }
    void this.load();
  }

  retry(): void {
    if (this.mode === 'custom') this.query();
    else void this.load();
  }

  private send(): Promise<ApiResult<Report>> {
    switch (this.mode) {
      case 'current':
      case 'last':
        return getWeekReport(this.mode);
      case 'weeks4': {
        const { start, end } = lastWeeks(today());
        return getRangeReport(start, end);
      }
      case 'custom':
        return getRangeReport(this.start, this.end);
    }
  }

  private async load(): Promise<void> {
    const request = ++this.request;
    this.status = { kind: 'loading' };
    this.update();
    const res = await this.send();
    if (this.closed || request !== this.request) return;
    if (res.kind === 'ok') this.status = { kind: 'ready', report: res.data };
    else if (res.kind === 'rejected' && this.mode === 'custom') {
      // The range form shows the server's reason beside the days to change.
      this.rangeError = res.msg || LOAD_FAILED;
      this.status = { kind: 'idle' };
    }
    // A refusal says what is wrong; asking again the same would be refused again.
    else if (res.kind === 'rejected') this.status = { kind: 'failed', message: res.msg || LOAD_FAILED, retry: false };
    else this.status = { kind: 'failed', message: LOAD_FAILED, retry: true };
    this.update();
  }

  /** The report shown, as a picture: the share sheet on a phone, a share or a download in a browser. */
  async share(view: Capturable | null): Promise<void> {
    if (this.sharing || view === null || this.status.kind !== 'ready') return;
    const { start, end } = this.status.report;
    this.sharing = true;
    this.update();
    try {
      const outcome = await shareViewImage(view, { name: `食衡手记-报告-${start}至${end}.png`, title: '分享报告' });
      if (outcome === 'saved') Overlay.toast('图片已保存');
    } catch (error) {
      logWarning(`report share: ${error instanceof Error ? error.name : 'failed'}`);
      Overlay.toast('分享失败');
    } finally {
      this.sharing = false;
      if (!this.closed) this.update();
    }
  }
}
