import React from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

export const MALE_BLUE = '#3A83F7';
export const FEMALE_PINK = '#E534F7';

/** The male symbol, upright. */
export function MaleIcon({ color = MALE_BLUE, size = 40 }: { color?: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="男">
      <Circle cx={9.5} cy={14.5} r={5.5} stroke={color} strokeWidth={2.2} fill="none" />
      <Path d="M13.5 10.5L20 4M14.5 4H20V9.5" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}

/** The female symbol, turned by 45 degrees. */
export function FemaleIcon({ color = FEMALE_PINK, size = 46 }: { color?: string; size?: number }) {
  return (
    <View style={{ transform: [{ rotate: `${Math.PI / 4}rad` }] }}>
      <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="女">
        <Circle cx={12} cy={9} r={5.5} stroke={color} strokeWidth={2.2} fill="none" />
        <Path d="M12 14.5V22M8.5 18.5H15.5" stroke={color} strokeWidth={2.2} fill="none" strokeLinecap="round" />
      </Svg>
    </View>
  );
}
