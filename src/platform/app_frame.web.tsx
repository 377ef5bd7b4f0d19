import React from 'react';
import { StyleSheet, View } from 'react-native';

import { useScale } from './scale';

/** The phone-width column (see `frameSize`), centred on a plain background. */
export function AppFrame({ children }: { children: React.ReactNode }) {
  const { width } = useScale();
  return (
    <View style={styles.page}>
      <View style={[styles.column, { width }]} testID="app-frame">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, flexDirection: 'row', justifyContent: 'center', backgroundColor: '#eef0f2' },
  column: { height: '100%', overflow: 'hidden', backgroundColor: '#fff' },
});
