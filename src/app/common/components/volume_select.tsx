import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LinearGradient } from '../../../platform/linear_gradient';
import { makeStyles, h, sp, w } from '../../../platform/scale';

export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export interface VolumeSelectProps {
  /** Receives the index of the tapped option (also when it was already selected). */
  onSelect: (index: number) => void;
  /** Option texts; read once, when the row is created. */
  options: readonly string[];
  /** Background of the options not selected; default white. */
  unselectedColor?: string;
  /** Background of the selected option; default an orange gradient, left to right. */
  selectedColor?: string;
  /** Inner padding of each option; default 10 left and right, 6 top and bottom. */
  padding?: Insets;
  /** Appended to every option text, e.g. "毫升". */
  unit?: string;
  /** The selected index when the owner decides it (null: none); left out, the row keeps its own. */
  selected?: number | null;
}

const ORANGE = ['#FFB55E', '#FF8C42'] as const;

/** A row of equally wide preset amounts; nothing is selected at first. */
export function VolumeSelect({ onSelect, options, unselectedColor = '#FFFFFF', selectedColor, padding, unit = '', selected: owned }: VolumeSelectProps) {
  const styles = useStyles();
  const [items] = useState(() => [...options]);
  const [own, setSelected] = useState<number | null>(null);
  const selected = owned === undefined ? own : owned;
  const pad = {
    paddingLeft: padding?.left ?? w(10),
    paddingRight: padding?.right ?? w(10),
    paddingTop: padding?.top ?? h(6),
    paddingBottom: padding?.bottom ?? h(6),
  };
  return (
    <View style={styles.row}>
      {items.map((option, index) => {
        const on = selected === index;
        return (
          <Pressable
            key={`${index}-${option}`}
            accessibilityRole="radio"
            aria-checked={on}
            accessibilityLabel={`${option}${unit}`}
            onPress={() => {
              setSelected(index);
              onSelect(index);
            }}
            style={[styles.option, pad, { backgroundColor: on ? (selectedColor ?? 'transparent') : unselectedColor }]}
          >
            {on && !selectedColor ? (
              <LinearGradient colors={ORANGE} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={StyleSheet.absoluteFill} />
            ) : null}
            <Text numberOfLines={1} style={[styles.text, { color: on ? '#FFFFFF' : '#333333' }]}>
              {option}
              {unit}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  option: { flex: 1, marginHorizontal: w(4), borderRadius: w(20), overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: sp(15) },
}));
