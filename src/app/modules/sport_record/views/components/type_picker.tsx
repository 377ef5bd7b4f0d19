import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useLatest } from '../../../../../platform/use_latest';

import { makeStyles, h, sp } from '../../../../../platform/scale';
import { WheelPicker } from '../../../../../platform/wheel_picker';
import { sameSport, type SportCategory, type SportType } from '../../../../models/sport_type';

export const TYPE_ITEM_EXTENT = 40;
const TYPE_FADED_OPACITY = 0.5;
const VISIBLE = 5;

/** A category as the choice holds it: every field but its sports. */
export function categoryCopy(category: SportCategory): SportType {
  const { id, sportName, sportIcon, aerobicFlag, calorie, isVip } = category;
  return Object.freeze({ id, sportName, sportIcon, aerobicFlag, calorie, isVip });
}

/** [category copy, its first sport], or only the copy when the category has no sports. */
function firstOf(tree: readonly SportCategory[], copies: readonly SportType[], p: number): SportType[] {
  const sport = tree[p]?.children[0];
  return sport ? [copies[p], sport] : copies[p] ? [copies[p]] : [];
}

export interface TypePickerStart {
  copies: SportType[];
  /** Category wheel position. */
  p: number;
  /** Sport wheel position. */
  q: number;
  selection: SportType[];
}

/** The wheels open at the committed choice (found by value), else at the first category's first sport. */
export function typePickerStart(tree: readonly SportCategory[], committed: readonly SportType[]): TypePickerStart {
  const copies = tree.map(categoryCopy);
  if (committed.length === 2) {
    const p = copies.findIndex((c) => sameSport(c, committed[0]));
    const q = p < 0 ? -1 : tree[p].children.findIndex((s) => sameSport(s, committed[1]));
    if (q >= 0) return { copies, p, q, selection: [...committed] };
  }
  return { copies, p: 0, q: 0, selection: firstOf(tree, copies, 0) };
}

export interface TypePickerProps {
  /** The committed [category, sport]; read once, when the picker opens. */
  selected: readonly SportType[];
  /** The picker's current [category, sport] (only the category when it has no sports). */
  onChanged: (selection: SportType[]) => void;
  tree: readonly SportCategory[];
}

export function TypePicker({ selected, onChanged, tree }: TypePickerProps) {
  const styles = useStyles();
  const [start] = useState(() => typePickerStart(tree, selected));
  const [category, setCategory] = useState(start.p);
  // A new sport wheel for every category turn, so it opens on the first sport.
  const [sportWheel, setSportWheel] = useState({ generation: 0, initial: start.q });
  const selection = useRef(start.selection);
  const report = useLatest(onChanged);

  useEffect(() => {
    report.current([...selection.current]);
  }, [report]);

  const sports = tree[category]?.children ?? [];

  const onCategory = (i: number) => {
    setSportWheel((w) => ({ generation: w.generation + 1, initial: 0 }));
    setCategory(i);
    selection.current = firstOf(tree, start.copies, i);
    report.current([...selection.current]);
  };

  const onSport = (j: number) => {
    const sport = sports[j];
    if (!sport) return;
    selection.current = [selection.current[0], sport];
    report.current([...selection.current]);
  };

  return (
    <View style={styles.box}>
      <View pointerEvents="none" style={styles.band} />
      <View style={styles.row}>
        <View style={styles.column}>
          {start.copies.length > 0 ? (
            <WheelPicker
              items={start.copies.map((c) => c.sportName)}
              initialIndex={start.p}
              onChange={onCategory}
              itemHeight={TYPE_ITEM_EXTENT}
              visibleCount={VISIBLE}
              lineColor="transparent"
              fadedOpacity={TYPE_FADED_OPACITY}
              textStyle={styles.text}
              selectedTextStyle={styles.selected}
              accessibilityLabel="运动分类"
              testID="type-wheel-category"
            />
          ) : (
            <Text style={styles.empty}>暂无运动类型</Text>
          )}
        </View>
        <View style={styles.column}>
          {sports.length > 0 ? (
            <WheelPicker
              key={sportWheel.generation}
              items={sports.map((s) => s.sportName)}
              initialIndex={sportWheel.initial}
              onChange={onSport}
              itemHeight={TYPE_ITEM_EXTENT}
              visibleCount={VISIBLE}
              lineColor="transparent"
              fadedOpacity={TYPE_FADED_OPACITY}
              textStyle={styles.text}
              selectedTextStyle={styles.selected}
              accessibilityLabel="运动项目"
              testID="type-wheel-sport"
            />
          ) : start.copies.length > 0 ? (
            <Text style={styles.empty}>暂无运动</Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const HEIGHT = TYPE_ITEM_EXTENT * VISIBLE;

const useStyles = makeStyles(() => StyleSheet.create({
  box: { height: HEIGHT },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: (HEIGHT - TYPE_ITEM_EXTENT) / 2,
    height: TYPE_ITEM_EXTENT,
    borderTopWidth: h(1),
    borderBottomWidth: h(1),
    borderColor: '#E6E6E6',
    backgroundColor: '#F7F9FA',
  },
  row: { flexDirection: 'row', flex: 1 },
  column: { flex: 1, justifyContent: 'center' },
  text: { fontSize: sp(16), color: '#333', textAlign: 'center' },
  selected: { fontSize: sp(17.6), color: '#111', fontWeight: '500' },
  empty: { textAlign: 'center', fontSize: sp(14), color: '#AAA' },
}));
