import React, { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { makeStyles, h, sp, w } from '../../../platform/scale';
import { FilteredTextInput } from './filtered_text_input';
import { NumberInputFilter } from './number_input_filter';
import type { TextEditingController } from './text_editing_controller';

export interface OtherInputProps {
  /** Holds the typed amount; it survives the field being closed. */
  controller: TextEditingController;
  /** Shown after the field; default "毫升". */
  unit?: string;
  /** Background of the pill; default white. */
  backgroundColor?: string;
}

/** "其他" and a free whole amount of at most five digits, with its unit. */
export function OtherInput({ controller, unit = '毫升', backgroundColor }: OtherInputProps) {
  const styles = useStyles();
  const filters = useMemo(() => [new NumberInputFilter({ integerDigits: 5, decimalDigits: 0 })], []);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>其他</Text>
      <View style={[styles.pill, { backgroundColor: backgroundColor ?? '#FFFFFF' }]}>
        <FilteredTextInput
          controller={controller}
          filters={filters}
          placeholder="请输入"
          placeholderTextColor="#BDBDBD"
          keyboardType="number-pad"
          inputMode="numeric"
          accessibilityLabel={`其他，${unit}`}
          style={[styles.field, { backgroundColor: backgroundColor === undefined ? '#FFFFFF' : 'transparent' }]}
        />
        <Text style={styles.unit}>{unit}</Text>
      </View>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: sp(15), color: '#9E9E9E', marginRight: w(10) },
  pill: { flex: 1, flexDirection: 'row', alignItems: 'center', borderRadius: 50, paddingHorizontal: w(16), paddingVertical: h(10) },
  field: { flex: 1, minWidth: 0, fontSize: sp(15), lineHeight: sp(15) * 1.2, padding: 0, borderWidth: 0, color: '#212121' },
  unit: { fontSize: sp(15), color: '#333333', marginLeft: w(6) },
}));
