import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, h, sp, w } from '../../../../../platform/scale';
import { Chevron } from '../../../../common/components/chevron';

export interface UseItemProps {
  title: string;
  value: string;
  onTap?: () => void;
  /** Shown instead of the arrow while the row's data is still on its way; taps are ignored then. */
  busy?: boolean;
}

/** A tappable row: title, the value right-aligned in the free width, a forward arrow. */
export function UseItem({ title, value, onTap, busy = false }: UseItemProps) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={busy ? undefined : onTap}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={`${title} ${value}`}
      aria-disabled={busy}
      aria-busy={busy}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
      <View style={styles.trailing}>{busy ? <ActivityIndicator size="small" color="#999" /> : <Chevron />}</View>
    </Pressable>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: h(52) },
  pressed: { opacity: 0.6 },
  title: { fontSize: sp(15), fontWeight: '500', color: '#222' },
  value: { flex: 1, textAlign: 'right', fontSize: sp(14), color: '#999', marginLeft: w(12) },
  trailing: { width: w(20), alignItems: 'flex-end', justifyContent: 'center', marginLeft: w(4) },
}));
