import React from 'react';
import { View } from 'react-native';

/** The box the app renders in: the whole window on a phone. */
export function AppFrame({ children }: { children: React.ReactNode }) {
  return <View style={{ flex: 1 }}>{children}</View>;
}
