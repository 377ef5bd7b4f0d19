import React, { useCallback, useContext, useEffect, useRef } from 'react';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import { SWIPE_THRESHOLD, SwipeGroupContext, type SwipeRowProps } from './swipe_group';

export { SwipeGroup, SwipeGroupScope, useSwipeGroup, type SwipeRowHandle, type SwipeRowProps } from './swipe_group';

/** A row that slides left on a swipe from its end side to reveal one action area. The web has its own in swipe_row.web.tsx. */
export function SwipeRow({ children, renderAction, enabled = true, group, style, childrenStyle, testID }: SwipeRowProps) {
  const scoped = useContext(SwipeGroupContext);
  const activeGroup = group ?? scoped;
  const methods = useRef<SwipeableMethods | null>(null);

  const setRef = useCallback((m: SwipeableMethods | null) => {
    methods.current = m;
  }, []);

  useEffect(() => {
    const m = methods.current;
    if (!activeGroup || !m) return undefined;
    return activeGroup.add(m);
  }, [activeGroup]);

  // A row switched off while open must not stay open.
  useEffect(() => {
    if (!enabled) methods.current?.close();
  }, [enabled]);

  const close = useCallback(() => methods.current?.close(), []);

  return (
    <ReanimatedSwipeable
      ref={setRef}
      testID={testID}
      enabled={enabled}
      friction={1}
      overshootRight={false}
      rightThreshold={SWIPE_THRESHOLD}
      containerStyle={style}
      childrenContainerStyle={childrenStyle}
      onSwipeableWillOpen={() => {
        if (activeGroup && methods.current) activeGroup.closeAll(methods.current);
      }}
      renderRightActions={enabled ? () => renderAction(close) : undefined}
    >
      {children}
    </ReanimatedSwipeable>
  );
}
