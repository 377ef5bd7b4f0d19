import { shortestText } from './number_text';

export type Extreme = 'max' | 'min';

export interface Point {
  x: number;
  y: number;
}

export interface TextSize {
  width: number;
  height: number;
}

export interface SparkLabel {
  text: string;
  left: number;
  top: number;
  width: number;
  height: number;
  /** Horizontal anchor for a renderer that aligns text itself (SVG text-anchor) at `anchorX`. */
  anchorX: number;
  textAnchor: 'start' | 'middle' | 'end';
}

export interface SparklineInput {
  values: readonly number[];
  width: number;
  height: number;
  /** Share of the height kept free under the minimum. */
  ratio: number;
  labels: readonly Extreme[];
  /** Size of a label text as drawn (width and line height). */
  measure: (text: string) => TextSize;
}

export interface SparklineGeometry {
  points: Point[];
  labels: SparkLabel[];
}

export const SPARK_LINE_WIDTH = 1.5;
export const SPARK_DOT_WIDTH = 4;

/** Index of the last interior point (neither first nor last) holding `value`, or -1. */
function interiorIndex(values: readonly number[], value: number): number {
  for (let i = values.length - 2; i >= 1; i--) if (values[i] === value) return i;
  return -1;
}

/** Points and label boxes of the small trend line for a box of width x height. */
export function sparklineGeometry({ values, width, height, ratio, labels, measure }: SparklineInput): SparklineGeometry {
  const max = values.length === 0 ? 0 : Math.max(...values);
  const min = values.length === 0 ? 0 : Math.min(...values);
  const v = values.length === 0 ? [0, 0] : values.length === 1 ? [values[0], values[0]] : [...values];
  const n = v.length;

  const w = width - SPARK_LINE_WIDTH;
  const h = height - SPARK_LINE_WIDTH;
  const range = max - min === 0 ? 1 : max - min;
  const scale = (h - h * ratio) / range;
  const half = SPARK_LINE_WIDTH / 2;

  const points = v.map((value, i) => ({
    x: (w * i) / (n - 1) + half,
    y: Number.isFinite(scale) ? h - (value - min) * scale + half - h * ratio : h + half - h * ratio,
  }));

  const out: SparkLabel[] = [];
  for (const extreme of labels) {
    const value = extreme === 'max' ? max : min;
    const text = shortestText(value);
    const size = measure(text);
    const box = (left: number, top: number, anchorX: number, textAnchor: SparkLabel['textAnchor']): SparkLabel => ({
      text,
      left,
      top,
      width: size.width,
      height: size.height,
      anchorX,
      textAnchor,
    });
    const anchor = interiorIndex(v, value);
    if (anchor >= 0) {
      const p = points[anchor];
      // The max label hangs under the highest point, the min label stands over the lowest.
      const top = extreme === 'max' ? p.y + 6 : p.y - 24;
      out.push(box(p.x - size.width / 2, top, p.x, 'middle'));
      continue;
    }
    const first = points[0];
    const last = points[n - 1];
    if (value === v[0]) out.push(box(6, first.y - size.height / 2, 6, 'start'));
    if (value === v[n - 1]) out.push(box(w - size.width - 6, last.y - size.height / 2, w - 6, 'end'));
  }
  return { points, labels: out };
}
