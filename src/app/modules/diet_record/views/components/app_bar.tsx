import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { Nav } from '../../../../../platform/navigation';
import { h, sp, w } from '../../../../../platform/scale';

/** White app bar: back arrow and a centred title. */
export function DietAppBar({ title, backgroundColor = '#FFFFFF' }: { title: string; backgroundColor?: string }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[{ paddingTop: insets.top, backgroundColor }]}>
      <View style={styles.row}>
        <Pressable onPress={() => Nav.back()} accessibilityRole="button" accessibilityLabel="返回" hitSlop={8} style={styles.side}>
          <Svg width={sp(22)} height={sp(22)} viewBox="0 0 24 24">
            <Path d="M15 4 L7 12 L15 20" fill="none" stroke="#222" strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
          </Svg>
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.side} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: h(48), flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(8) },
  side: { width: w(40), height: h(40), alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: sp(17), fontWeight: '600', color: '#222' },
});
