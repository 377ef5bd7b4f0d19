import React, { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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
import { useLatest } from './use_latest';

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
  /** The gesture surface's callback ref (it receives wheel events on web). */
  attach: (node: View | null) => void;
  /** Moves to an offset; animated unless `immediate`. */
  scrollTo: (offset: number, immediate?: boolean) => void;
  current: () => number;
}

const DECELERATION = 0.0025; // px per ms²
const MAX_VELOCITY = 4; // px per ms
const WHEEL_IDLE_MS = 150;
const HOLD_MS = 120;

/** The offset, its animation and the gesture handlers of one drag-scrolled surface. */
class DragScrollEngine implements DragScroll {
  readonly value: Animated.Value;
  readonly panHandlers: DragScroll['panHandlers'];
  /** The options of the latest committed render. */
  private options: DragScrollOptions;
  private offset: number;
  private animation: Animated.CompositeAnimation | null = null;
  private node: HTMLElement | null = null;
  private detachWheel: (() => void) | undefined;

  constructor(options: DragScrollOptions) {
    this.options = options;
    this.offset = clamp(options.initial, 0, options.max);
    this.value = new Animated.Value(this.offset);
    this.panHandlers = this.createPanResponder().panHandlers;
  }

  readonly attach = (node: View | null): void => {
    this.node = node as unknown as HTMLElement | null;
  };

  readonly current = (): number => this.offset;

  readonly setOptions = (options: DragScrollOptions): void => {
    this.options = options;
  };

  readonly scrollTo = (target: number, immediate?: boolean): void => {
    if (immediate) {
      this.stop();
      this.set(target);
    } else {
      this.animateTo(target, 220);
    }
  };

  /** The animated value drives the offset while an animation runs. Returns the undo. */
  follow(): () => void {
    const id = this.value.addListener(({ value: v }) => {
      if (this.animation && v !== this.offset) {
        this.offset = v;
        this.options.onOffset(v);
      }
    });
    return () => {
      this.value.removeListener(id);
      this.stop();
    };
  }

  /** Mouse wheel and touch-pad scrolling exist only in the browser. Returns the undo. */
  listenToWheel(): () => void {
    const node = this.node;
    if (Platform.OS !== 'web' || !node || typeof node.addEventListener !== 'function') return () => undefined;
    node.style.touchAction = 'none';
    let idle: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      this.stop();
      const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? 400 : 1;
      const horizontal = this.options.axis === 'x' && Math.abs(e.deltaX) > Math.abs(e.deltaY);
      this.set(this.offset + (horizontal ? e.deltaX : e.deltaY) * unit);
      clearTimeout(idle);
      idle = setTimeout(() => this.animateTo(this.options.snap(this.offset), 160), WHEEL_IDLE_MS);
    };
    node.addEventListener('wheel', onWheel, { passive: false });
    this.detachWheel?.();
    this.detachWheel = () => {
      clearTimeout(idle);
      node.removeEventListener('wheel', onWheel);
    };
    return () => {
      this.detachWheel?.();
      this.detachWheel = undefined;
    };
  }

  private set(next: number): void {
    const clamped = clamp(next, 0, this.options.max);
    if (clamped === this.offset) return;
    this.offset = clamped;
    this.value.setValue(clamped);
    this.options.onOffset(clamped);
  }

  private stop(): void {
    this.animation?.stop();
    this.animation = null;
  }

  private animateTo(target: number, duration: number): void {
    this.stop();
    const to = clamp(target, 0, this.options.max);
    if (to === this.offset) return;
    const anim = Animated.timing(this.value, {
      toValue: to,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    this.animation = anim;
    anim.start(({ finished }) => {
      if (this.animation === anim) this.animation = null;
      if (finished) this.set(to);
    });
  }

  private createPanResponder(): ReturnType<typeof PanResponder.create> {
    let start = 0;
    let lastMove = 0;
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderTerminationRequest: () => false,
      onShouldBlockNativeResponder: () => true,
      onPanResponderGrant: () => {
        this.stop();
        start = this.offset;
      },
      onPanResponderMove: (_e, g) => {
        const d = this.options.axis === 'x' ? g.dx : g.dy;
        lastMove = Date.now();
        this.set(start - d);
      },
      onPanResponderRelease: (_e, g) => {
        // Held still before letting go: no fling.
        const held = Date.now() - lastMove > HOLD_MS;
        const raw = held ? 0 : -(this.options.axis === 'x' ? g.vx : g.vy);
        const v = clamp(raw, -MAX_VELOCITY, MAX_VELOCITY);
        const glide = (Math.sign(v) * v * v) / (2 * DECELERATION);
        const target = this.options.snap(clamp(this.offset + glide, 0, this.options.max));
        const duration = Math.min(900, Math.max(180, Math.abs(v) / DECELERATION));
        this.animateTo(target, duration);
      },
      onPanResponderTerminate: () => {
        this.animateTo(this.options.snap(this.offset), 180);
      },
    });
  }
}

export function useDragScroll(options: DragScrollOptions): DragScroll {
  const [engine] = useState(() => new DragScrollEngine(options));
  useLayoutEffect(() => engine.setOptions(options));
  useEffect(() => engine.follow(), [engine]);
  useEffect(() => engine.listenToWheel(), [engine]);
  return engine;
}

/**
 * Slider keys on web: arrows one step (up and right increase), PageUp/PageDown a large step,
 * Home and End the ends. Spread on the slider's view; `move` gets the steps, or ±Infinity.
 * `column`: the items run down the screen (a wheel), so up is the item above, the previous one.
 */
export function sliderKeyProps(move: (steps: number) => void, pageSteps = 10, column = false): object {
  if (Platform.OS !== 'web') return {};
  const up = column ? -1 : 1;
  const keys: Record<string, number> = {
    ArrowUp: up,
    ArrowRight: 1,
    ArrowDown: -up,
    ArrowLeft: -1,
    PageUp: up * pageSteps,
    PageDown: -up * pageSteps,
    Home: -Infinity,
    End: Infinity,
  };
  return {
    focusable: true,
    onKeyDown: (e: { key: string; preventDefault: () => void }) => {
      const steps = keys[e.key];
      if (steps === undefined) return;
      e.preventDefault();
      move(steps);
    },
  };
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
  /** The row's value for screen readers (default: its label). */
  valueText?: (index: number) => string;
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
  valueText,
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
  const onChangeRef = useLatest(onChange);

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
  const { attach, panHandlers } = scroll;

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
    if (target === rowAt(scroll.current())) return;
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
      ref={attach}
      style={[styles.wheel, { height: visible * itemHeight }, style]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ text: valueText ? valueText(shownRow) : (items[shownRow] ?? '') }}
      aria-valuetext={valueText ? valueText(shownRow) : (items[shownRow] ?? '')}
      aria-valuenow={shownRow}
      aria-valuemin={0}
      aria-valuemax={lastIndex}
      {...sliderKeyProps(step, 10, true)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
      testID={testID}
      {...panHandlers}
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
