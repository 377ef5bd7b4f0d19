/** One stretch of a ruler: ticks from `first` to `last`, `step` apart in value. */
export interface RulerRange {
  first: number;
  last: number;
  step: number;
}

/** Logical pixels between two neighbouring ticks. */
export const TICK_SPACING = 10;

// Offsets that land on a tick after an animation can be a hair short of it.
const EPSILON = 1e-6;

const tidy = (v: number): number => Math.round(v * 1e6) / 1e6;

/** Ticks a range contributes, not counting the tick that closes the ruler. */
export function rangeTickCount(range: RulerRange): number {
  if (range.step <= 0) return 0;
  return Math.max(0, Math.round((range.last - range.first) / range.step));
}

/** Ticks of the whole ruler, the closing tick included. */
export function totalTickCount(ranges: readonly RulerRange[]): number {
  if (ranges.length === 0) return 0;
  return ranges.reduce((n, r) => n + rangeTickCount(r), 0) + 1;
}

/** Largest offset: the closing tick under the marker. */
export function maxOffset(ranges: readonly RulerRange[]): number {
  return Math.max(0, totalTickCount(ranges) - 1) * TICK_SPACING;
}

/** Value of the tick with running number `index` (ranges laid end to end). */
export function tickValue(ranges: readonly RulerRange[], index: number): number {
  if (ranges.length === 0) return 0;
  let k = Math.max(0, Math.floor(index));
  for (const range of ranges) {
    const n = rangeTickCount(range);
    if (k < n) return tidy(range.first + k * range.step);
    k -= n;
  }
  return ranges[ranges.length - 1].last;
}

/**
 * Value under the marker for a scroll offset (pixels from the first tick):
 * first + floor(offset / 10) x step, a negative offset counting as 0, capped at the last value.
 */
export function rulerValue(ranges: readonly RulerRange[], offset: number): number {
  const safe = Number.isFinite(offset) && offset > 0 ? offset : 0;
  return tickValue(ranges, Math.floor(safe / TICK_SPACING + EPSILON));
}

/** Offset that puts `value` under the marker (nearest tick; clamped to the ruler). */
export function offsetForValue(ranges: readonly RulerRange[], value: number): number {
  if (ranges.length === 0 || !Number.isFinite(value)) return 0;
  let base = 0;
  for (const range of ranges) {
    const n = rangeTickCount(range);
    if (value <= range.last || range === ranges[ranges.length - 1]) {
      const k = Math.min(n, Math.max(0, Math.round((value - range.first) / range.step)));
      return (base + k) * TICK_SPACING;
    }
    base += n;
  }
  return maxOffset(ranges);
}

/** The tick nearest to an offset, as an offset, within the ruler. */
export function snapOffset(ranges: readonly RulerRange[], offset: number): number {
  const snapped = Math.round(offset / TICK_SPACING) * TICK_SPACING;
  return Math.min(maxOffset(ranges), Math.max(0, snapped));
}

export type TickKind = 'long' | 'medium' | 'short';

/** Look of a tick by its running number modulo 10. */
export function tickKind(index: number): TickKind {
  const m = index % 10;
  if (m === 0) return 'long';
  if (m === 5) return 'medium';
  return 'short';
}

/** Label under a long tick: the value cut to an integer. */
export function tickLabel(value: number): string {
  return String(Math.trunc(value));
}
