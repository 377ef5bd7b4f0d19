import React, { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { useLatest } from '../../../platform/use_latest';

import { makeStyles, w } from '../../../platform/scale';
import { lightTheme } from '../curtom_theme';

interface Scrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
  scrollToEnd(params?: { animated?: boolean }): void;
}

/** Scroll position of one list; the owner creates and disposes it, the list attaches itself. */
export class ScrollController {
  private view: Scrollable | null = null;
  private disposed = false;
  /** Last offset the list reported. */
  offset = 0;

  get hasClients(): boolean {
    return this.view !== null && !this.disposed;
  }

  reportOffset(offset: number): void {
    this.offset = offset;
  }

  attach(view: Scrollable | null): void {
    this.view = this.disposed ? null : view;
  }

  jumpTo(offset: number): void {
    this.offset = offset;
    this.view?.scrollToOffset({ offset, animated: false });
  }

  animateToEnd(): void {
    this.view?.scrollToEnd({ animated: true });
  }

  dispose(): void {
    this.disposed = true;
    this.view = null;
  }
}

// The browser reports no drag or momentum ends, only a throttled scroll with a
// trailing call once the movement stops: a pause this long ends a movement.
const SETTLE_MS = 150;
// Sub-pixel rounding keeps the offset a little short of the bottom on some screens.
const EDGE_SLOP = 2;
const LOAD_DELAY_MS = 50;
const REVEAL_MS = 200;

export interface PagedListProps {
  hasMore: boolean;
  onLoadMore: () => Promise<unknown>;
  /** Shown as the extra last row while a page loads. */
  loading?: React.ReactNode;
  itemCount: number;
  itemBuilder: (index: number) => React.ReactElement | null;
  scrollController: ScrollController;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The small spinner used as loading row by the food lists. */
export function PagedListSpinner() {
  const styles = useStyles();
  return (
    <View style={styles.spinner} accessibilityLabel="加载中">
      <ActivityIndicator size="small" color={lightTheme.colors.primary} />
    </View>
  );
}

/**
 * A vertical list that asks its owner for the next page when a scroll movement
 * ends at its bottom edge. One load at a time; nothing once `hasMore` is false.
 */
export function PagedList({
  hasMore,
  onLoadMore,
  loading = <PagedListSpinner />,
  itemCount,
  itemBuilder,
  scrollController,
  style,
  contentContainerStyle,
  testID,
}: PagedListProps) {
  const styles = useStyles();
  const [isLoading, setLoading] = useState(false);
  const busy = useRef(false);
  const mounted = useRef(true);
  const metrics = useRef({ offset: 0, viewport: 0, content: 0 });
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Callbacks fired from timers must see the props of the latest render.
  const latest = useLatest({ hasMore, onLoadMore });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      clearTimeout(settle.current);
    };
  }, []);

  const loadStep = useCallback(async () => {
    if (!latest.current.hasMore || busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await delay(LOAD_DELAY_MS);
      if (mounted.current) scrollController.animateToEnd();
      await delay(REVEAL_MS);
      await latest.current.onLoadMore();
    } catch {
      // The owner reports its own failures; the list only stops spinning.
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  }, [scrollController, latest]);

  const movementEnded = useCallback(() => {
    const { offset, viewport, content } = metrics.current;
    const atEnd = offset + viewport >= content - EDGE_SLOP;
    if (offset > 0 && atEnd) void loadStep();
  }, [loadStep]);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = e.nativeEvent;
      metrics.current = { offset: contentOffset.y, viewport: layoutMeasurement.height, content: contentSize.height };
      scrollController.reportOffset(contentOffset.y);
      clearTimeout(settle.current);
      settle.current = setTimeout(movementEnded, SETTLE_MS);
    },
    [movementEnded, scrollController],
  );

  const onLayout = useCallback((e: LayoutChangeEvent) => {
    metrics.current.viewport = e.nativeEvent.layout.height;
  }, []);
  const onContentSizeChange = useCallback((_: number, height: number) => {
    metrics.current.content = height;
  }, []);

  const setRef = useCallback((list: FlatList<number> | null) => scrollController.attach(list), [scrollController]);

  const rows = isLoading ? itemCount + 1 : itemCount;
  const data = Array.from({ length: rows }, (_, i) => i);

  return (
    <FlatList
      ref={setRef}
      testID={testID}
      data={data}
      keyExtractor={(i) => (i === itemCount && isLoading ? 'loading' : String(i))}
      renderItem={({ item }) => (item === itemCount && isLoading ? <>{loading}</> : itemBuilder(item))}
      onScroll={onScroll}
      onScrollEndDrag={onScroll}
      onMomentumScrollEnd={onScroll}
      scrollEventThrottle={16}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      bounces={false}
      overScrollMode="never"
      alwaysBounceVertical={false}
      style={[styles.list, style]}
      contentContainerStyle={contentContainerStyle}
      keyboardShouldPersistTaps="handled"
    />
  );
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

const useStyles = makeStyles(() => StyleSheet.create({
  list: { flex: 1 },
  spinner: { margin: w(20), alignItems: 'center', justifyContent: 'center' },
}));
