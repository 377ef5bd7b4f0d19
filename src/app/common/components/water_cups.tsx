import React from 'react';
import { View, StyleSheet } from 'react-native';
import Svg, { Path, Polygon } from 'react-native-svg';

import { makeStyles, w } from '../../../platform/scale';

// A glass in a 20 x 24 box: the rim from x 2 to 18 at y 2, the base from x 4 to 16 at y 22.
const TOP = 2;
const BOTTOM = 22;
const side = (y: number) => (2 * (y - TOP)) / (BOTTOM - TOP);

/** The water in a glass filled to `fill` (0 to 1), as polygon points; none when empty. */
export function waterPoints(fill: number): string | null {
  if (fill <= 0) return null;
  // The water stops a little under the rim.
  const y = BOTTOM - Math.min(1, fill) * (BOTTOM - TOP - 2);
  const s = side(y);
  return `${2 + s},${y} ${18 - s},${y} 16,${BOTTOM} 4,${BOTTOM}`;
}

/** One glass per cup of the goal, each as full as what was drunk reaches it. */
export function WaterCups({ fills, color, accessibilityLabel }: { fills: readonly number[]; color: string; accessibilityLabel: string }) {
  const styles = useStyles();
  const size = w(20);
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel={accessibilityLabel} testID="water-cups">
      {fills.map((fill, i) => {
        const water = waterPoints(fill);
        return (
          <Svg key={i} width={size * (20 / 24)} height={size} viewBox="0 0 20 24" style={styles.cup}>
            {water ? <Polygon points={water} fill={color} opacity={0.85} /> : null}
            <Path d={`M2 ${TOP} L4 ${BOTTOM} L16 ${BOTTOM} L18 ${TOP}`} fill="none" stroke={color} strokeWidth={1.6} strokeLinejoin="round" />
          </Svg>
        );
      })}
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end' },
  cup: { marginRight: w(4) },
}));
