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
}

/** A food row: picture, name and the calories per 100 g. */
export function DietTile({ divider, onTap, image, name, calorie, per = '100克' }: DietTileProps) {
  const styles = useStyles();
  return (
    <Pressable onPress={onTap} accessibilityRole="button" accessibilityLabel={`${name}，${calorie} 千卡/${per}`} style={styles.tile}>
      <FoodImage uri={image} size={w(52)} radius={8} />
      <View style={styles.column}>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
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
  name: { fontSize: sp(15), fontWeight: 'bold', color: '#1F2426' },
  line: { marginTop: w(6) },
  calorie: { fontSize: sp(13), color: '#F2545B' },
  unit: { fontSize: sp(12), color: '#9E9E9E' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E3E6E8' },
}));
