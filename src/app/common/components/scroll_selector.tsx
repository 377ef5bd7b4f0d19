import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RulerMarker as PlatformRulerMarker, RulerPicker, type RulerRange } from '../../../platform/ruler_picker';
import { makeStyles, h, sp, w } from '../../../platform/scale';
import { lightTheme } from '../curtom_theme';

export type { RulerRange } from '../../../platform/ruler_picker';

const ACCENT = '#56B8CC';
const LIGHT_ACCENT = '#95DAE5';

/** A number with at least one digit after the point: 170 gives "170.0", 65.5 stays "65.5". */
export function formatDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface ScrollSelectorProps {
  title: string;
  ranges: readonly RulerRange[];
  onChange: (value: number) => void;
  initialValue?: number;
  unit: string;
}

/** A titled ruler with the value under its marker written above it. */
export function ScrollSelector({ title, ranges, onChange, initialValue, unit }: ScrollSelectorProps) {
  const styles = useStyles();
  const [value, setValue] = React.useState(initialValue ?? 0);
  return (
    <View style={styles.selector}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.valueLine} accessibilityLabel={`${title}${formatDecimal(value)}${unit}`}>
        <Text style={styles.value}>{formatDecimal(value)}</Text>
        <Text style={styles.unit}>{unit}</Text>
      </Text>
      <CustomRulerPicker
        initialValue={initialValue}
        ranges={ranges}
        onChange={(v) => {
          setValue(Number(v));
          onChange(v);
        }}
        accessibilityLabel={title}
        valueText={(v) => `${formatDecimal(v)}${unit}`}
      />
    </View>
  );
}

export interface CustomRulerPickerProps {
  initialValue?: number;
  ranges: readonly RulerRange[];
  onChange: (value: number) => void;
  accessibilityLabel?: string;
  valueText?: (value: number) => string;
}

/** The screen-wide ruler of the body-data steps. */
export function CustomRulerPicker({ initialValue, ranges, onChange, accessibilityLabel, valueText }: CustomRulerPickerProps) {
  return (
    <RulerPicker
      ranges={ranges}
      initialValue={initialValue ?? 0}
      onChange={onChange}
      colors={{ accent: ACCENT, light: LIGHT_ACCENT, label: '#999999', background: '#F2FAFC' }}
      accessibilityLabel={accessibilityLabel}
      valueText={valueText}
    />
  );
}

export function RulerMarker({ color = ACCENT, barHeight = 21 }: { color?: string; barHeight?: number }) {
  return <PlatformRulerMarker color={color} barHeight={barHeight} />;
}

const useStyles = makeStyles(() => StyleSheet.create({
  selector: { alignSelf: 'stretch', alignItems: 'center', marginTop: h(14) },
  title: { fontSize: sp(16), fontWeight: 'bold', color: '#222' },
  valueLine: { marginVertical: h(6), paddingHorizontal: w(16) },
  value: { fontSize: sp(26), fontWeight: '600', color: lightTheme.colors.primary },
  unit: { fontSize: sp(13), color: lightTheme.colors.primary },
}));
