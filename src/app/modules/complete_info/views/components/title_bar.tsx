import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { navigationRef, Nav } from '../../../../../platform/navigation';
import { sp, w } from '../../../../../platform/scale';
import { lightTheme } from '../../../../common/curtom_theme';

/** White app bar with a centred title and, when there is a page to return to, a back arrow. */
export function TitleBar({ title }: { title: string }) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const canGoBack = navigationRef.isReady() && navigationRef.canGoBack();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        {canGoBack ? (
          <Pressable style={styles.back} onPress={() => Nav.back()} accessibilityRole="button" accessibilityLabel="返回" hitSlop={8}>
            <Svg width={22} height={22} viewBox="0 0 24 24">
              <Path d="M15 4l-8 8 8 8" stroke="#333" strokeWidth={2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
            </Svg>
          </Pressable>
        ) : null}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: lightTheme.colors.appBar },
  row: { height: 56, alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: w(12), top: 0, bottom: 0, justifyContent: 'center', paddingHorizontal: 4 },
  title: { fontSize: sp(18), fontWeight: '600', color: '#222', maxWidth: '70%' },
});
