import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, h, r, sp, w } from '../../../platform/scale';
import { lightTheme } from '../curtom_theme';

export interface TargetItemProps {
  selected: boolean;
  title: string;
  factor: string;
  description: string;
  onTap: () => void;
}

/** A sport-frequency card: title and activity factor, the description below. */
export function TargetItem({ selected, title, factor, description, onTap }: TargetItemProps) {
  const styles = useStyles();
  const color = selected ? lightTheme.colors.primary : '#555555';
  return (
    <Pressable
      onPress={onTap}
      style={[styles.card, { backgroundColor: selected ? '#E0F4F7' : '#F7F8FA' }]}
      accessibilityRole="radio"
      accessibilityLabel={title}
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
    >
      <View style={styles.head}>
        <Text style={[styles.title, { color }]}>{title}</Text>
        <Text style={[styles.factor, { color }]}>{factor}</Text>
      </View>
      <Text style={[styles.description, { color }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
        {description}
      </Text>
    </Pressable>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  card: { alignSelf: 'stretch', borderRadius: r(10), paddingHorizontal: w(16), paddingVertical: h(12), marginTop: h(12) },
  head: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  title: { fontSize: sp(16), fontWeight: '600' },
  factor: { fontSize: sp(13) },
  description: { fontSize: sp(12), marginTop: h(6) },
}));
