import { chartGeometry, hitTest } from '../line_chart_drawing';

const base = {
  width: 190,
  aspectRatio: 19 / 12,
  padding: { left: 10, right: 10, top: 5, bottom: 5 },
  minY: -100,
  reservedTop: 10,
  reservedBottom: 20,
};
const week = (from: number, n = 7) => Array.from({ length: n }, (_, i) => ({ x: from + i, y: i * 10 }));

describe('chartGeometry', () => {
  it('spreads a window over the plot and keeps one point beyond each end for the line', () => {
    const g = chartGeometry({ ...base, minX: -7, maxX: -1, spots: [...week(-14), ...week(-7), ...week(0)] });
    expect(g.height).toBe(120);
    expect(g.plot).toEqual({ left: 10, right: 180, top: 15, bottom: 95 });
    expect(g.points.map((p) => p.x)).toEqual([-7, -6, -5, -4, -3, -2, -1]);
    expect(g.points[0].px).toBe(10);
    expect(g.points[6].px).toBe(180);
    // Highest y (60) at the top, lowest y (-100) at the bottom.
    expect(g.points[6].py).toBe(15);
    expect(g.linePath.split(' L')).toHaveLength(9);
    expect(g.titles.map((t) => t.x)).toEqual([-7, -6, -5, -4, -3, -2, -1]);
  });

  it('breaks the line at gaps and draws no point there', () => {
    const spots = [64.5, 64.5, 0, 0, 65, 64.8, 0].map((y, x) => ({ x, y }));
    const g = chartGeometry({ ...base, minY: 0, minX: 0, maxX: 6, spots, isGap: (s) => s.y === 0 });
    expect(g.points.map((p) => p.x)).toEqual([0, 1, 4, 5]);
    // Two runs, each its own stroke and its own area down to the axis.
    expect(g.linePath.match(/M/g)).toHaveLength(2);
    expect(g.areaPath.match(/Z/g)).toHaveLength(2);
    expect(Math.max(...g.points.map((p) => p.py))).toBeLessThan(g.plot.bottom);
  });

  it.each([
    ['no points', [], 0],
    ['fewer than 7 points', week(0, 3), 3],
    ['all values equal to the floor', [{ x: 0, y: -100 }], 1],
  ])('draws %s without failing', (_n, spots, count) => {
    const g = chartGeometry({ ...base, minX: 0, maxX: 6, spots });
    expect(g.points).toHaveLength(count);
    expect(g.maxY).toBeGreaterThan(g.minY);
    for (const p of g.points) expect(Number.isFinite(p.py)).toBe(true);
  });

  it.each([
    [10, 0],
    [24, 0],
    [26, 1],
    [196, null],
    [38, 1],
    [180 - 14, 6],
  ])('a tap at %p matches the nearest point within 15 units: %p', (x, hit) => {
    const g = chartGeometry({ ...base, minX: 0, maxX: 6, spots: week(0) });
    expect(hitTest(g, x, 15)).toBe(hit);
  });
});
