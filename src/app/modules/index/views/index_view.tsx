import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

export function IndexView() {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">今日</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F7F8' },
  title: { fontSize: 18, color: '#333' },
});
