import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { makeStyles, h, r, w } from '../../../platform/scale';

export interface MyCardProps {
  children?: React.ReactNode;
  translucent?: boolean;
  shadow?: boolean;
  padding?: { top?: number; right?: number; bottom?: number; left?: number };
  style?: StyleProp<ViewStyle>;
}

/** The white rounded panel. */
export function MyCard({ children, translucent = false, shadow = false, padding, style }: MyCardProps) {
  const styles = useStyles();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: translucent ? 'rgba(255,255,255,0.5)' : '#FFFFFF' },
        {
          paddingLeft: padding?.left ?? w(16),
          paddingRight: padding?.right ?? w(16),
          paddingTop: padding?.top ?? h(12),
          paddingBottom: padding?.bottom ?? h(12),
        },
        shadow && styles.shadow,
        style,
      ]}
    >
      {children}
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  card: { borderRadius: r(12) },
  shadow: {
    shadowColor: '#9E9E9E',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 0 },
    elevation: 3,
    boxShadow: '0px 0px 12px rgba(158,158,158,0.15)',
  },
}));
