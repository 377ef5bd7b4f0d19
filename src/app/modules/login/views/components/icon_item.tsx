import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, h, r, sp, w } from '../../../../../platform/scale';

export interface IconItemProps {
  label: string;
  icon: React.ReactNode;
  onTap?: () => void;
}

/** A round icon with its label below; the whole item is one tap target. */
export function IconItem({ label, icon, onTap }: IconItemProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <View style={styles.disc}>{icon}</View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  item: { alignItems: 'center', paddingHorizontal: w(12), paddingVertical: h(6), borderRadius: r(8) },
  pressed: { backgroundColor: 'rgba(0,0,0,0.05)' },
  disc: {
    width: r(44),
    height: r(44),
    borderRadius: r(22),
    backgroundColor: '#F1F2F3',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { marginTop: h(6), fontSize: sp(12), color: '#666' },
}));
