import React, { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';
import { loadFonts } from '../../../platform/fonts';
import { Line, Text as SvgText } from 'react-native-svg';

import {
  type ChartGeometry,
  chartGeometry,
  hitTest,
  LineChartDrawing,
  type PlacedPoint,
  type PointIndicator,
  type ValueLabelStyle,
} from '../../../platform/line_chart_drawing';
import { sp, useScale, w } from '../../../platform/scale';
import { useLatest } from '../../../platform/use_latest';
import { logWarning } from '../log';
import { type ChartData, type ChartRow, type ForwardResult, ScrollChartModel, type Spot } from './line_chart_model';
import { CHART_GREY, CHART_LIGHT_GREY, CHART_ORANGE, CHART_TEAL, ChartHeader, LoadingStrip } from './my_chart';
import { wallNow } from '../../../platform/wall_clock';

let digitalFont: Promise<void> | undefined;

/**
 * Only these day labels use "Digital": it is fetched with the first chart, not with the app,
 * and the labels take it up when it arrives (the system font until then).
 */
function loadDigitalFont(): void {
  digitalFont ??= loadFonts({ Digital: require('../../../../assets/fonts/Digital.ttf') }).catch((e: unknown) => {
    digitalFont = undefined;
    logWarning(`font: ${String(e)}`);
  });
}

const ASPECT = 19 / 12;
const PADDING = { left: 12, right: 12, top: 5, bottom: 10 };
const MIN_Y = -100;
const TOP_RESERVED = 16;
const BOTTOM_RESERVED = 60;
const TOUCH_RADIUS = 15;
/** Room beside the first and last point for their value labels. */
const INSET_X = 18;
/** ms, linear */
const ANIMATION = 150;
/** A press that moves less than this is a tap. */
const TAP_SLOP = 8;

/** A number in its plain double text form: 60 -> "60.0", 60.5 -> "60.5". */
export function doubleText(v: number): string {
  if (!Number.isFinite(v)) return String(v);
  return Number.isInteger(v) ? v.toFixed(1) : String(v);
}

const two = (n: number) => String(n).padStart(2, '0');

/** What the day-label builder writes under x: the day of month, and the month under minX + 1. */
export function dayLabel(chartData: readonly ChartData[], x: number, minX: number, now: () => Date = () => wallNow()): { day: string; month?: string } {
  const d = chartData.find((c) => c.x === x)?.xAxis ?? now();
  return x === minX + 1 ? { day: two(d.getDate()), month: `${d.getFullYear()}年${two(d.getMonth() + 1)}月` } : { day: two(d.getDate()) };
}

/** What a screen reader says of the chart: the shown days and the selected point. */
export function chartSpeech(
  chartData: readonly ChartData[],
  spots: readonly Spot[],
  minX: number,
  maxX: number,
  selected: number | null,
  unit: string,
): string {
  const day = (x: number) => {
    const d = chartData.find((c) => c.x === x)?.xAxis;
    return d ? `${d.getMonth() + 1}月${d.getDate()}日` : null;
  };
  const from = day(minX);
  const to = day(maxX);
  if (!from || !to) return '暂无数据';
  const spot = selected === null ? undefined : spots.find((s) => s.x === selected);
  const picked = spot && day(spot.x) ? `，已选${day(spot.x)} ${doubleText(spot.y)}${unit}` : '';
  return `${from}至${to}${picked}`;
}

export function sample5Geometry(width: number, spots: readonly Spot[], minX: number, maxX: number, isGap?: (s: Spot) => boolean): ChartGeometry {
  return chartGeometry({
    isGap,
    width,
    aspectRatio: ASPECT,
    padding: { left: w(PADDING.left), right: w(PADDING.right), top: w(PADDING.top), bottom: w(PADDING.bottom) },
    minX,
    maxX,
    minY: MIN_Y,
    spots,
    reservedTop: w(TOP_RESERVED),
    reservedBottom: w(BOTTOM_RESERVED),
    insetX: w(INSET_X),
  });
}

const labelBase = (): Omit<ValueLabelStyle, 'color' | 'background'> => ({
  fontSize: sp(12),
  paddingH: 5,
  paddingV: 2,
  margin: 8,
  radius: 4,
  maxWidth: 120,
});

export interface LineChartSample5Props {
  spots: readonly Spot[];
  minX: number;
  maxX: number;
  chartData: readonly ChartData[];
  activeX: number;
  /** The selection drawn; `activeX` until a point is tapped. */
  selectedX?: number | null;
  onTap: (x: number) => void;
  width: number;
  /** Left end drawn; by default it slides to `minX` over 150 ms. */
  shownMinX?: number;
  /** Filled with a hit test the chart area calls on a tap release. */
  tapRef?: React.MutableRefObject<((localX: number) => boolean) | null>;
  /** A value of 0 means nothing was recorded that day (no weighing): a gap, not a point. */
  zeroIsGap?: boolean;
}

const zeroGap = (s: Spot) => s.y === 0;

/** The chart part: line, area, value labels, indicators and the day labels under the axis. */
export function LineChartSample5(props: LineChartSample5Props) {
  const { spots, minX, maxX, chartData, activeX, onTap, width, tapRef } = props;
  // Sizes from the scale: renders again when the window changes.
  useScale();
  const selected = props.selectedX ?? activeX;
  const slid = useSlide(minX, ANIMATION);
  const shownMin = props.shownMinX ?? slid;
  const isGap = props.zeroIsGap ? zeroGap : undefined;
  const g = sample5Geometry(width, spots, shownMin, shownMin + (maxX - minX), isGap);
  useEffect(loadDigitalFont, []);

  useLayoutEffect(() => {
    if (!tapRef) return;
    tapRef.current = (localX) => {
      const x = hitTest(sample5Geometry(width, spots, minX, maxX, isGap), localX, TOUCH_RADIUS);
      if (x === null) return false;
      onTap(Math.round(x));
      return true;
    };
  });

  const indicator = (p: PlacedPoint): PointIndicator =>
    p.x === selected
      ? {
          line: { color: CHART_ORANGE, opacity: 0.7, width: 1, dash: [4, 6, 4] },
          dot: { radius: 4, color: CHART_ORANGE, strokeColor: '#FFFFFF', strokeWidth: 1 },
        }
      : { dot: { radius: 3, color: CHART_TEAL } };

  const valueLabel = (p: PlacedPoint) => ({
    text: doubleText(p.y),
    style:
      p.x === selected
        ? { ...labelBase(), color: '#FFFFFF', background: CHART_ORANGE }
        : { ...labelBase(), color: CHART_TEAL, background: 'transparent' },
  });

  const dayFont = (18 * width) / 500;
  const ruleY = g.plot.bottom + 8 + dayFont + 6;
  const renderTitle = (t: { x: number; px: number }, geo: ChartGeometry) => {
    const label = dayLabel(chartData, t.x, minX);
    const top = geo.plot.bottom + 8;
    return (
      <>
        <SvgText x={t.px} y={top + dayFont} fontSize={dayFont} fontFamily="Digital" fill={CHART_GREY} textAnchor="middle">
          {label.day}
        </SvgText>
        {label.month !== undefined && (
          <SvgText x={t.px} y={top + dayFont + 6 + 4 + sp(12)} fontSize={sp(12)} fill={CHART_GREY} textAnchor="middle">
            {label.month}
          </SvgText>
        )}
      </>
    );
  };

  return (
    // The shown window for the browser tests; the area around it carries the spoken label.
    <View testID="line-chart" {...({ dataSet: { window: `${minX} ${maxX} ${selected}` } } as object)}>
      <LineChartDrawing
        geometry={g}
        lineColor={CHART_TEAL}
        lineWidth={1}
        areaStops={[
          [0, 0.4],
          [0.9, 0.01],
        ]}
        border={{ color: CHART_LIGHT_GREY, width: 0.5 }}
        indicator={indicator}
        valueLabel={valueLabel}
        renderTitle={renderTitle}
      >
        {/* The thin rule under the day numbers, as wide as the chart. */}
        <Line x1={g.left} x2={g.right} y1={ruleY} y2={ruleY} stroke={CHART_LIGHT_GREY} strokeWidth={0.5} />
      </LineChartDrawing>
    </View>
  );
}

/** Slides a number to its new value linearly over `duration` ms. */
function useSlide(target: number, duration: number): number {
  const [shown, setShown] = useState(target);
  const from = useRef(target);
  useEffect(() => {
    const start = from.current;
    if (start === target) return;
    const t0 = Date.now();
    let frame = 0;
    const tick = () => {
      const k = Math.min(1, (Date.now() - t0) / duration);
      const v = start + (target - start) * k;
      from.current = v;
      setShown(v);
      if (k < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target, duration]);
  return shown;
}

export interface ScrollLineChartProps {
  unit: string;
  onSelect?: (day: Date) => void;
  showTarget?: boolean;
  target?: string | null;
  /** Rows of the most recently loaded window, oldest first. */
  data: readonly ChartRow[];
  /** Load the week ending on the given day; resolve false when it failed. */
  onForward: (day: Date) => ForwardResult;
  /** Spoken name of the chart, e.g. "体重趋势图". */
  accessibilityLabel?: string;
  /** The page's reset flag. */
  init: boolean;
  /** A new value starts the chart afresh from `data` at its newest window (a reload has arrived). */
  resetKey?: number;
  testID?: string;
  /** Days with the value 0 recorded nothing: drawn as gaps. */
  zeroIsGap?: boolean;
}

/**
 * The width each chart was last laid out at: a page shown again draws at once instead of
 * leaving its chart blank until the first layout is measured.
 */
const lastWidths = new Map<string, number>();

/** A 7-day line chart stepped a week at a time by horizontal drags. */
export function ScrollLineChart(props: ScrollLineChartProps) {
  const { unit, showTarget = false, target, data, init, testID } = props;
  // Sizes from the scale: renders again when the window changes.
  useScale();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const latest = useLatest(props);
  const [m] = useState(() => new ScrollChartModel({ onForward: (day) => latest.current.onForward(day), redraw }));
  const [lastReset, setLastReset] = useState(props.resetKey);
  if (lastReset !== props.resetKey) {
    setLastReset(props.resetKey);
    m.initFun();
  }
  m.getData(data, init);

  const widthKey = testID ?? 'chart';
  const [width, setWidth] = useState(() => lastWidths.get(widthKey) ?? 0);
  const areaRef = useRef<View>(null);
  const areaLeft = useRef(0);
  const press = useRef<{ x: number; moved: boolean; stepped: boolean } | null>(null);
  const tapRef = useRef<((localX: number) => boolean) | null>(null);

  const measure = () => areaRef.current?.measure((_x, _y, _w, _h, pageX) => (areaLeft.current = pageX ?? 0));
  const onLayout = (e: LayoutChangeEvent) => {
    lastWidths.set(widthKey, e.nativeEvent.layout.width);
    setWidth(e.nativeEvent.layout.width);
    measure();
  };

  const pageXOf = (e: GestureResponderEvent) => e.nativeEvent.pageX;
  const onGrant = (e: GestureResponderEvent) => {
    measure();
    const x = pageXOf(e);
    press.current = { x, moved: false, stepped: false };
    m.dragStart(x);
  };
  const onMove = (e: GestureResponderEvent) => {
    const p = press.current;
    if (!p) return;
    const x = pageXOf(e);
    if (Math.abs(x - p.x) > TAP_SLOP) p.moved = true;
    if (m.dragUpdate(x)) p.stepped = true;
  };
  const onRelease = () => {
    const p = press.current;
    press.current = null;
    m.dragEnd();
    if (!p || p.moved || p.stepped) return;
    tapRef.current?.(p.x - areaLeft.current);
  };
  const onTap = (x: number) => {
    const day = m.tap(x);
    latest.current.onSelect?.(day);
  };

  // Screen readers step the selection point by point, and a week on at either end.
  const step = (by: -1 | 1) => {
    const at = m.selectedX ?? m.activeX;
    const next = at + by;
    if (next < m.minX) m.forward();
    else if (next > m.maxX) m.toWords();
    else if (m.spots.some((s) => s.x === next)) onTap(next);
  };
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') step(1);
    else if (e.nativeEvent.actionName === 'decrement') step(-1);
  };
  const onKey = (e: { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void }) => {
    const key = e.nativeEvent?.key ?? e.key;
    if (key !== 'ArrowLeft' && key !== 'ArrowRight') return;
    e.preventDefault?.();
    step(key === 'ArrowRight' ? 1 : -1);
  };
  const speech = chartSpeech(m.chartData, m.spots, m.minX, m.maxX, m.spots.length ? (m.selectedX ?? m.activeX) : null, unit);
  const webKeys = Platform.OS === 'web' ? ({ onKeyDown: onKey } as object) : {};

  // The drawing keeps its aspect ratio, so its area is in width units too: in height units a short
  // window would cut off the day and month labels, and a wide one leave a gap under them.
  const areaH = w(240);
  return (
    <View testID={testID} style={styles.box}>
      <ChartHeader unit={unit} showTarget={showTarget} target={target ?? '00'} />
      <View
        ref={areaRef}
        style={[styles.area, { height: areaH }]}
        onLayout={onLayout}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        accessible
        focusable
        accessibilityRole="adjustable"
        accessibilityLabel={props.accessibilityLabel ?? `${unit}趋势图`}
        accessibilityValue={{ text: speech }}
        aria-valuetext={speech}
        accessibilityActions={[{ name: 'increment', label: '后一天' }, { name: 'decrement', label: '前一天' }]}
        onAccessibilityAction={onAction}
        {...webKeys}
        onResponderGrant={onGrant}
        onResponderMove={onMove}
        onResponderRelease={onRelease}
        onResponderTerminate={() => {
          press.current = null;
          m.dragEnd();
        }}
        testID={testID ? `${testID}-area` : 'chart-area'}
      >
        {width > 0 && m.spots.length > 0 && (
          <LineChartSample5
            spots={m.spots}
            minX={m.minX}
            maxX={m.maxX}
            chartData={m.chartData}
            activeX={m.activeX}
            selectedX={m.selectedX}
            onTap={onTap}
            width={width}
            tapRef={tapRef}
            zeroIsGap={props.zeroIsGap}
          />
        )}
        <LoadingStrip loading={m.loading} height={areaH} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%' },
  area: Platform.select({
    web: { width: '100%', userSelect: 'none', cursor: 'grab', touchAction: 'pan-y' } as object,
    default: { width: '100%' },
  }),
});
