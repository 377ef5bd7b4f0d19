import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import type { Obs } from '../../../platform/observable';
import { useObs } from '../../../platform/hooks';
import { makeStyles, sp, w } from '../../../platform/scale';
import { lightTheme } from '../curtom_theme';

export const CHART_TEAL = lightTheme.colors.primary;
export const CHART_ORANGE = '#FF9500';
export const CHART_GREY = '#9A9A9A';
export const CHART_LIGHT_GREY = '#E6E6E6';

/** "目标: 55.0 公斤" on the left (when asked for), "单位:公斤" on the right. */
export function ChartHeader({ unit, showTarget, target }: { unit: string; showTarget: boolean; target: string }) {
  const styles = useStyles();
  return (
    <View style={styles.header}>
      <View style={styles.target}>
        {showTarget && (
          <Text style={styles.grey}>
            目标: <Text style={styles.teal}>{target}</Text> 公斤
          </Text>
        )}
      </View>
      <Text style={styles.grey}>单位:{unit}</Text>
    </View>
  );
}

/** Strip at the start edge while an older week loads: white fading out, a teal spinner in it. */
export function LoadingStrip({ loading, height }: { loading: Obs<boolean>; height: number }) {
  const styles = useStyles();
  const on = useObs(loading);
  if (!on) return null;
  const stripH = height * 0.7;
  const stripW = w(50);
  return (
    <View pointerEvents="none" style={[styles.strip, { width: stripW, height: stripH, top: (height - stripH) / 2 }]} testID="chart-loading">
      <Svg width={stripW} height={stripH} style={StyleSheet.absoluteFill}>
        <Defs>
          <LinearGradient id="chart-loading-fade" x1="0" y1="0" x2="1" y2="0">
            <Stop offset={0} stopColor="#FFFFFF" stopOpacity={1} />
            <Stop offset={1} stopColor="#FFFFFF" stopOpacity={0} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={stripW} height={stripH} fill="url(#chart-loading-fade)" />
      </Svg>
      <ActivityIndicator color={CHART_TEAL} size="small" />
    </View>
  );
}

const useStyles = makeStyles(() => StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: w(12), paddingVertical: w(6) },
  target: { flex: 1 },
  grey: { color: CHART_GREY, fontSize: sp(12) },
  teal: { color: CHART_TEAL, fontSize: sp(14), fontWeight: '600' },
  strip: { position: 'absolute', left: 0, alignItems: 'center', justifyContent: 'center' },
}));
