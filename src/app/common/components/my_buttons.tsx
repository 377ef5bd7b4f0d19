import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { LinearGradient } from '../../../platform/linear_gradient';
import { makeStyles, h, r, sp, w } from '../../../platform/scale';
import { lightTheme } from '../curtom_theme';

export interface Gradient {
  colors: readonly [string, string, ...string[]];
  start?: { x: number; y: number };
  end?: { x: number; y: number };
}

export interface CusButtonProps {
  backgroundColor?: string;
  label?: string;
  labelColor?: string;
  onTap?: () => void;
  gradient?: Gradient;
  fontSize?: number;
  /** Replaces the whole default content. */
  content?: React.ReactNode;
  /** Shows a spinner; taps still arrive, so callers ignore them while busy. */
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

export function CusButton({
  backgroundColor = lightTheme.colors.primary,
  label = 'Button',
  labelColor = '#000000',
  onTap,
  gradient,
  fontSize = 14,
  content,
  busy = false,
  style,
  accessibilityLabel,
}: CusButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      aria-busy={busy}
      style={({ pressed }) => [styles.cus, { backgroundColor, opacity: pressed ? 0.85 : 1 }, style]}
    >
      {gradient ? <LinearGradient colors={gradient.colors} start={gradient.start} end={gradient.end} style={StyleSheet.absoluteFill} /> : null}
      {content ?? (
        <View style={styles.cusInner}>
          {busy ? (
            <ActivityIndicator color="#fff" size={20} style={styles.spinner} />
          ) : (
            <Text style={{ color: labelColor, fontSize: sp(fontSize) }}>{label}</Text>
          )}
        </View>
      )}
    </Pressable>
  );
}

export interface LargeButtonProps {
  height: number;
  backgroundColor?: string;
  onPress?: () => void;
  label: string;
  icon?: React.ReactNode;
  /** Accepted for callers; the label is always white. */
  labelColor?: string;
  width?: number;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function LargeButton({ height, backgroundColor = lightTheme.colors.primary, onPress, label, icon, width, busy = false, style }: LargeButtonProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={busy}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.large,
        { minHeight: h(height), backgroundColor, opacity: pressed ? 0.85 : 1 },
        width !== undefined ? { minWidth: w(width) } : { alignSelf: 'stretch' },
        style,
      ]}
    >
      {busy ? (
        <ActivityIndicator color="#fff" size={20} style={styles.spinner} />
      ) : (
        <View style={styles.largeRow}>
          {icon ? <View style={styles.icon}>{icon}</View> : null}
          <Text style={styles.largeLabel}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  cus: { borderRadius: r(4), overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  cusInner: { paddingHorizontal: w(16), paddingVertical: h(10), alignItems: 'center', justifyContent: 'center' },
  spinner: { width: 20, height: 20 },
  large: { padding: 10, borderRadius: r(22), alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  largeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  icon: { marginRight: w(6) },
  largeLabel: { color: '#FFFFFF', fontSize: sp(16) },
}));
