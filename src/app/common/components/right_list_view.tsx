import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, Line, LinearGradient, Stop } from 'react-native-svg';

import { makeStyles, sp, w } from '../../../platform/scale';

export interface RightLIstViewProps {
  title?: string | null;
  child: React.ReactNode;
  empty: React.ReactNode;
  hasData: boolean;
}

/** Title over a teal-to-white stroke, then the list or its empty state. */
// The stroke's gradient is in user units: a horizontal line has no height to span.
export function RightLIstView({ title, child, empty, hasData }: RightLIstViewProps) {
  const styles = useStyles();
  const text = title ?? 'Title';
  const [size, setSize] = useState({ width: 0, height: 0 });
  return (
    <View style={styles.column}>
      <View style={styles.header}>
        <View style={styles.titleWrap} onLayout={(e) => setSize({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}>
          {size.width > 0 ? (
            <Svg style={StyleSheet.absoluteFill} width={size.width} height={size.height} pointerEvents="none">
              <Defs>
                <LinearGradient id="titleStroke" gradientUnits="userSpaceOnUse" x1={2} y1={0} x2={size.width} y2={0}>
                  <Stop offset="0" stopColor="#3FC1C0" />
                  <Stop offset="1" stopColor="#FFFFFF" />
                </LinearGradient>
              </Defs>
              <Line x1={2} y1={size.height - 4} x2={size.width} y2={size.height - 4} stroke="url(#titleStroke)" strokeWidth={4} strokeLinecap="round" />
            </Svg>
          ) : null}
          <Text style={styles.title} accessibilityRole="header">
            {text}
          </Text>
        </View>
      </View>
      <View style={styles.body}>{hasData ? child : empty}</View>
    </View>
  );
}

/** Grey centred "暂无数据". */
export function EmptyText({ text = '暂无数据' }: { text?: string }) {
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  column: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { flexDirection: 'row', paddingHorizontal: w(14), paddingTop: w(12), paddingBottom: w(6) },
  titleWrap: { position: 'relative' },
  title: { fontSize: sp(16), fontWeight: 'bold', color: '#1F2426', paddingBottom: 2 },
  body: { flex: 1, minHeight: 0 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: sp(14), color: '#9E9E9E' },
}));
