import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, h, r, sp } from '../../../platform/scale';

export interface SexButtonProps {
  onTap: () => void;
  icon: React.ReactNode;
  label?: string;
  /** Given only for the selected button. */
  backgroundColor?: string;
}

/** A round badge holding a gender symbol, with its label below. */
export function SexButton({ onTap, icon, label = '男生', backgroundColor = '#F7F8FA' }: SexButtonProps) {
  const styles = useStyles();
  const selected = backgroundColor !== '#F7F8FA';
  return (
    <Pressable
      onPress={onTap}
      style={styles.wrap}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      aria-pressed={selected}
    >
      <View style={[styles.badge, { backgroundColor }]}>{icon}</View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  wrap: { alignItems: 'center', marginVertical: h(12) },
  badge: { width: r(100), height: r(100), borderRadius: r(50), alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: h(8), fontSize: sp(14), color: '#999999' },
}));
