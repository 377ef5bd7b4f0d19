import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLatest } from '../../../platform/use_latest';

import { makeStyles, h, sp } from '../../../platform/scale';
import { WheelPicker } from '../../../platform/wheel_picker';

export const TIME_ITEM_EXTENT = 34;
const VISIBLE = 5;
export const TIME_WHEEL_HEIGHT = 200;
const TIME_FADED_OPACITY = 0.25;

/** Hours 0..23 and minutes 0..59, in wheel order. */
export const TIME_WHEELS = [
  { count: 24, unit: '时' },
  { count: 60, unit: '分' },
] as const;

/** Where the wheels start: the committed duration, or zeros where it has no entry. */
export function timePickerStart(committed: readonly number[]): number[] {
  if (committed.length === 2) return [...committed];
  const values = [0, 0];
  committed.forEach((v, i) => {
    if (i < values.length) values[i] = v;
  });
  return values;
}

const wheelItems = TIME_WHEELS.map(({ count, unit }) => Array.from({ length: count }, (_, i) => `${i}${unit}`));

export interface TimeWheelPickerProps {
  /** The committed duration; read once, when the picker opens. */
  time: readonly number[];
  /** The picker's current [hours, minutes], at start and after every turn. */
  onChanged: (values: number[]) => void;
}

export function TimeWheelPicker({ time, onChanged }: TimeWheelPickerProps) {
  const styles = useStyles();
  const [start] = useState(() => timePickerStart(time));
  const values = useRef(start);
  const report = useLatest(onChanged);

  // Confirming without touching the wheels commits what they show.
  useEffect(() => {
    report.current([...values.current]);
  }, [report]);

  const onWheel = (k: number, i: number) => {
    const next = [...values.current];
    next[k] = i;
    values.current = next;
    report.current([...next]);
  };

  return (
    <View style={styles.box}>
      <View pointerEvents="none" style={styles.band} />
      <View style={styles.row}>
        {TIME_WHEELS.map(({ unit }, k) => (
          <WheelPicker
            key={unit}
            items={wheelItems[k]}
            initialIndex={start[k]}
            onChange={(i) => onWheel(k, i)}
            itemHeight={TIME_ITEM_EXTENT}
            visibleCount={VISIBLE}
            lineColor="transparent"
            fadedOpacity={TIME_FADED_OPACITY}
            style={styles.wheel}
            textStyle={styles.text}
            selectedTextStyle={styles.selected}
            accessibilityLabel={unit === '时' ? '小时' : '分钟'}
            testID={`time-wheel-${k}`}
          />
        ))}
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  box: { height: TIME_WHEEL_HEIGHT, justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (TIME_WHEEL_HEIGHT - TIME_ITEM_EXTENT) / 2,
    height: TIME_ITEM_EXTENT,
    borderTopWidth: h(1),
    borderBottomWidth: h(1),
    borderColor: '#E6E6E6',
    backgroundColor: '#F7F9FA',
  },
  row: { flexDirection: 'row', justifyContent: 'space-evenly' },
  wheel: { width: 96 },
  text: { fontSize: sp(16), lineHeight: sp(32), color: '#333' },
  selected: { fontSize: sp(17.6), color: '#111', fontWeight: '500' },
}));
