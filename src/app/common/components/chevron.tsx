import React from 'react';
import Svg, { Path } from 'react-native-svg';

import { useScale } from '../../../platform/scale';

/** The right-pointing chevron of list rows. */
export function Chevron({ color = '#B0B0B0' }: { color?: string }) {
  const { sp } = useScale();
  return (
    <Svg width={sp(16)} height={sp(16)} viewBox="0 0 24 24">
      <Path d="M9 5 L16 12 L9 19" fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
    </Svg>
  );
}
