import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, r, sp, w } from '../../../platform/scale';
import { lightTheme } from '../curtom_theme';

export interface VerticalNavBarProps {
  items: readonly Record<string, unknown>[];
  labelKey?: string;
  initialIndex?: number;
  /** The selected pill, when the owner keeps it (a list that can change under the bar). */
  selectedIndex?: number;
  onChange: (index: number) => void;
}

/** A column of pills; reports its first selection once when created, then every tap. */
export function VerticalNavBar({ items, labelKey = 'name', initialIndex, selectedIndex, onChange }: VerticalNavBarProps) {
  const styles = useStyles();
  const [own, setSelected] = useState(initialIndex ?? selectedIndex ?? 0);
  const selected = selectedIndex ?? own;
  const reported = useRef(false);
  const first = useRef({ onChange, index: own });

  useEffect(() => {
    if (reported.current) return;
    reported.current = true;
    first.current.onChange(first.current.index);
  }, []);

  return (
    <View style={styles.column} accessibilityRole="tablist">
      {items.map((item, index) => {
        const on = index === selected;
        const label = item[labelKey];
        return (
          <Pressable
            key={`${index}-${String(label)}`}
            accessibilityRole="tab"
            accessibilityLabel={typeof label === 'string' ? label : String(label ?? '')}
            aria-selected={on}
            onPress={() => {
              onChange(index);
              setSelected(index);
            }}
            style={[styles.pill, on ? styles.pillOn : null]}
          >
            <Text numberOfLines={1} style={[styles.label, on ? styles.labelOn : null]}>
              {typeof label === 'string' ? label : String(label ?? '')}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  column: { paddingVertical: w(8), alignItems: 'center' },
  pill: { width: w(84), height: w(34), borderRadius: r(17), alignItems: 'center', justifyContent: 'center', marginVertical: w(4), paddingHorizontal: w(6) },
  pillOn: { backgroundColor: lightTheme.colors.primary },
  label: { fontSize: sp(13), color: '#8A9094' },
  labelOn: { color: '#FFFFFF', fontWeight: '600' },
}));
