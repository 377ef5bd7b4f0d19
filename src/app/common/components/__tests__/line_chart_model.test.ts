import { type ChartRow, ScrollChartModel } from '../line_chart_model';
import { dayLabel, doubleText } from '../line_chart';

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** The 7 rows of the week ending on `last`, oldest first, valued by day of month. */
function week(last: Date, count = 7): ChartRow[] {
  return Array.from({ length: count }, (_, i) => {
    const d = new Date(last.getFullYear(), last.getMonth(), last.getDate() - 6 + i);
    return { createTime: `${dayText(d)} 00:00:00`, value: d.getDate() };
  });
}

/** A chart wired like a page: asks are recorded, answers are given by the test. */
function harness(opts: { init?: boolean; rows?: ChartRow[] } = {}) {
  const asks: { day: Date; resolve: (ok: boolean) => void }[] = [];
  let rows: ChartRow[] = opts.rows ?? week(new Date(2024, 4, 7));
  const init = opts.init ?? false;
  const m = new ScrollChartModel({
    onForward: (day) => new Promise<boolean>((resolve) => asks.push({ day, resolve })),
    redraw: () => m.getData(rows, init),
    now: () => new Date(2024, 4, 7, 12, 0),
  });
  m.getData(rows, init);
  return {
    m,
    asks,
    /** The page got the asked-for week: new rows, then the redraw. */
    async answer(count = 7) {
      const ask = asks[asks.length - 1];
      rows = week(ask.day, count);
      m.getData(rows, init);
      ask.resolve(true);
      await Promise.resolve();
    },
    async fail() {
      const ask = asks[asks.length - 1];
      m.getData(rows, init); // the page redraws with the rows it had
      ask.resolve(false);
      await Promise.resolve();
    },
    drag(dx: number) {
      m.dragStart(100);
      m.dragUpdate(100 + dx);
      m.dragEnd();
    },
    window: () => [m.minX, m.maxX],
  };
}

describe('ScrollChartModel', () => {
  it('places fresh rows of 1 to 7 May 2024 at x 0 to 6 with their labels', () => {
    const { m } = harness();
    expect(m.spots.map((s) => s.x)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(m.spots.map((s) => s.y)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    const labels = [0, 1, 2, 3, 4, 5, 6].map((x) => dayLabel(m.chartData, x, m.minX));
    expect(labels.map((l) => l.day)).toEqual(['01', '02', '03', '04', '05', '06', '07']);
    expect(labels.filter((l) => l.month).map((l) => l.month)).toEqual(['2024年05月']);
    expect(labels[1].month).toBe('2024年05月');
    expect(m.selectedX).toBe(6);
  });

  it('steps back a week on a drag of 25 to the right and merges the week when it arrives', async () => {
    const t = harness();
    t.drag(25);
    expect(t.asks).toHaveLength(1);
    const asked = t.asks[0].day;
    expect([asked.getFullYear(), asked.getMonth() + 1, asked.getDate(), asked.getHours(), asked.getMinutes()]).toEqual([2024, 4, 30, 0, 0]);
    expect(t.m.loading.value).toBe(true);
    t.drag(25); // ignored while loading
    expect(t.asks).toHaveLength(1);
    await t.answer();
    expect(t.window()).toEqual([-7, -1]);
    expect(t.m.loading.value).toBe(false);
    const shown = t.m.spots.filter((s) => s.x >= -7 && s.x <= -1);
    expect(shown.map((s) => s.y)).toEqual([24, 25, 26, 27, 28, 29, 30]);
    expect(dayLabel(t.m.chartData, -6, t.m.minX).month).toBe('2024年04月');
  });

  it.each([
    ['a left drag at the newest week', -25, [0, 6], 0],
    ['a drag of 15 to the right', 15, [0, 6], 0],
    ['a drag of 15 to the left', -15, [0, 6], 0],
  ])('%s changes nothing', (_name, dx, win, asks) => {
    const t = harness();
    t.drag(dx as number);
    expect(t.window()).toEqual(win);
    expect(t.asks).toHaveLength(asks as number);
  });

  it('makes one step when a drag that waited at 15 goes on to 25, and no more', () => {
    const t = harness();
    t.m.dragStart(200);
    expect(t.m.dragUpdate(215)).toBe(false);
    expect(t.m.dragUpdate(225)).toBe(true);
    expect(t.m.dragUpdate(300)).toBe(false);
    t.m.dragEnd();
    expect(t.asks).toHaveLength(1);
  });

  it('with the reset flag, the next redraw brings the chart back to the newest week', () => {
    const t = harness({ init: true });
    t.drag(25);
    expect(t.window()).toEqual([-7, -1]);
    t.m.getData(week(new Date(2024, 4, 7)), true);
    expect(t.window()).toEqual([0, 6]);
    expect(t.m.loading.value).toBe(false);
    expect(t.m.spots).toHaveLength(7);
  });

  it('asks for each of 51 older weeks once, however often the user walks back and forth', async () => {
    const t = harness();
    for (let i = 0; i < 51; i++) {
      t.drag(25);
      await t.answer();
    }
    expect(t.window()).toEqual([-357, -351]);
    for (let i = 0; i < 51; i++) t.drag(-25);
    expect(t.window()).toEqual([0, 6]);
    for (let i = 0; i < 51; i++) t.drag(25);
    expect(t.window()).toEqual([-357, -351]);
    expect(t.asks).toHaveLength(51);
    expect(t.m.spots).toHaveLength(52 * 7);
    // Each ask is the day before the previous window's first day.
    const last = t.asks[50].day;
    expect(dayText(last)).toBe(dayText(new Date(2024, 4, 7 - 7 * 51)));
  });

  it('draws a window with fewer than 7 rows, and steps on from it', async () => {
    const t = harness({ rows: week(new Date(2024, 4, 7), 3) });
    expect(t.m.spots.map((s) => s.x)).toEqual([0, 1, 2]);
    t.drag(25);
    // The i-th row is the i-th day: the window starts on 1 May.
    expect(dayText(t.asks[0].day)).toBe('2024-04-30');
    await t.answer(2);
    expect(t.m.spots.map((s) => s.x)).toEqual([-7, -6, 0, 1, 2]);
    t.drag(-25);
    t.drag(25);
    expect(t.asks).toHaveLength(1);
  });

  it('does not show the previous rows as the older week when its load fails', async () => {
    const t = harness();
    t.drag(25);
    await t.fail();
    expect(t.m.loading.value).toBe(false);
    expect(t.window()).toEqual([0, 6]);
    expect(t.m.spots).toHaveLength(7);
    // The week is asked for again on the next try.
    t.drag(25);
    expect(t.asks).toHaveLength(2);
    await t.answer();
    expect(t.window()).toEqual([-7, -1]);
  });

  it('forgets a load the user walked away from, and asks again', async () => {
    const t = harness();
    t.drag(25);
    t.drag(-25); // back to the newest week before the answer
    expect(t.window()).toEqual([0, 6]);
    await t.answer();
    expect(t.m.loading.value).toBe(false);
    expect(t.m.spots).toHaveLength(7);
    t.drag(25);
    expect(t.asks).toHaveLength(2);
  });

  it('reports the tapped day, or now for a position without a day', () => {
    const t = harness();
    expect(dayText(t.m.tap(5))).toBe('2024-05-06');
    expect(t.m.selectedX).toBe(5);
    expect(t.m.getCurrentShowMinDate(-3).getHours()).toBe(12);
  });

  it('draws no points for an empty list', () => {
    const t = harness({ rows: [] });
    expect(t.m.spots).toEqual([]);
    expect(t.m.selectedX).toBeNull();
  });
});

describe('doubleText', () => {
  it.each([
    [60, '60.0'],
    [60.5, '60.5'],
    [0, '0.0'],
    [1500, '1500.0'],
    [-2.25, '-2.25'],
  ])('%p -> %p', (v, text) => expect(doubleText(v)).toBe(text));
});
