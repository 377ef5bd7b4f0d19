import React, { createContext, useCallback, useContext, useEffect, useRef } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

/**
 * Rows that close together: a scroll of their list closes every open row, and opening one row
 * closes the others. Pass `onScroll` to the scroll view that holds the rows.
 */
export class SwipeGroup {
  private readonly rows = new Set<SwipeableMethods>();

  /** Adds a row; returns the removal. */
  add(row: SwipeableMethods): () => void {
    this.rows.add(row);
    return () => {
      this.rows.delete(row);
    };
  }

  closeAll(except?: SwipeableMethods): void {
    for (const row of this.rows) if (row !== except) row.close();
  }

  /** Bound, so it can be handed to a scroll view as is. */
  readonly onScroll = (): void => {
    this.closeAll();
  };
}

const SwipeGroupContext = createContext<SwipeGroup | null>(null);

/** Provides a group to the rows below it. */
export function SwipeGroupScope({ group, children }: { group: SwipeGroup; children?: React.ReactNode }) {
  return <SwipeGroupContext.Provider value={group}>{children}</SwipeGroupContext.Provider>;
}

/** One group for the lifetime of the calling component. */
export function useSwipeGroup(): SwipeGroup {
  const ref = useRef<SwipeGroup | null>(null);
  if (ref.current === null) ref.current = new SwipeGroup();
  return ref.current;
}

export interface SwipeRowProps {
  children?: React.ReactNode;
  /** Draws the action revealed at the end side; `close` slides the row back. */
  renderAction: (close: () => void) => React.ReactNode;
  /** When false the row does not follow swipes. */
  enabled?: boolean;
  /** Group to join; defaults to the surrounding `SwipeGroupScope`, if any. */
  group?: SwipeGroup;
  style?: StyleProp<ViewStyle>;
  childrenStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A row that slides left on a swipe from its end side to reveal one action area. */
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
      rightThreshold={24}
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
