import React, { useRef } from 'react';
import { Pressable, View } from 'react-native';

/** Pointer travel beyond which a press was a swipe of the row, not a tap. */
const TAP_SLOP = 10;

/** A swipeable row's content, tappable where `onTap` is given; the end of a swipe is no tap. */
export function TapRow({ label, onTap, children }: { label: string; onTap?: () => void; children: React.ReactNode }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  if (!onTap) return <>{children}</>;
  return (
    <View
      // Sees where every touch starts, without taking it from the row or the button.
      onStartShouldSetResponderCapture={(e) => {
        start.current = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
        return false;
      }}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={(e) => {
          // The browser clicks at the end of a mouse swipe too; that one opens nothing.
          const from = start.current;
          start.current = null;
          const { pageX, pageY } = e?.nativeEvent ?? {};
          if (from && typeof pageX === 'number' && typeof pageY === 'number' && Math.hypot(pageX - from.x, pageY - from.y) > TAP_SLOP) return;
          onTap();
        }}
        style={({ pressed }) => pressed && { opacity: 0.6 }}
      >
        {children}
      </Pressable>
    </View>
  );
}
