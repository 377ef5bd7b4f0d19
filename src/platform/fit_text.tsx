import React from 'react';
import { Text } from 'react-native';

import type { FitTextProps } from './fit_text_types';

export type { FitTextProps };

/** One line of text, scaled down as a whole when the width is too narrow. */
export function FitText({ children, style, align = 'center', testID }: FitTextProps) {
  return (
    <Text numberOfLines={1} adjustsFontSizeToFit style={[style, { textAlign: align === 'start' ? 'left' : 'center' }]} testID={testID}>
      {children}
    </Text>
  );
}
