import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, r, sp, w } from '../../../../../platform/scale';
import { lightTheme } from '../../../../common/curtom_theme';
import { NUTRIENT_TABS, nutrientRows, nutrientValue } from './nutrient_rows';

/** One nutrient: value, label with unit, and its note. */
export function InfoItem({ value, label, unit, note }: { value: string; label: string; unit: string; note: string }) {
  const styles = useStyles();
  return (
    <View style={styles.item} testID="info-item">
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.label}>{`${label}${unit}`}</Text>
      {note !== '' ? <Text style={styles.note}>{note}</Text> : null}
    </View>
  );
}

/** The nutrients of one tab, three to a line. */
export function FoodeContentDetail({ tabIndex, detail }: { tabIndex: number; detail: Record<string, unknown> }) {
  const styles = useStyles();
  return (
    <View style={styles.grid}>
      {nutrientRows(tabIndex).map((row) => (
        <InfoItem key={row.key} value={nutrientValue(detail, row.key)} label={row.label} unit={row.unit} note={row.note} />
      ))}
    </View>
  );
}

export function MyTag({ value, label = '蛋白质 克', backgroundColor, valueColor }: { value: string; label?: string; backgroundColor: string; valueColor: string }) {
  const styles = useStyles();
  return (
    <View style={[styles.tag, { backgroundColor }]}>
      <Text style={[styles.tagValue, { color: valueColor }]} numberOfLines={1} adjustsFontSizeToFit>
        {value}
      </Text>
      {/* The unit on a line of its own, so that a long name never breaks inside a word. */}
      <Text style={styles.tagLabel} numberOfLines={2}>
        {label.replace(' ', '\n')}
      </Text>
    </View>
  );
}

/** Short rounded bar under the selected tab's label. */
export function MyCustomIndicator() {
  const styles = useStyles();
  return <View style={styles.indicator} />;
}

export function MyTabbar({ index, onTap }: { index: number; onTap: (i: number) => void }) {
  const styles = useStyles();
  return (
    <View style={styles.tabbar} accessibilityRole="tablist">
      {NUTRIENT_TABS.map((label, i) => {
        const on = i === index;
        return (
          <Pressable key={label} accessibilityRole="tab" accessibilityLabel={label} aria-selected={on} onPress={() => onTap(i)} style={styles.tab}>
            <Text style={[styles.tabText, on ? styles.tabTextOn : null]}>{label}</Text>
            {on ? <MyCustomIndicator /> : <View style={styles.indicatorSpace} />}
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: w(8) },
  item: { width: '33.333%', paddingHorizontal: w(4), marginBottom: w(18), alignItems: 'center' },
  value: { fontSize: sp(16), fontWeight: 'bold', color: '#1F2426' },
  label: { marginTop: w(4), fontSize: sp(12), color: '#8A9094' },
  note: { marginTop: w(2), fontSize: sp(10), color: '#B0B6BA' },
  tag: { flex: 1, minWidth: 0, marginHorizontal: w(2), borderRadius: r(12), paddingVertical: w(10), alignItems: 'center' },
  tagValue: { fontSize: sp(16), fontWeight: 'bold', minHeight: sp(20) },
  // Five tags share a 320-px row: "碳水化合物" must fit one line.
  tagLabel: { marginTop: w(4), fontSize: sp(10), lineHeight: sp(13), color: '#8A9094', textAlign: 'center' },
  tabbar: { flexDirection: 'row', marginTop: w(18), marginBottom: w(14), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E3E6E8' },
  tab: { flex: 1, alignItems: 'center', paddingTop: w(8) },
  tabText: { fontSize: sp(15), color: '#8A9094' },
  tabTextOn: { color: '#1F2426', fontWeight: 'bold' },
  indicator: { marginTop: w(6), width: w(22), height: 3, borderRadius: 2, backgroundColor: lightTheme.colors.primary },
  indicatorSpace: { marginTop: w(6), height: 3 },
}));
