import React, { useContext, useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, PanResponder, StyleSheet, View, type ViewStyle } from 'react-native';

import { dragOffset, endsOpen, type SwipeRowHandle, SwipeGroupContext, type SwipeRowProps } from './swipe_group';

export { SwipeGroup, SwipeGroupScope, useSwipeGroup, type SwipeRowHandle, type SwipeRowProps } from './swipe_group';

// Horizontal travel before the row takes the gesture from what is under the pointer.
const DRAG_START = 10;
const SETTLE_MS = 200;

/** The row's gesture and its open state, kept between renders. */
class RowGesture implements SwipeRowHandle {
  readonly x = new Animated.Value(0);
  readonly panHandlers: ReturnType<typeof PanResponder.create>['panHandlers'];
  private open = false;
  private moved = false;
  private rowWidth = 0;
  private actionStart = -1;
  private enabled = true;
  private group: SwipeRowProps['group'] | null = null;

  constructor(private readonly setOpen: (open: boolean) => void) {
    this.panHandlers = PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_e, g) => this.enabled && Math.abs(g.dx) > DRAG_START && Math.abs(g.dx) > Math.abs(g.dy),
      onPanResponderGrant: () => {
        this.x.stopAnimation();
        this.moved = true;
      },
      onPanResponderMove: (_e, g) => this.x.setValue(dragOffset(this.open, g.dx, this.actionWidth())),
      onPanResponderRelease: (_e, g) => this.settle(this.actionWidth() > 0 && endsOpen(this.open, g.dx, g.vx * 1000)),
      onPanResponderTerminate: () => this.settle(this.open),
      onPanResponderTerminationRequest: () => false,
    }).panHandlers;
  }

  /** The props of the latest committed render. */
  readonly sync = (enabled: boolean, group: SwipeRowProps['group'] | null): void => {
    this.enabled = enabled;
    this.group = group;
  };

  readonly close = (): void => {
    // A scroll closes every row of the list; rows at rest need no animation.
    if (this.moved) this.settle(false);
  };

  readonly isOpen = (): boolean => this.open;

  readonly onRowLayout = (e: LayoutChangeEvent): void => {
    this.rowWidth = e.nativeEvent.layout.width;
  };

  readonly onActionLayout = (e: LayoutChangeEvent): void => {
    this.actionStart = e.nativeEvent.layout.x;
  };

  private actionWidth(): number {
    return this.actionStart < 0 ? 0 : Math.max(0, this.rowWidth - this.actionStart);
  }

  private settle(toOpen: boolean): void {
    if (toOpen) this.group?.closeAll(this);
    this.open = toOpen;
    this.moved = toOpen;
    this.setOpen(toOpen);
    Animated.timing(this.x, {
      toValue: toOpen ? -this.actionWidth() : 0,
      duration: SETTLE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }
}

/**
 * The browser's swipe row: the core responder system and Animated, so the page does not carry
 * Reanimated and the gesture handler. Mouse drags and touches behave like the native row's.
 */
export function SwipeRow({ children, renderAction, enabled = true, group, style, childrenStyle, testID }: SwipeRowProps) {
  const scoped = useContext(SwipeGroupContext);
  const activeGroup = group ?? scoped;
  const [open, setOpen] = useState(false);
  const [gesture] = useState(() => new RowGesture(setOpen));
  const { x, close, panHandlers, isOpen, onRowLayout, onActionLayout } = gesture;
  useLayoutEffect(() => gesture.sync(enabled, activeGroup));

  useEffect(() => {
    if (!activeGroup) return undefined;
    return activeGroup.add(gesture);
  }, [activeGroup, gesture]);

  // A row switched off while open must not stay open.
  useEffect(() => {
    if (!enabled) close();
  }, [enabled, close]);

  const actionOpacity = useMemo(() => x.interpolate({ inputRange: [-1, 0], outputRange: [1, 0], extrapolate: 'clamp' }), [x]);

  const row = (
    <Animated.View {...panHandlers} onLayout={onRowLayout} style={[styles.container, style]}>
      {enabled ? (
        <Animated.View style={[styles.actions, { opacity: actionOpacity }]}>
          {renderAction(close)}
          <View onLayout={onActionLayout} />
        </Animated.View>
      ) : null}
      {/* While open, a tap on the row closes it instead of reaching what it shows. */}
      <Animated.View
        pointerEvents={open ? 'box-only' : 'auto'}
        onStartShouldSetResponder={isOpen}
        onResponderTerminationRequest={() => true}
        onResponderRelease={close}
        style={[{ transform: [{ translateX: x }] }, childrenStyle]}
      >
        {children}
      </Animated.View>
    </Animated.View>
  );
  return testID ? <View testID={testID}>{row}</View> : row;
}

const styles = StyleSheet.create({
  container: {
    overflow: 'hidden',
    // The page scrolls vertically under a finger; horizontal travel belongs to the row.
    touchAction: 'pan-y',
    userSelect: 'none',
  } as ViewStyle,
  actions: { ...StyleSheet.absoluteFill, flexDirection: 'row-reverse', overflow: 'hidden' },
});
