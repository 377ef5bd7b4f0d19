// Where the bars of the daily intake chart go: pure, so a table test covers it without drawing.
import { weekdayOf as weekday } from '../../../../common/diary_days';
import type { ReportDay } from '../../../../models/report';

export interface BarsBox {
  width: number;
  height: number;
  /** Room for the value labels on the left and the day labels below. */
  padding: { left: number; right: number; top: number; bottom: number };
  /** The narrowest room a day label needs. */
  labelWidth: number;
}

export interface Bar {
  day: string;
  x: number;
  y: number;
  width: number;
  height: number;
  /** Eaten more than the day's allowance. */
  over: boolean;
  logged: boolean;
}

export interface BarsLayout {
  plot: { left: number; right: number; top: number; bottom: number };
  maxY: number;
  bars: Bar[];
  /** The allowance as a step line over the days (flat while it does not change). */
  allowancePath: string;
  /** Value grid lines, 0 first. */
  grid: { y: number; value: number }[];
  /** Day labels at their centres, thinned out so that none overlaps the next. */
  labels: { x: number; text: string }[];
  /** Marks under the axis at the start of each week, when the days are too narrow to label each. */
  weekTicks: number[];
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

const parts = (day: string) => day.split('-').map(Number) as [number, number, number];
/** "12/21". */
export const monthDay = (day: string): string => {
  const [, m, d] = parts(day);
  return `${m}/${d}`;
};

/** A round top for the value axis: 1, 2 or 5 times a power of ten, at least 500. */
export function niceCeil(value: number): number {
  const v = Math.max(500, value);
  const power = 10 ** Math.floor(Math.log10(v));
  for (const step of [1, 2, 2.5, 5, 10]) if (step * power >= v) return step * power;
  return 10 * power;
}

const f = (n: number) => Math.round(n * 100) / 100;

export function barsLayout(days: readonly ReportDay[], box: BarsBox): BarsLayout {
  const plot = {
    left: box.padding.left,
    right: Math.max(box.padding.left + 1, box.width - box.padding.right),
    top: box.padding.top,
    bottom: Math.max(box.padding.top + 1, box.height - box.padding.bottom),
  };
  const n = Math.max(1, days.length);
  const slot = (plot.right - plot.left) / n;
  const peak = days.reduce((m, d) => Math.max(m, d.calorie, d.allowance), 0);
  const maxY = niceCeil(peak * 1.05);
  const yOf = (v: number) => plot.bottom - (Math.max(0, v) / maxY) * (plot.bottom - plot.top);
  // Wide days keep a gap between bars; at three months they nearly touch, still one per day.
  const barWidth = Math.min(24, slot >= 6 ? slot * 0.6 : Math.max(1, slot * 0.75));

  const bars = days.map((d, i): Bar => {
    const centre = plot.left + slot * (i + 0.5);
    const y = d.logged ? yOf(d.calorie) : plot.bottom;
    return { day: d.day, x: f(centre - barWidth / 2), y: f(y), width: f(barWidth), height: f(plot.bottom - y), over: d.logged && d.calorie > d.allowance, logged: d.logged };
  });

  let allowancePath = '';
  days.forEach((d, i) => {
    const x0 = f(plot.left + slot * i);
    const x1 = f(plot.left + slot * (i + 1));
    const y = f(yOf(d.allowance));
    allowancePath += i === 0 ? `M${x0} ${y}H${x1}` : `V${y}H${x1}`;
  });

  const grid = [0, maxY / 2, maxY].map((value) => ({ y: f(yOf(value)), value }));

  // A week shows its weekdays; a longer range the dates, every day when there is room, else on
  // Mondays, every week or every few weeks.
  const isWeek = days.length <= 7;
  const perLabel = isWeek ? 1 : Math.ceil(box.labelWidth / slot);
  const every = perLabel <= 1 ? 1 : 7 * Math.ceil(perLabel / 7);
  const labels: BarsLayout['labels'] = [];
  const weekTicks: number[] = [];
  days.forEach((d, i) => {
    const centre = f(plot.left + slot * (i + 0.5));
    if (every === 1) {
      labels.push({ x: centre, text: isWeek ? WEEKDAYS[weekday(d.day)] : monthDay(d.day) });
      return;
    }
    if (weekday(d.day) !== 1) return;
    weekTicks.push(centre);
    // Mondays counted from the first one in the range.
    const monday = weekTicks.length - 1;
    if ((monday * 7) % every === 0) labels.push({ x: centre, text: monthDay(d.day) });
  });
  return { plot, maxY, bars, allowancePath, grid, labels, weekTicks };
}
