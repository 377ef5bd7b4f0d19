import React, { useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { Image } from '../../../platform/image';
import { r, useScale } from '../../../platform/scale';
import { pictureUri } from '../config';
import { lightTheme } from '../curtom_theme';

/** Square food picture: cover fit, rounded corners, a spinner while loading and a broken-picture mark on failure. */
export function FoodImage({ uri, size, radius = 6, style }: { uri?: string | null; size: number; radius?: number; style?: StyleProp<ImageStyle> }) {
  // Sizes from the scale: renders again when the window changes.
  useScale();
  const [state, setState] = useState<'loading' | 'done' | 'failed'>(uri ? 'loading' : 'failed');
  const [shownUri, setShownUri] = useState(uri);
  if (shownUri !== uri) {
    setShownUri(uri);
    setState(uri ? 'loading' : 'failed');
  }
  const box = { width: size, height: size, borderRadius: r(radius) };
  return (
    <View style={[styles.box, box, state === 'done' ? styles.loaded : null, style as object]}>
      {uri && state !== 'failed' ? (
        <Image
          source={{ uri: pictureUri(uri) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          onLoad={() => setState('done')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? <ActivityIndicator size="small" color={lightTheme.colors.primary} /> : null}
      {state === 'failed' ? <BrokenImageIcon size={Math.min(28, size * 0.5)} /> : null}
    </View>
  );
}

export function BrokenImageIcon({ size = 24, color = '#B0B7BA' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" accessibilityLabel="图片加载失败">
      <Rect x={3} y={4} width={18} height={16} rx={2} stroke={color} strokeWidth={1.8} fill="none" />
      <Path d="M6 16l4-4 3 3 2-2 3 3" stroke={color} strokeWidth={1.8} fill="none" strokeLinejoin="round" />
      <Path d="M4 4l16 16" stroke={color} strokeWidth={1.8} />
    </Svg>
  );
}

export function DeleteIcon({ size = 20, color = '#E5484D' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M4 7h16" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M9 7V4.8h6V7" stroke={color} strokeWidth={2} fill="none" strokeLinejoin="round" />
      <Path d="M6.5 7l1 13h9l1-13" stroke={color} strokeWidth={2} fill="none" strokeLinejoin="round" />
      <Path d="M10.2 11v5.5M13.8 11v5.5" stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}

export function SearchIcon({ size = 20, color = lightTheme.colors.primary }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={2.2} fill="none" />
      <Path d="M15.5 15.5L20 20" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

export function AddCircleIcon({ size = 18, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} fill={color} />
      <Path d="M12 7v10M7 12h10" stroke="#3D7BF7" strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}

export function ListIcon({ size = 24, color = '#FFFFFF' }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      {[6, 12, 18].map((y) => (
        <React.Fragment key={y}>
          <Circle cx={5} cy={y} r={1.5} fill={color} />
          <Path d={`M9 ${y}h11`} stroke={color} strokeWidth={2} strokeLinecap="round" />
        </React.Fragment>
      ))}
    </Svg>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: '#EEF2F3', alignItems: 'center', justifyContent: 'center' },
  loaded: { backgroundColor: 'transparent' },
});
