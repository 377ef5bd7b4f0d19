import React, { memo, useMemo, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View, type AccessibilityActionEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import {
  maxOffset,
  offsetForValue,
  rulerValue,
  snapOffset,
  TICK_SPACING,
  tickKind,
  tickLabel,
  tickValue,
  totalTickCount,
  type RulerRange,
} from './ruler_math';
import { screenWidth } from './scale';
import { useDragScroll } from './wheel_picker';
import { useLatest } from './use_latest';

export type { RulerRange } from './ruler_math';

export interface RulerColors {
  /** Long ticks and the marker. */
  accent: string;
  /** Medium and short ticks. */
  light: string;
  label: string;
  background: string;
}

const DEFAULT_COLORS: RulerColors = {
  accent: '#56B8CC',
  light: '#95DAE5',
  label: '#999999',
  background: '#F3FAFB',
};

export interface RulerPickerProps {
  ranges: readonly RulerRange[];
  /** Value under the marker when the ruler opens (default 0, or the first value). */
  initialValue?: number;
  /** Called with the value under the marker whenever it changes, while moving. */
  onChange?: (value: number) => void;
  colors?: Partial<RulerColors>;
  /** Height of the ruler strip (default 54). */
  height?: number;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

const TICK_TOP = 8;
const TICK_HEIGHT = { long: 21, medium: 17, short: 13 } as const;

/**
 * A horizontal ruler dragged under a fixed centre marker. Ticks are 10 pixels
 * apart; the value under the marker follows the drag and the ruler snaps to
 * the nearest tick when the drag ends.
 */
export function RulerPicker({
  ranges,
  initialValue,
  onChange,
  colors: colorsIn,
  height = 54,
  style,
  accessibilityLabel,
  testID,
}: RulerPickerProps) {
  const colors = { ...DEFAULT_COLORS, ...colorsIn };
  const [width, setWidth] = useState(screenWidth);
  const reported = useRef<number | undefined>(undefined);
  const onChangeRef = useLatest(onChange);
  const [initialOffset] = useState(() => offsetForValue(ranges, initialValue ?? 0));

  const scroll = useDragScroll({
    axis: 'x',
    max: maxOffset(ranges),
    initial: initialOffset,
    snap: (o) => snapOffset(ranges, o),
    onOffset: (o) => {
      const v = rulerValue(ranges, o);
      if (v !== reported.current) {
        reported.current = v;
        onChangeRef.current?.(v);
      }
    },
  });
  const { attach, panHandlers } = scroll;

  const nudge = (ticks: number) => scroll.scrollTo(snapOffset(ranges, scroll.current() + ticks * TICK_SPACING), true);
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') nudge(1);
    if (e.nativeEvent.actionName === 'decrement') nudge(-1);
  };

  const translateX = useMemo(() => Animated.subtract(width / 2, scroll.value), [width, scroll.value]);

  return (
    <View
      ref={attach}
      style={[styles.ruler, { height, backgroundColor: colors.background }, style]}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      testID={testID}
      {...panHandlers}
    >
      <Animated.View pointerEvents="none" style={[styles.track, { transform: [{ translateX }] }]}>
        <Ticks ranges={ranges} accent={colors.accent} light={colors.light} label={colors.label} />
      </Animated.View>
      <View pointerEvents="none" style={[styles.markerWrap, { left: width / 2 - 6 }]}>
        <RulerMarker color={colors.accent} barHeight={TICK_HEIGHT.long} />
      </View>
    </View>
  );
}

const Ticks = memo(function Ticks({
  ranges,
  accent,
  light,
  label,
}: {
  ranges: readonly RulerRange[];
  accent: string;
  light: string;
  label: string;
}) {
  const n = totalTickCount(ranges);
  const out: React.ReactNode[] = [];
  for (let i = 0; i < n; i++) {
    const kind = tickKind(i);
    out.push(
      <View
        key={i}
        style={[
          styles.tick,
          { left: i * TICK_SPACING, height: TICK_HEIGHT[kind], backgroundColor: kind === 'long' ? accent : light },
        ]}
      />,
    );
    if (kind === 'long') {
      out.push(
        <Text key={`l${i}`} style={[styles.label, { left: i * TICK_SPACING - 20, color: label }]}>
          {tickLabel(tickValue(ranges, i))}
        </Text>,
      );
    }
  }
  return <>{out}</>;
});

/** A small downward triangle with rounded corners above a thin bar with rounded lower ends. */
export function RulerMarker({ color, barHeight }: { color: string; barHeight: number }) {
  return (
    <View style={styles.marker}>
      <Svg width={12} height={8} viewBox="0 0 12 8">
        <Path d="M1.6 0.5 H10.4 Q11.8 0.5 11 1.7 L6.9 7.1 Q6 8.2 5.1 7.1 L1 1.7 Q0.2 0.5 1.6 0.5 Z" fill={color} />
      </Svg>
      <View style={[styles.markerBar, { height: barHeight, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  ruler: {
    width: '100%',
    overflow: 'hidden',
    userSelect: 'none' as const,
    cursor: 'grab',
  } as unknown as ViewStyle,
  track: { position: 'absolute', top: 0, left: 0, bottom: 0 },
  tick: { position: 'absolute', top: TICK_TOP, width: 1, borderRadius: 0.5 },
  label: { position: 'absolute', top: TICK_TOP + TICK_HEIGHT.long + 4, width: 41, textAlign: 'center', fontSize: 12 },
  markerWrap: { position: 'absolute', top: 0, width: 12, alignItems: 'center' },
  marker: { alignItems: 'center' },
  markerBar: { width: 3, marginTop: -1, borderBottomLeftRadius: 1.5, borderBottomRightRadius: 1.5 },
});
