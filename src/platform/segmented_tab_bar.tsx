import React, { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, Easing, type LayoutChangeEvent, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

type Listener = (index: number) => void;

/** Holds the selected entry of a segmented tab bar; anyone may move it. */
export class SelectionController {
  private current: number;
  private readonly listeners = new Set<Listener>();

  constructor(initialIndex = 0) {
    this.current = initialIndex;
  }

  get index(): number {
    return this.current;
  }

  set index(next: number) {
    if (next === this.current) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  /** Same as setting `index`; the bar animates the highlight itself. */
  animateTo(index: number): void {
    this.index = index;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}

export interface SegmentedTabBarProps {
  controller: SelectionController;
  /** One node per entry; `selected` tells the entry whether it is highlighted. */
  entries: ((selected: boolean) => React.ReactNode)[];
  /** Spoken name of each entry. */
  labels?: string[];
  onTap?: (index: number) => void;
  highlightColor: string;
  /** ms */
  duration?: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  highlightRadius?: number;
  testID?: string;
}

/** A row of equal entries over a highlight that slides to the selected one. */
export function SegmentedTabBar(props: SegmentedTabBarProps) {
  const { controller, entries, labels, onTap, highlightColor, duration = 200, height, style, highlightRadius, testID } = props;
  const index = useSyncExternalStore(
    (cb) => controller.subscribe(cb),
    () => controller.index,
    () => controller.index,
  );
  const [width, setWidth] = useState(0);
  const [offset] = useState(() => new Animated.Value(0));
  const placed = useRef(false);
  const count = Math.max(1, entries.length);
  const slot = width / count;

  useEffect(() => {
    if (slot <= 0) return;
    const to = index * slot;
    if (!placed.current) {
      placed.current = true;
      offset.setValue(to);
      return;
    }
    const anim = Animated.timing(offset, { toValue: to, duration, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
    anim.start();
    return () => anim.stop();
  }, [index, slot, duration, offset]);

  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);

  return (
    <View style={[styles.bar, { height }, style]} onLayout={onLayout} testID={testID} accessibilityRole="tablist">
      {slot > 0 && (
        <Animated.View
          pointerEvents="none"
          style={[
            styles.highlight,
            { width: slot, height, backgroundColor: highlightColor, borderRadius: highlightRadius ?? height / 2, transform: [{ translateX: offset }] },
          ]}
        />
      )}
      {entries.map((entry, i) => (
        <Pressable
          key={i}
          style={styles.entry}
          accessibilityRole="tab"
          accessibilityLabel={labels?.[i]}
          aria-selected={i === index}
          onPress={() => {
            controller.index = i;
            onTap?.(i);
          }}
        >
          {entry(i === index)}
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', overflow: 'hidden' },
  highlight: { position: 'absolute', left: 0, top: 0 },
  entry: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
