import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { makeStyles, sp, w } from '../../../platform/scale';
import { FoodImage } from './food_item';

export interface DietTileProps {
  divider: boolean;
  onTap: () => void;
  image?: string | null;
  name: string;
  calorie: string;
  /** What the calories are counted per; default "100克". */
  per?: string;
  /** The food's type, shown beside a row found outside the selected type. */
  typeName?: string;
}

/** A food row: picture, name and the calories per 100 g. */
export function DietTile({ divider, onTap, image, name, calorie, per = '100克', typeName }: DietTileProps) {
  const styles = useStyles();
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={`${name}，${calorie} 千卡/${per}`} style={styles.tile}>
      <FoodImage uri={image} size={w(52)} radius={8} />
      <View style={styles.column}>
        <View style={styles.texts}>
          <View style={styles.nameRow}>
            <Text style={styles.name} numberOfLines={1}>
              {name}
            </Text>
            {typeName ? (
              <Text style={styles.type} numberOfLines={1} testID="diet-tile-type">
                {typeName}
              </Text>
            ) : null}
          </View>
          <Text style={styles.line}>
            <Text style={styles.calorie}>{calorie}</Text>
            <Text style={styles.unit}>{` 千卡/${per}`}</Text>
          </Text>
        </View>
        {divider ? <View style={styles.divider} testID="diet-tile-divider" /> : null}
      </View>
    </Pressable>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  tile: { flexDirection: 'row', alignItems: 'center', paddingLeft: w(14) },
  column: { flex: 1, marginLeft: w(12), alignSelf: 'stretch', justifyContent: 'space-between' },
  texts: { flex: 1, justifyContent: 'center', paddingVertical: w(12), paddingRight: w(12) },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1, fontSize: sp(15), fontWeight: 'bold', color: '#1F2426' },
  type: { marginLeft: w(6), paddingHorizontal: w(5), borderRadius: 3, backgroundColor: '#EEF7F7', fontSize: sp(11), color: '#3A8F8E' },
  line: { marginTop: w(6) },
  calorie: { fontSize: sp(13), color: '#F2545B' },
  unit: { fontSize: sp(12), color: '#9E9E9E' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E3E6E8' },
}));
