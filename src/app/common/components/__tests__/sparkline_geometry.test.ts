import { sparklineGeometry, type SparklineInput } from '../sparkline_geometry';

// Every character 7 wide, lines 14 high: label boxes are easy to check.
const measure = (text: string) => ({ width: text.length * 7, height: 14 });
const box = { width: 201.5, height: 101.5 };

function geometry(values: number[], labels: SparklineInput['labels'], ratio = 0.3) {
  return sparklineGeometry({ values, ...box, ratio, labels, measure });
}

describe('sparklineGeometry', () => {
  it('places [65, 64, 66, 65.5] with the max label under the third point and the min label over the second', () => {
    const { points, labels } = geometry([65.0, 64.0, 66.0, 65.5], ['max', 'min']);
    // W' = 200, H' = 100, range 2, scale = (100 - 30) / 2 = 35
    expect(points.map((p) => p.x)).toEqual([0.75, 200 / 3 + 0.75, 400 / 3 + 0.75, 200.75]);
    expect(points.map((p) => p.y)).toEqual([35.75, 70.75, 0.75, 18.25]);
    expect(labels).toEqual([
      { text: '66.0', left: 400 / 3 + 0.75 - 14, top: 6.75, width: 28, height: 14, anchorX: 400 / 3 + 0.75, textAnchor: 'middle' },
      { text: '64.0', left: 200 / 3 + 0.75 - 14, top: 46.75, width: 28, height: 14, anchorX: 200 / 3 + 0.75, textAnchor: 'middle' },
    ]);
  });

  it('puts the extremes of [66, 65] at the left and right ends', () => {
    const { points, labels } = geometry([66.0, 65.0], ['max', 'min']);
    expect(points).toEqual([
      { x: 0.75, y: 0.75 },
      { x: 200.75, y: 70.75 },
    ]);
    expect(labels.map(({ text, left, top }) => ({ text, left, top }))).toEqual([
      { text: '66.0', left: 6, top: 0.75 - 7 },
      { text: '65.0', left: 200 - 28 - 6, top: 70.75 - 7 },
    ]);
  });

  it('draws an empty trend as a flat middle line of two points without labels', () => {
    const { points, labels } = geometry([], [], 0.5);
    expect(points).toEqual([
      { x: 0.75, y: 50.75 },
      { x: 200.75, y: 50.75 },
    ]);
    expect(labels).toEqual([]);
  });

  it('draws one value as two points, labelled at both ends', () => {
    const { points, labels } = geometry([60], ['max', 'min']);
    expect(points.map((p) => p.y)).toEqual([70.75, 70.75]);
    // max and min are both the first and the last value: each drawn twice.
    expect(labels.map((l) => [l.text, l.textAnchor])).toEqual([
      ['60.0', 'start'],
      ['60.0', 'end'],
      ['60.0', 'start'],
      ['60.0', 'end'],
    ]);
  });

  it('anchors an extreme at its last interior occurrence', () => {
    const { points, labels } = geometry([60, 62, 61, 62, 60], ['max']);
    expect(labels).toHaveLength(1);
    expect(labels[0].anchorX).toBe(points[3].x);
  });

  it('labels an extreme that is only at an end, and not a missing one', () => {
    // max 70 only first; min 50 interior.
    const { labels } = geometry([70, 50, 60], ['max', 'min']);
    expect(labels.map((l) => [l.text, l.textAnchor])).toEqual([
      ['70.0', 'start'],
      ['50.0', 'middle'],
    ]);
  });
});
