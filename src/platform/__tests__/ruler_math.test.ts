import {
  maxOffset,
  offsetForValue,
  rulerValue,
  snapOffset,
  tickKind,
  tickLabel,
  tickValue,
  totalTickCount,
  type RulerRange,
} from '../ruler_math';

const height: RulerRange[] = [{ first: 80, last: 250, step: 1 }];
const weight: RulerRange[] = [{ first: 20, last: 200, step: 0.5 }];
const twoPart: RulerRange[] = [
  { first: 0, last: 10, step: 1 },
  { first: 10, last: 30, step: 2 },
];

describe('rulerValue', () => {
  type Case = [string, RulerRange[], number, number];
  const cases: Case[] = [
    // left end and negative offsets count as 0
    ['height at 0', height, 0, 80],
    ['height at a negative offset', height, -35, 80],
    ['weight at a negative offset', weight, -1, 20],
    // floor, not round
    ['height between ticks', height, 19.9, 81],
    ['weight 9 px in', weight, 9, 20],
    ['weight one tick in', weight, 10, 20.5],
    ['weight 90 ticks in', weight, 900, 65],
    ['height 90 ticks in', height, 900, 170],
    // a snapped offset a hair short of a tick still reads that tick
    ['height just short of a tick', height, 899.9999999, 170],
    // right ends and beyond are capped at the last value
    ['height at the end', height, 1700, 250],
    ['height past the end', height, 5000, 250],
    ['weight at the end', weight, 3600, 200],
    ['weight past the end', weight, 3610, 200],
    // ranges laid end to end
    ['first range of two', twoPart, 50, 5],
    ['joint of two ranges', twoPart, 100, 10],
    ['second range of two', twoPart, 120, 14],
    ['end of two ranges', twoPart, 200, 30],
  ];
  it.each(cases)('%s', (_name, ranges, offset, expected) => {
    expect(rulerValue(ranges, offset)).toBe(expected);
  });

  it('reads 0 for a ruler without ranges', () => {
    expect(rulerValue([], 100)).toBe(0);
  });
});

describe('ruler layout', () => {
  it('counts the ticks of every range plus the closing one', () => {
    expect(totalTickCount(height)).toBe(171);
    expect(totalTickCount(weight)).toBe(361);
    expect(totalTickCount(twoPart)).toBe(21);
    expect(maxOffset(height)).toBe(1700);
  });

  it('puts a long tick with a label every 10 cm on height and every 5 kg on weights', () => {
    const labels = (ranges: RulerRange[]) =>
      Array.from({ length: totalTickCount(ranges) }, (_, i) => i)
        .filter((i) => tickKind(i) === 'long')
        .map((i) => tickLabel(tickValue(ranges, i)));
    expect(labels(height).slice(0, 3)).toEqual(['80', '90', '100']);
    expect(labels(height).at(-1)).toBe('250');
    expect(labels(weight).slice(0, 3)).toEqual(['20', '25', '30']);
    expect([tickKind(5), tickKind(15), tickKind(3), tickKind(20)]).toEqual(['medium', 'medium', 'short', 'long']);
  });

  it('maps a value to the offset that shows it and back', () => {
    expect(offsetForValue(height, 170)).toBe(900);
    expect(offsetForValue(weight, 65)).toBe(900);
    expect(offsetForValue(weight, 65.5)).toBe(910);
    expect(offsetForValue(height, 0)).toBe(0);
    expect(offsetForValue(height, 400)).toBe(1700);
    expect(offsetForValue(twoPart, 14)).toBe(120);
    for (const v of [80, 123, 250]) expect(rulerValue(height, offsetForValue(height, v))).toBe(v);
  });

  it('snaps to the nearest tick inside the ruler', () => {
    expect(snapOffset(height, 904)).toBe(900);
    expect(snapOffset(height, 905)).toBe(910);
    expect(snapOffset(height, -12)).toBe(0);
    expect(snapOffset(height, 1712)).toBe(1700);
  });
});
