import React, { memo, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  StyleSheet,
  Text,
  View,
  type AccessibilityActionEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

// ---------------------------------------------------------------------------
// Drag scrolling shared by the wheel and the ruler.
//
// A browser ScrollView ignores mouse drags and snapping, so both pickers move
// their content themselves: pointer and touch drags through the responder
// system, the mouse wheel through a DOM listener, a short fling after release,
// then a snap. The offset grows as the content moves up (wheel) or left (ruler).

export interface DragScrollOptions {
  axis: 'x' | 'y';
  /** Largest offset (the smallest is 0). */
  max: number;
  initial: number;
  /** Where a gesture comes to rest, given where it would stop. */
  snap: (offset: number) => number;
  /** Every change of the offset, while dragging, flinging and snapping. */
  onOffset: (offset: number) => void;
}

export interface DragScroll {
  value: Animated.Value;
  panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  /** Attach to the gesture surface (it receives wheel events on web). */
  ref: React.RefObject<View | null>;
  /** Moves to an offset; animated unless `immediate`. */
  scrollTo: (offset: number, immediate?: boolean) => void;
  current: () => number;
}

const DECELERATION = 0.0025; // px per ms²
const MAX_VELOCITY = 4; // px per ms
const WHEEL_IDLE_MS = 150;
const HOLD_MS = 120;

export function useDragScroll(options: DragScrollOptions): DragScroll {
  const opts = useRef(options);
  opts.current = options;

  const offset = useRef(clamp(options.initial, 0, options.max));
  const value = useRef(new Animated.Value(offset.current)).current;
  const ref = useRef<View | null>(null);
  const animation = useRef<Animated.CompositeAnimation | null>(null);

  const api = useMemo(() => {
    const set = (next: number) => {
      const clamped = clamp(next, 0, opts.current.max);
      if (clamped === offset.current) return;
      offset.current = clamped;
      value.setValue(clamped);
      opts.current.onOffset(clamped);
    };
    const stop = () => {
      animation.current?.stop();
      animation.current = null;
    };
    const animateTo = (target: number, duration: number) => {
      stop();
      const to = clamp(target, 0, opts.current.max);
      if (to === offset.current) return;
      const anim = Animated.timing(value, {
        toValue: to,
        duration,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      });
      animation.current = anim;
      anim.start(({ finished }) => {
        if (animation.current === anim) animation.current = null;
        if (finished) set(to);
      });
    };
    return { set, stop, animateTo };
  }, [value]);

  // The animated value drives the offset while an animation runs.
  useEffect(() => {
    const id = value.addListener(({ value: v }) => {
      if (animation.current && v !== offset.current) {
        offset.current = v;
        opts.current.onOffset(v);
      }
    });
    return () => value.removeListener(id);
  }, [value]);

  useEffect(() => () => api.stop(), [api]);

  const pan = useRef<ReturnType<typeof PanResponder.create> | null>(null);
  if (!pan.current) pan.current = createPanResponder(api, opts, offset);

  // Mouse wheel and touch-pad scrolling exist only in the browser.
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const node = ref.current as unknown as HTMLElement | null;
    if (!node || typeof node.addEventListener !== 'function') return;
    node.style.touchAction = 'none';
    let idle: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      api.stop();
      const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? 400 : 1;
      const horizontal = opts.current.axis === 'x' && Math.abs(e.deltaX) > Math.abs(e.deltaY);
      api.set(offset.current + (horizontal ? e.deltaX : e.deltaY) * unit);
      clearTimeout(idle);
      idle = setTimeout(() => api.animateTo(opts.current.snap(offset.current), 160), WHEEL_IDLE_MS);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      clearTimeout(idle);
      node.removeEventListener('wheel', onWheel);
    };
  }, [api]);

  return {
    value,
    panHandlers: pan.current.panHandlers,
    ref,
    scrollTo: (target, immediate) => {
      if (immediate) {
        api.stop();
        api.set(target);
      } else {
        api.animateTo(target, 220);
      }
    },
    current: () => offset.current,
  };
}

interface ScrollApi {
  set: (next: number) => void;
  stop: () => void;
  animateTo: (target: number, duration: number) => void;
}

function createPanResponder(
  api: ScrollApi,
  opts: React.RefObject<DragScrollOptions>,
  offset: React.RefObject<number>,
): ReturnType<typeof PanResponder.create> {
  let start = 0;
  let lastMove = 0;
  return PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onShouldBlockNativeResponder: () => true,
    onPanResponderGrant: () => {
      api.stop();
      start = offset.current;
    },
    onPanResponderMove: (_e, g) => {
      const d = opts.current.axis === 'x' ? g.dx : g.dy;
      lastMove = Date.now();
      api.set(start - d);
    },
    onPanResponderRelease: (_e, g) => {
      // Held still before letting go: no fling.
      const held = Date.now() - lastMove > HOLD_MS;
      const raw = held ? 0 : -(opts.current.axis === 'x' ? g.vx : g.vy);
      const v = clamp(raw, -MAX_VELOCITY, MAX_VELOCITY);
      const glide = (Math.sign(v) * v * v) / (2 * DECELERATION);
      const target = opts.current.snap(clamp(offset.current + glide, 0, opts.current.max));
      const duration = Math.min(900, Math.max(180, Math.abs(v) / DECELERATION));
      api.animateTo(target, duration);
    },
    onPanResponderTerminate: () => {
      api.animateTo(opts.current.snap(offset.current), 180);
    },
  });
}

function clamp(v: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, v));
}

// ---------------------------------------------------------------------------
// Wheel picker

export interface WheelPickerProps {
  items: readonly string[];
  /** Row selected when the wheel opens (default 0). */
  initialIndex?: number;
  /**
   * Moves the wheel to this row when it changes (for wheels whose choice depends on
   * another wheel). Such a move is not reported through `onChange`.
   */
  index?: number;
  /** Called as soon as another row is under the selection band, while still moving. */
  onChange?: (index: number) => void;
  /** Row height in logical pixels (default 40). */
  itemHeight?: number;
  /** Rows shown, odd (default 5). */
  visibleCount?: number;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  selectedTextStyle?: StyleProp<TextStyle>;
  /** Colour of the thin lines above and below the selected row. */
  lineColor?: string;
  /** Opacity of the rows away from the band (default 0.15). */
  fadedOpacity?: number;
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * A vertical wheel of text rows that snaps to a row. Works with touch, mouse
 * drags and the mouse wheel; the accessibility actions increment/decrement
 * move it one row.
 */
export function WheelPicker({
  items,
  initialIndex = 0,
  index,
  onChange,
  itemHeight = 40,
  visibleCount = 5,
  style,
  textStyle,
  selectedTextStyle,
  lineColor = '#E5E5E5',
  fadedOpacity = 0.15,
  accessibilityLabel,
  testID,
}: WheelPickerProps) {
  const count = items.length;
  const lastIndex = Math.max(0, count - 1);
  const visible = visibleCount % 2 === 1 ? visibleCount : visibleCount + 1;
  const half = Math.floor(visible / 2);

  const [selected, setSelected] = useState(() => clamp(Math.round(initialIndex), 0, lastIndex));
  const reported = useRef(selected);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  const rowAt = (offset: number) => clamp(Math.round(offset / itemHeight), 0, lastIndex);

  const scroll = useDragScroll({
    axis: 'y',
    max: lastIndex * itemHeight,
    initial: selected * itemHeight,
    snap: (o) => rowAt(o) * itemHeight,
    onOffset: (o) => {
      const row = rowAt(o);
      setSelected(row);
      if (row !== reported.current) {
        reported.current = row;
        onChangeRef.current?.(row);
      }
    },
  });

  // A controlled move: follow it without reporting it back.
  useEffect(() => {
    if (index === undefined) return;
    const target = clamp(Math.round(index), 0, lastIndex);
    if (target === rowAt(scroll.current())) return;
    reported.current = target;
    scroll.scrollTo(target * itemHeight, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [index]);

  // Fewer rows than the selected one: settle on the last row and report it.
  useEffect(() => {
    if (selected <= lastIndex && scroll.current() <= lastIndex * itemHeight) return;
    scroll.scrollTo(lastIndex * itemHeight, true);
    if (reported.current !== lastIndex) {
      reported.current = lastIndex;
      onChangeRef.current?.(lastIndex);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [lastIndex]);

  const step = (delta: number) => {
    const target = clamp(rowAt(scroll.current()) + delta, 0, lastIndex);
    // Assistive steps move at once: a screen reader announces the new row straight away.
    scroll.scrollTo(target * itemHeight, true);
  };

  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') step(1);
    if (e.nativeEvent.actionName === 'decrement') step(-1);
  };

  const translateY = useMemo(() => Animated.subtract(half * itemHeight, scroll.value), [half, itemHeight, scroll.value]);
  // Rows fade with their distance from the band; built once per layout, not per render.
  const opacities = useMemo(
    () =>
      Array.from({ length: count }, (_, i) =>
        scroll.value.interpolate({
          inputRange: [(i - half - 1) * itemHeight, i * itemHeight, (i + half + 1) * itemHeight],
          outputRange: [fadedOpacity, 1, fadedOpacity],
          extrapolate: 'clamp',
        }),
      ),
    [count, half, itemHeight, scroll.value, fadedOpacity],
  );
  const shownRow = Math.min(selected, lastIndex);

  return (
    <View
      ref={scroll.ref}
      style={[styles.wheel, { height: visible * itemHeight }, style]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: items[shownRow] ?? '' }}
      aria-valuetext={items[shownRow] ?? ''}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      testID={testID}
      {...scroll.panHandlers}
    >
      <View
        pointerEvents="none"
        style={[styles.band, { top: half * itemHeight, height: itemHeight, borderColor: lineColor }]}
      />
      <Animated.View pointerEvents="none" style={{ transform: [{ translateY }] }}>
        {items.map((label, i) => (
          <WheelRow
            key={i}
            label={label}
            height={itemHeight}
            opacity={opacities[i]}
            selected={i === shownRow}
            textStyle={textStyle}
            selectedTextStyle={selectedTextStyle}
          />
        ))}
      </Animated.View>
    </View>
  );
}

const WheelRow = memo(function WheelRow({
  label,
  height,
  opacity,
  selected,
  textStyle,
  selectedTextStyle,
}: {
  label: string;
  height: number;
  opacity: Animated.AnimatedInterpolation<number>;
  selected: boolean;
  textStyle?: StyleProp<TextStyle>;
  selectedTextStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Animated.View style={[styles.row, { height, opacity }]}>
      <Text numberOfLines={1} style={[styles.text, textStyle, selected && [styles.selectedText, selectedTextStyle]]}>
        {label}
      </Text>
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  wheel: {
    overflow: 'hidden',
    userSelect: 'none' as const,
    cursor: 'grab',
  } as unknown as ViewStyle,
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  row: { alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#333' },
  selectedText: { fontSize: 19, color: '#222', fontWeight: '500' },
});
