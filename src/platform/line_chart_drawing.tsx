import React from 'react';
import Svg, { Circle, ClipPath, Defs, G, Line, LinearGradient, Path, Rect, Stop, Text as SvgText } from 'react-native-svg';

export interface Spot {
  x: number;
  y: number;
}

export interface Insets {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

export interface LineChartConfig {
  /** Width of the whole drawing; the height follows from `aspectRatio`. */
  width: number;
  aspectRatio: number;
  padding: Insets;
  minX: number;
  maxX: number;
  minY: number;
  /** Highest y; by default the highest point (all points, so it does not jump between windows). */
  maxY?: number;
  spots: readonly Spot[];
  /** Room above the plot (value labels) and below it (axis titles). */
  reservedTop: number;
  reservedBottom: number;
  /** Keeps the first and last point this far inside the padding, so their labels fit. */
  insetX?: number;
  /** Spots that stand for no value: no point is drawn there and the line breaks. */
  isGap?: (s: Spot) => boolean;
}

export interface PlacedPoint extends Spot {
  px: number;
  py: number;
}

export interface ChartGeometry {
  width: number;
  height: number;
  plot: { left: number; top: number; right: number; bottom: number };
  /** Inner edges of the padding: the border and the clip of the line run between them. */
  left: number;
  right: number;
  minY: number;
  maxY: number;
  /** Points inside the window, oldest first. */
  points: PlacedPoint[];
  /** Straight segments through the window (and one point beyond each end, clipped). */
  linePath: string;
  /** The line closed down to the bottom of the plot. */
  areaPath: string;
  /** One axis title per whole x of the window. */
  titles: { x: number; px: number }[];
}

const EPS = 1e-6;
const fmt = (n: number): string => (Math.round(n * 100) / 100).toString();

/** Screen geometry of a line chart: pure, so it can be checked without drawing. */
export function chartGeometry(c: LineChartConfig): ChartGeometry {
  const width = Math.max(0, c.width);
  const height = width / c.aspectRatio;
  const inset = c.insetX ?? 0;
  const plot = {
    left: c.padding.left + inset,
    right: Math.max(c.padding.left + inset + 1, width - c.padding.right - inset),
    top: c.padding.top + c.reservedTop,
    bottom: Math.max(c.padding.top + c.reservedTop + 1, height - c.padding.bottom - c.reservedBottom),
  };
  let maxY = c.maxY;
  if (maxY === undefined) {
    maxY = -Infinity;
    for (const s of c.spots) if (s.y > maxY && !c.isGap?.(s)) maxY = s.y;
  }
  if (!Number.isFinite(maxY) || maxY <= c.minY) maxY = c.minY + 1;
  const spanX = c.maxX - c.minX || 1;
  const toPx = (x: number) => plot.left + ((x - c.minX) / spanX) * (plot.right - plot.left);
  const toPy = (y: number) => plot.bottom - ((y - c.minY) / (maxY - c.minY)) * (plot.bottom - plot.top);

  // Runs of neighbouring spots, split where a gap stands.
  const runs: PlacedPoint[][] = [[]];
  for (const s of c.spots) {
    if (s.x < c.minX - 1 - EPS || s.x > c.maxX + 1 + EPS) continue;
    if (c.isGap?.(s)) {
      if (runs[runs.length - 1].length > 0) runs.push([]);
      continue;
    }
    runs[runs.length - 1].push({ ...s, px: toPx(s.x), py: toPy(s.y) });
  }
  const segments = runs.filter((r) => r.length > 0);
  const points = segments.flat().filter((p) => p.x >= c.minX - EPS && p.x <= c.maxX + EPS);
  const lineOf = (run: PlacedPoint[]) => run.map((p, i) => `${i === 0 ? 'M' : 'L'}${fmt(p.px)} ${fmt(p.py)}`).join(' ');
  const linePath = segments.map(lineOf).join(' ');
  const areaPath = segments
    .map((run) => `${lineOf(run)} L${fmt(run[run.length - 1].px)} ${fmt(plot.bottom)} L${fmt(run[0].px)} ${fmt(plot.bottom)} Z`)
    .join(' ');
  const titles: { x: number; px: number }[] = [];
  for (let x = Math.ceil(c.minX - EPS); x <= c.maxX + EPS; x++) titles.push({ x, px: toPx(x) });
  return { width, height, plot, left: c.padding.left, right: Math.max(c.padding.left, width - c.padding.right), minY: c.minY, maxY, points, linePath, areaPath, titles };
}

/** The x of the point nearest to `localX` within `radius` units, or null. */
export function hitTest(g: ChartGeometry, localX: number, radius: number): number | null {
  let best: PlacedPoint | null = null;
  for (const p of g.points) {
    const d = Math.abs(p.px - localX);
    if (d <= radius && (best === null || d < Math.abs(best.px - localX))) best = p;
  }
  return best ? best.x : null;
}

/** Rough width of a label text: enough to size its background box. */
export function textWidth(text: string, fontSize: number): number {
  let units = 0;
  for (const ch of text) units += ch === '.' || ch === '-' ? 0.32 : /[0-9]/.test(ch) ? 0.56 : ch.charCodeAt(0) > 0x2e80 ? 1 : 0.6;
  return units * fontSize;
}

export interface ValueLabelStyle {
  color: string;
  background: string;
  fontSize: number;
  paddingH: number;
  paddingV: number;
  /** Gap between the point and the label. */
  margin: number;
  radius: number;
  maxWidth: number;
}

export interface PointIndicator {
  line?: { color: string; opacity: number; width: number; dash?: number[] };
  dot: { radius: number; color: string; strokeColor?: string; strokeWidth?: number };
}

export interface LineChartDrawingProps {
  geometry: ChartGeometry;
  lineColor: string;
  lineWidth: number;
  /** Vertical gradient under the line: [offset, opacity] stops of `lineColor`. */
  areaStops: [number, number][];
  border?: { color: string; width: number };
  indicator: (p: PlacedPoint) => PointIndicator;
  valueLabel?: (p: PlacedPoint) => { text: string; style: ValueLabelStyle } | null;
  /** Axis titles, drawn below the plot. */
  renderTitle?: (title: { x: number; px: number }, g: ChartGeometry) => React.ReactNode;
  /** Makes ids unique when several charts share a page. */
  idPrefix?: string;
  /** Drawn last, unclipped. */
  children?: React.ReactNode;
}

/** Draws a computed chart with react-native-svg. */
export function LineChartDrawing(props: LineChartDrawingProps) {
  const { geometry: g, lineColor, lineWidth, areaStops, border, indicator, valueLabel, renderTitle, idPrefix = 'lc' } = props;
  const clipId = `${idPrefix}-clip`;
  const gradId = `${idPrefix}-grad`;
  return (
    <Svg width={g.width} height={g.height}>
      <Defs>
        <ClipPath id={clipId}>
          <Rect x={g.left} y={0} width={g.right - g.left} height={g.height} />
        </ClipPath>
        <LinearGradient id={gradId} x1="0" y1="0" x2="0" y2="1">
          {areaStops.map(([offset, opacity], i) => (
            <Stop key={i} offset={offset} stopColor={lineColor} stopOpacity={opacity} />
          ))}
        </LinearGradient>
      </Defs>
      {border && (
        <Line x1={g.left} x2={g.right} y1={g.plot.bottom} y2={g.plot.bottom} stroke={border.color} strokeWidth={border.width} />
      )}
      <G clipPath={`url(#${clipId})`}>
        {g.areaPath !== '' && <Path d={g.areaPath} fill={`url(#${gradId})`} />}
        {g.linePath !== '' && <Path d={g.linePath} stroke={lineColor} strokeWidth={lineWidth} fill="none" strokeLinejoin="round" />}
        {g.points.map((p) => {
          const ind = indicator(p);
          if (ind.line === undefined) {
            return <Circle key={`i${p.x}`} cx={p.px} cy={p.py} r={ind.dot.radius} fill={ind.dot.color} />;
          }
          return (
            <G key={`i${p.x}`}>
              {ind.line !== undefined && ind.line.opacity > 0 && (
                <Line
                  x1={p.px}
                  x2={p.px}
                  y1={p.py}
                  y2={g.plot.bottom}
                  stroke={ind.line.color}
                  strokeOpacity={ind.line.opacity}
                  strokeWidth={ind.line.width}
                  strokeDasharray={ind.line.dash}
                />
              )}
              <Circle
                cx={p.px}
                cy={p.py}
                r={ind.dot.radius}
                fill={ind.dot.color}
                stroke={ind.dot.strokeColor}
                strokeWidth={ind.dot.strokeWidth ?? 0}
              />
            </G>
          );
        })}
        {valueLabel &&
          g.points.map((p) => {
            const label = valueLabel(p);
            if (!label) return null;
            const s = label.style;
            const boxW = Math.min(s.maxWidth, textWidth(label.text, s.fontSize) + 2 * s.paddingH);
            const boxH = s.fontSize * 1.2 + 2 * s.paddingV;
            const top = Math.max(0, p.py - s.margin - boxH);
            return (
              <G key={`v${p.x}`}>
                {s.background !== 'transparent' && <Rect x={p.px - boxW / 2} y={top} width={boxW} height={boxH} rx={s.radius} fill={s.background} />}
                <SvgText
                  x={p.px}
                  y={top + s.paddingV + s.fontSize * 0.95}
                  fontSize={s.fontSize}
                  fill={s.color}
                  textAnchor="middle"
                >
                  {label.text}
                </SvgText>
              </G>
            );
          })}
        {renderTitle && g.titles.map((t) => <G key={`t${t.x}`}>{renderTitle(t, g)}</G>)}
      </G>
      {props.children}
    </Svg>
  );
}
