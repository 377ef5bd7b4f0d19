import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { navigationRef, Nav } from '../../../platform/navigation';
import { useScale, type Scale } from '../../../platform/scale';
import { lightTheme } from '../curtom_theme';

interface AppBarLook {
  height: number;
  title: TextStyle;
  arrowSize: number;
  arrowColor: string;
  back: { left: number; top: number; bottom: number; width?: number; paddingHorizontal?: number; alignItems?: 'center' };
}

// `large` is the bar of the onboarding and settings screens: a little taller, with a larger title.
const looks = ({ w, h, sp }: Scale): Record<'regular' | 'large', AppBarLook> => ({
  regular: {
    height: h(48),
    // The room between a 40-wide back button with its 8-wide margin and the same space on the right.
    title: { fontSize: sp(17), width: w(375 - 2 * 48) },
    arrowSize: sp(22),
    arrowColor: '#222',
    back: { left: w(8), top: h(4), bottom: h(4), width: w(40), alignItems: 'center' },
  },
  large: {
    height: 56,
    title: { fontSize: sp(18), maxWidth: '70%' },
    arrowSize: 22,
    arrowColor: '#333',
    back: { left: w(12), top: 0, bottom: 0, paddingHorizontal: 4 },
  },
});

export interface AppBarProps {
  title: string;
  backgroundColor?: string;
  size?: 'regular' | 'large';
  /** Shows the back arrow only when there is a page to return to (screens that can be the first one). */
  backOnlyWhenPossible?: boolean;
}

/** The app bar of every screen that has one: a back arrow and a centred title over the status bar inset. */
export function AppBar({ title, backgroundColor = lightTheme.colors.appBar, size = 'regular', backOnlyWhenPossible = false }: AppBarProps) {
  // The context rather than the hook: screens rendered without a provider (tests) get no inset instead of an error.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const look = looks(useScale())[size];
  const showBack = !backOnlyWhenPossible || (navigationRef.isReady() && navigationRef.canGoBack());
  return (
    <View style={{ paddingTop: top, backgroundColor }}>
      <View style={[styles.row, { height: look.height }]}>
        {showBack ? (
          <Pressable
            onPress={() => Nav.back()}
            accessibilityRole="button"
            accessibilityLabel="返回"
            hitSlop={8}
            style={[styles.back, look.back]}
          >
            <Svg width={look.arrowSize} height={look.arrowSize} viewBox="0 0 24 24">
              <Path d="M15 4 L7 12 L15 20" fill="none" stroke={look.arrowColor} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
            </Svg>
          </Pressable>
        ) : null}
        <Text style={[styles.title, look.title]} accessibilityRole="header" numberOfLines={1}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', justifyContent: 'center' },
  title: { textAlign: 'center', fontWeight: '600', color: '#222' },
});
