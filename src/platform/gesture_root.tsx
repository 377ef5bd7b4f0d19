import React from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

/** The browser needs no gesture-handler root (its swipe row uses the core responder system). */
export function GestureRoot({ style, children }: { style?: StyleProp<ViewStyle>; children?: React.ReactNode }) {
  return <View style={style}>{children}</View>;
}
