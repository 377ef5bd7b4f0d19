import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

/** Red circled exclamation mark used by error snack bars. */
export function ErrorIcon() {
  return (
    <Svg width={22} height={22} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={11} fill="#E53935" />
      <Path d="M12 6.5v7" stroke="#fff" strokeWidth={2.4} strokeLinecap="round" />
      <Circle cx={12} cy={17.3} r={1.4} fill="#fff" />
    </Svg>
  );
}
