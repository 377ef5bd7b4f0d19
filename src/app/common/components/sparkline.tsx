import React, { useState } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Circle, Polyline, Text as SvgText } from 'react-native-svg';

import { SPARK_DOT_WIDTH, SPARK_LINE_WIDTH, sparklineGeometry, type Extreme, type TextSize } from './sparkline_geometry';

export interface SparklineProps {
  values: readonly number[];
  lineColor: string;
  pointColor: string;
  labelColor: string;
  labelFontSize: number;
  /** Extremes to label, in drawing order. */
  labels: readonly Extreme[];
  /** Share of the height kept free under the minimum. */
  ratio: number;
  /** The box to fill; at most 300 x 100 by default. */
  style?: StyleProp<ViewStyle>;
}

// Digits and the point of a medium sans-serif, as a share of the font size.
const charWidth = (c: string) => (c === '.' ? 0.28 : c === '-' ? 0.34 : 0.56);
const LINE_HEIGHT = 1.17;
const ASCENT = 0.95;

function estimate(fontSize: number) {
  return (text: string): TextSize => ({
    width: [...text].reduce((sum, c) => sum + charWidth(c) * fontSize, 0),
    height: fontSize * LINE_HEIGHT,
  });
}

function SparklineView({ values, lineColor, pointColor, labelColor, labelFontSize, labels, ratio, style }: SparklineProps) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  const geometry = size
    ? sparklineGeometry({ values, width: size.width, height: size.height, ratio, labels, measure: estimate(labelFontSize) })
    : null;
  return (
    <View style={[{ width: '100%', maxWidth: 300, height: 100 }, style]} onLayout={onLayout} accessibilityRole="image" accessibilityLabel="体重趋势">
      {geometry && size ? (
        <Svg width={size.width} height={size.height} style={{ overflow: 'visible' }}>
          {/* Labels first, so the line runs over them. */}
          {geometry.labels.map((l, i) => (
            <SvgText
              key={`${i}-${l.text}`}
              x={l.anchorX}
              y={l.top + labelFontSize * ASCENT}
              fill={labelColor}
              fontSize={labelFontSize}
              fontWeight="500"
              textAnchor={l.textAnchor}
            >
              {l.text}
            </SvgText>
          ))}
          <Polyline
            points={geometry.points.map((p) => `${p.x},${p.y}`).join(' ')}
            stroke={lineColor}
            strokeWidth={SPARK_LINE_WIDTH}
            strokeLinecap="round"
            strokeLinejoin="round"
            fill="none"
          />
          {geometry.points.map((p, i) => (
            <Circle key={i} cx={p.x} cy={p.y} r={SPARK_DOT_WIDTH / 2} fill={pointColor} />
          ))}
        </Svg>
      ) : null}
    </View>
  );
}

const sameList = <T,>(a: readonly T[], b: readonly T[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/** A small line chart with labelled extremes; repainted only when its values, colours, ratio or labels change. */
export const Sparkline = React.memo(
  SparklineView,
  (a, b) =>
    sameList(a.values, b.values) &&
    sameList(a.labels, b.labels) &&
    a.lineColor === b.lineColor &&
    a.pointColor === b.pointColor &&
    a.labelColor === b.labelColor &&
    a.labelFontSize === b.labelFontSize &&
    a.ratio === b.ratio &&
    a.style === b.style,
);
