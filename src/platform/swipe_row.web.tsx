import React, { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, PanResponder, StyleSheet, View, type ViewStyle } from 'react-native';

import { dragOffset, endsOpen, type SwipeRowHandle, SwipeGroupContext, type SwipeRowProps } from './swipe_group';

export { SwipeGroup, SwipeGroupScope, useSwipeGroup, type SwipeRowHandle, type SwipeRowProps } from './swipe_group';

// Horizontal travel before the row takes the gesture from what is under the pointer.
const DRAG_START = 10;
const SETTLE_MS = 200;

/**
 * The browser's swipe row: the core responder system and Animated, so the page does not carry
 * Reanimated and the gesture handler. Mouse drags and touches behave like the native row's.
 */
export function SwipeRow({ children, renderAction, enabled = true, group, style, childrenStyle, testID }: SwipeRowProps) {
  const scoped = useContext(SwipeGroupContext);
  const activeGroup = group ?? scoped;
  const [open, setOpen] = useState(false);
  const x = useRef(new Animated.Value(0)).current;
  const state = useRef({ open: false, moved: false, rowWidth: 0, actionStart: -1, enabled, group: activeGroup });
  state.current.enabled = enabled;
  state.current.group = activeGroup;

  const actionWidth = () => {
    const s = state.current;
    return s.actionStart < 0 ? 0 : Math.max(0, s.rowWidth - s.actionStart);
  };

  const handle = useRef<SwipeRowHandle | null>(null);
  const settle = useCallback(
    (toOpen: boolean) => {
      const s = state.current;
      if (toOpen && handle.current) s.group?.closeAll(handle.current);
      s.open = toOpen;
      s.moved = toOpen;
      setOpen(toOpen);
      Animated.timing(x, {
        toValue: toOpen ? -actionWidth() : 0,
        duration: SETTLE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start();
    },
    [x],
  );
  if (handle.current === null) {
    handle.current = {
      close: () => {
        // A scroll closes every row of the list; rows at rest need no animation.
        if (state.current.moved) settle(false);
      },
    };
  }
  const close = handle.current.close;

  useEffect(() => {
    const h = handle.current;
    if (!activeGroup || !h) return undefined;
    return activeGroup.add(h);
  }, [activeGroup]);

  // A row switched off while open must not stay open.
  useEffect(() => {
    if (!enabled) close();
  }, [enabled, close]);

  const pan = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          state.current.enabled && Math.abs(g.dx) > DRAG_START && Math.abs(g.dx) > Math.abs(g.dy),
        onPanResponderGrant: () => {
          x.stopAnimation();
          state.current.moved = true;
        },
        onPanResponderMove: (_e, g) => x.setValue(dragOffset(state.current.open, g.dx, actionWidth())),
        onPanResponderRelease: (_e, g) => settle(actionWidth() > 0 && endsOpen(state.current.open, g.dx, g.vx * 1000)),
        onPanResponderTerminate: () => settle(state.current.open),
        onPanResponderTerminationRequest: () => false,
      }),
    [x, settle],
  );

  const actionOpacity = useMemo(() => x.interpolate({ inputRange: [-1, 0], outputRange: [1, 0], extrapolate: 'clamp' }), [x]);

  const row = (
    <Animated.View
      {...pan.panHandlers}
      onLayout={(e: LayoutChangeEvent) => {
        state.current.rowWidth = e.nativeEvent.layout.width;
      }}
      style={[styles.container, style]}
    >
      {enabled ? (
        <Animated.View style={[styles.actions, { opacity: actionOpacity }]}>
          {renderAction(close)}
          <View
            onLayout={(e: LayoutChangeEvent) => {
              state.current.actionStart = e.nativeEvent.layout.x;
            }}
          />
        </Animated.View>
      ) : null}
      {/* While open, a tap on the row closes it instead of reaching what it shows. */}
      <Animated.View
        pointerEvents={open ? 'box-only' : 'auto'}
        onStartShouldSetResponder={() => state.current.open}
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
