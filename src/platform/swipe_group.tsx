import React, { createContext, useState } from 'react';
import { type StyleProp, type ViewStyle } from 'react-native';

/** What a group needs of a row. */
export interface SwipeRowHandle {
  close(): void;
}

/**
 * Rows that close together: a scroll of their list closes every open row, and opening one row
 * closes the others. Pass `onScroll` to the scroll view that holds the rows.
 */
export class SwipeGroup {
  private readonly rows = new Set<SwipeRowHandle>();

  /** Adds a row; returns the removal. */
  add(row: SwipeRowHandle): () => void {
    this.rows.add(row);
    return () => {
      this.rows.delete(row);
    };
  }

  closeAll(except?: SwipeRowHandle): void {
    for (const row of this.rows) if (row !== except) row.close();
  }

  /** Bound, so it can be handed to a scroll view as is. */
  readonly onScroll = (): void => {
    this.closeAll();
  };
}

export const SwipeGroupContext = createContext<SwipeGroup | null>(null);

/** Provides a group to the rows below it. */
export function SwipeGroupScope({ group, children }: { group: SwipeGroup; children?: React.ReactNode }) {
  return <SwipeGroupContext.Provider value={group}>{children}</SwipeGroupContext.Provider>;
}

/** One group for the lifetime of the calling component. */
export function useSwipeGroup(): SwipeGroup {
  const [group] = useState(() => new SwipeGroup());
  return group;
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

/** Swipes shorter than this (px, toward the action) snap back. */
export const SWIPE_THRESHOLD = 24;
/** How far the release velocity carries the row, as ReanimatedSwipeable does it (s). */
const DRAG_TOSS = 0.05;

/**
 * Whether a row ends open after a drag of `dx` px released at `vx` px/s.
 * Closed rows open on a swipe to the start side past the threshold; open rows close on one back past it.
 */
export function endsOpen(wasOpen: boolean, dx: number, vx: number, threshold = SWIPE_THRESHOLD): boolean {
  const travel = dx + DRAG_TOSS * vx;
  return wasOpen ? travel < threshold : travel < -threshold;
}

/** Where the row sits while dragged: from closed (0) to fully open (-width), no overshoot. */
export function dragOffset(wasOpen: boolean, dx: number, width: number): number {
  return Math.min(0, Math.max(-width, dx + (wasOpen ? -width : 0)));
}
