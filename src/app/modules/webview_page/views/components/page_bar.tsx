import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Nav } from '../../../../../platform/navigation';
import { h, sp, w } from '../../../../../platform/scale';

/** App bar with a back arrow and a centred title. */
export function PageBar({ title }: { title: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable onPress={() => Nav.back()} accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} style={styles.back}>
          <Svg width={sp(22)} height={sp(22)} viewBox="0 0 24 24">
            <Path d="M15 4 L7 12 L15 20" fill="none" stroke="#222" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
          </Svg>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

/** The right-pointing chevron of list rows. */
export function Chevron({ color = '#B0B0B0' }: { color?: string }) {
  return (
    <Svg width={sp(16)} height={sp(16)} viewBox="0 0 24 24">
      <Path d="M9 5 L16 12 L9 19" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#FFFFFF' },
  row: { height: h(48), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(8) },
  back: { width: w(40), height: h(40), alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: '600', color: '#222' },
});
