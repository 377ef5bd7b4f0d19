import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Image, type ImageSource } from '../../../../../platform/image';
import { makeStyles, sp, w } from '../../../../../platform/scale';

export interface IconTextProps {
  image: ImageSource | number;
  label: string;
  /** Label colour; grey by default. */
  color?: string;
}

/** A 20-unit picture followed by its label, as small as its content. */
export function IconText({ image, label, color = '#8A8A8A' }: IconTextProps) {
  const styles = useStyles();
  return (
    <View style={styles.row}>
      <Image source={image} style={styles.image} contentFit="contain" />
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  image: { width: w(20), height: w(20), marginRight: w(4) },
  label: { fontSize: sp(14) },
}));
