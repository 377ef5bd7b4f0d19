import type React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

export interface FitTextProps {
  children: React.ReactNode;
  style?: StyleProp<TextStyle>;
  /** Where the line sits in its box, and the point it shrinks towards. */
  align?: 'start' | 'center';
  testID?: string;
}
