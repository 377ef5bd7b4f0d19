import { act, fireEvent, render, screen } from '../../../../test_support/render';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Overlay, OverlayHost } from '../../../../platform/overlay';
import { Get } from '../../../../platform/registry';
import { shareViewImage } from '../../../../platform/share_image';
import { shiftDay, today } from '../../../common/diary_days';
import type { Report, ReportDay } from '../../../models/report';
import { flush } from '../../../../test_support/async';
import { fakeServer, ok, type Answer } from '../../../../test_support/fake_server';
import { resetOverlay, resetRegistry } from '../../../../test_support/reset';
import { ReportController } from '../controllers/report_controller';
import { RANGE_FUTURE, RANGE_REVERSED, RANGE_TOO_LONG } from '../controllers/report_range';
import { barsLayout } from '../views/components/intake_bars_geometry';
import { ReportView } from '../views/report_view';

jest.mock('../../../../platform/navigation', () => jest.requireActual('../../../../test_support/mocks').navigationModule());
jest.mock('../../../../platform/share_image', () => ({ shareViewImage: jest.fn() }));

const WEEK = '/report/week';
const RANGE = '/report/range';

const day = (d: string, calorie: number, logged = calorie > 0, allowance = 1800): ReportDay => ({ day: d, calorie, allowance, logged });

function report(extra: Partial<Report> = {}): Report {
  return {
    start: '2026-12-21',
    end: '2026-12-27',
    days: ['21', '22', '23', '24', '25', '26', '27'].map((d, i) => day(`2026-12-${d}`, [1500, 2100, 0, 1700, 1650, 0, 1900][i])),
    daysLogged: 5,
    avgIntake: 1770,
    allowance: 1800,
    weightStart: 60.4,
    weightEnd: 59.8,
    split: { protein: 18, fat: 32, carbohydrate: 50 },
    targetSplit: { protein: 15, fat: 25, carbohydrate: 60 },
    sportMinutes: 150,
    sportCalorie: 820,
    avgWater: 1450,
    waterGoal: 1700,
    topFoods: [
      { name: '米饭', calorie: 2320 },
      { name: '鸡蛋', calorie: 980 },
    ],
    ...extra,
  };
}

/** A range with nothing in it: no weighing, no logged day, no water. */
const empty = report({
  days: [day('2026-12-21', 0), day('2026-12-22', 0)],
  daysLogged: 0,
  avgIntake: null,
  weightStart: null,
  weightEnd: null,
  split: null,
  avgWater: null,
  sportMinutes: 0,
  sportCalorie: 0,
  topFoods: [],
});

let server: ReturnType<typeof fakeServer>;
const reply = (r: Report): Answer => () => ok({ data: r });

beforeEach(() => {
  jest.restoreAllMocks();
  jest.mocked(shareViewImage).mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  resetRegistry();
  resetOverlay();
  server = fakeServer({ [WEEK]: reply(report()), [RANGE]: reply(report()) });
});

/** A report screen's controller, built as its binding builds it, first load done. */
async function started(args?: { which?: 'current' | 'last' }) {
  const c = new ReportController(args);
  c.onInit();
  await flush();
  return c;
}

describe('the two weeks', () => {
  it.each([
    ['opens on the current week', undefined, 'current'],
    ['opens on last week from the dashboard card', { which: 'last' as const }, 'last'],
  ])('%s', async (_, args, which) => {
    const c = await started(args);
    expect(server.sentTo(WEEK)).toEqual([{ which }]);
    expect(c.status.kind).toBe('ready');
  });

  it('switches between the weeks, one request each, and back', async () => {
    const c = await started();
    c.select('last');
    expect(c.status.kind).toBe('loading');
    await flush();
    c.select('current');
    await flush();
    expect(server.sentTo(WEEK)).toEqual([{ which: 'current' }, { which: 'last' }, { which: 'current' }]);
    expect(c.modeBar.index).toBe(0);
  });

  it('shows the week last picked when an earlier answer comes late', async () => {
    let release = () => {};
    server.once(WEEK, () => new Promise((r) => (release = () => r(ok({ data: report({ start: '2026-12-28', end: '2026-12-29' }) })))));
    server.once(WEEK, reply(report({ start: '2026-12-21' })));
    const c = new ReportController();
    c.onInit();
    c.select('last');
    await flush();
    release();
    await flush();
    expect(c.mode).toBe('last');
    expect(c.status.kind === 'ready' && c.status.report.start).toBe('2026-12-21');
  });

  it('offers a retry after a failed load, and a refusal without one', async () => {
    server.once(WEEK, () => Promise.reject(new Error('offline')));
    const c = await started();
    expect(c.status).toEqual({ kind: 'failed', message: '加载失败，请稍后重试', retry: true });
    c.retry();
    await flush();
    expect(c.status.kind).toBe('ready');
    server.once(WEEK, () => ({ code: 500, msg: '服务繁忙' }));
    c.select('last');
    await flush();
    expect(c.status).toEqual({ kind: 'failed', message: '服务繁忙', retry: false });
  });
});

describe('a range of days', () => {
  const t = today();
  type Case = [what: string, start: string, end: string, problem: string | null];
  const cases: Case[] = [
    ['one day, today', t, t, null],
    ['92 days up to today', shiftDay(t, -91), t, null],
    ['93 days', shiftDay(t, -92), t, RANGE_TOO_LONG],
    ['the end before the start', shiftDay(t, -3), shiftDay(t, -4), RANGE_REVERSED],
    ['the end tomorrow', shiftDay(t, -3), shiftDay(t, 1), RANGE_FUTURE],
  ];

  it.each(cases)('%s: checked before sending', async (_, start, end, problem) => {
    const c = await started();
    c.select('custom');
    expect(c.status.kind).toBe('idle');
    c.setStart(start);
    c.setEnd(end);
    expect(c.rangeError).toBe(problem);
    c.query();
    await flush();
    expect(server.sentTo(RANGE)).toEqual(problem === null ? [{ start, end }] : []);
    expect(c.status.kind).toBe(problem === null ? 'ready' : 'idle');
  });

  it('asks for the last four weeks, today included', async () => {
    const c = await started();
    c.select('weeks4');
    await flush();
    expect(server.sentTo(RANGE)).toEqual([{ start: shiftDay(t, -27), end: t }]);
  });

  it("shows the server's refusal of a range beside the days", async () => {
    server.once(RANGE, () => ({ code: 500, msg: RANGE_FUTURE }));
    const c = await started();
    c.select('custom');
    c.query();
    await flush();
    expect(c.rangeError).toBe(RANGE_FUTURE);
    expect(c.status.kind).toBe('idle');
  });
});

const metrics = { frame: { x: 0, y: 0, width: 375, height: 812 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function renderReport(r: Report) {
  server.routes[WEEK] = reply(r);
  Get.lazyPut(ReportController, () => new ReportController());
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <OverlayHost>
        <ReportView />
      </OverlayHost>
    </SafeAreaProvider>,
  );
  await act(flush);
}

describe('the report screen', () => {
  it('shows the figures of a week', async () => {
    await renderReport(report());
    for (const text of ['1770', '额度 1800 千卡', '日均低于额度 30 千卡', '60.4公斤', '59.8公斤', '−0.6公斤', '150分钟', '820千卡', '1450毫升', '1700毫升', '米饭', '2320千卡']) {
      expect(screen.getByText(text, { exact: false })).toBeTruthy();
    }
    expect(screen.getByLabelText('蛋白质：实际18%，目标15%')).toBeTruthy();
    expect(screen.getByTestId('report-bars').props.accessibilityLabel).toContain('12月22日摄入2100千卡，额度1800千卡');
  });

  it('says the difference between the two figures it shows', async () => {
    await renderReport(report({ avgIntake: 1186.6, allowance: 1294.4 }));
    expect(screen.getByText('1187', { exact: false })).toBeTruthy();
    expect(screen.getByText('额度 1294 千卡')).toBeTruthy();
    expect(screen.getByText('日均低于额度 107 千卡')).toBeTruthy();
  });

  it('shows a range with no weighing and no logged day without a figure made up', async () => {
    await renderReport(empty);
    expect(screen.getAllByText('未称重')).toHaveLength(2);
    expect(screen.queryByText('变化')).toBeNull();
    expect(screen.getByLabelText('日均摄入 无记录，额度 1800 千卡')).toBeTruthy();
    expect(screen.getByText('没有饮食记录，仅显示目标')).toBeTruthy();
    expect(screen.getByLabelText('蛋白质：实际无记录，目标15%')).toBeTruthy();
    expect(screen.getByText('未记录')).toBeTruthy();
    expect(screen.getAllByText('没有饮食记录').length).toBeGreaterThan(0);
    expect(screen.getByTestId('report-bars').props.accessibilityLabel).toBe('每日摄入柱状图，共2天，记录0天，超出额度0天；12月21日未记录；12月22日未记录');
  });

  it('shows a spinner while loading, then the failure with a retry that loads', async () => {
    server.once(WEEK, () => Promise.reject(new Error('offline')));
    Get.lazyPut(ReportController, () => new ReportController());
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ReportView />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('report-loading')).toBeTruthy();
    await act(flush);
    expect(screen.getByText('加载失败，请稍后重试')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await act(flush);
    expect(screen.getByTestId('report-card')).toBeTruthy();
  });

  it.each([
    ['a download', async () => 'saved' as const, '图片已保存'],
    ['the share sheet', async () => 'shared' as const, undefined],
    ['a failure', async () => Promise.reject(new Error('no canvas')), '分享失败'],
  ])('分享 hands the report card on: %s', async (_, outcome, toast) => {
    jest.mocked(shareViewImage).mockImplementation(outcome);
    const shown = jest.spyOn(Overlay, 'toast');
    await renderReport(report());
    fireEvent.press(screen.getByRole('button', { name: '分享' }));
    await act(flush);
    expect(shareViewImage).toHaveBeenCalledWith(expect.anything(), { name: '食衡手记-报告-2026-12-21至2026-12-27.png', title: '分享报告' });
    expect(shown.mock.calls.map(([text]) => text)).toEqual(toast ? [toast] : []);
  });
});

describe('the bar chart', () => {
  const box = { width: 300, height: 170, padding: { left: 34, right: 6, top: 10, bottom: 22 }, labelWidth: 32 };
  const days = (n: number, from = '2026-10-05') => Array.from({ length: n }, (_, i) => day(shiftDay(from, i), 1000 + (i % 5) * 300));

  it('labels a week with its weekdays and draws the allowance as a step where it changes', () => {
    const week = report().days.map((d, i) => ({ ...d, allowance: i < 3 ? 1800 : 1700 }));
    const g = barsLayout(week, box);
    expect(g.labels.map((l) => l.text)).toEqual(['一', '二', '三', '四', '五', '六', '日']);
    expect(g.allowancePath.match(/V/g)).toHaveLength(6);
    expect(new Set(g.allowancePath.match(/V[\d.]+/g))).toHaveProperty('size', 2);
    // An unlogged day has no height; an over-allowance day is marked.
    expect(g.bars.map((b) => [b.height > 0, b.over])).toEqual([[true, false], [true, true], [false, false], [true, false], [true, false], [false, false], [true, true]]);
  });

  it.each([28, 60, 92])('keeps %i days inside the plot, labels on Mondays that do not overlap', (n) => {
    const g = barsLayout(days(n), box);
    expect(g.bars).toHaveLength(n);
    for (const b of g.bars) {
      expect(b.x).toBeGreaterThanOrEqual(g.plot.left);
      expect(b.x + b.width).toBeLessThanOrEqual(g.plot.right + 0.01);
      expect(b.width).toBeGreaterThanOrEqual(1);
      expect(b.y).toBeGreaterThanOrEqual(g.plot.top);
    }
    expect(g.labels.length).toBeGreaterThan(1);
    const gaps = g.labels.slice(1).map((l, i) => l.x - g.labels[i].x);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(box.labelWidth);
    expect(g.weekTicks.length).toBe(Math.ceil(n / 7));
  });
});
