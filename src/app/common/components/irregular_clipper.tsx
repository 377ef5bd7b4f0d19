import React, { useState } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import Svg, { ClipPath, Defs, ForeignObject, Path } from 'react-native-svg';

/** The curved lower edge of the login header: rises 60 units on the left and 120 at the right end. */
export function irregularPath(width: number, height: number): string {
  const w = width;
  const h = height;
  return [
    `M0 ${h}`,
    `Q10 ${h - 60} 65 ${h - 60}`,
    `L${w - 70} ${h - 60}`,
    `Q${w - 20} ${h - 60} ${w} ${h - 120}`,
    `L${w} 0`,
    'L0 0',
    'Z',
  ].join(' ');
}

/**
 * Clips its child to `irregularPath`. On web the path becomes a CSS clip-path;
 * on native the child is drawn through an SVG clip.
 */
export function IregularClipper({ children, style }: { children: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    // The clip is only recomputed when the size changes.
    if (!size || size.width !== width || size.height !== height) setSize({ width, height });
  };
  const path = size ? irregularPath(size.width, size.height) : undefined;
  if (typeof document !== 'undefined') {
    return (
      <View onLayout={onLayout} style={[style, path ? ({ clipPath: `path('${path}')` } as object) : null]}>
        {children}
      </View>
    );
  }
  return (
    <View onLayout={onLayout} style={style}>
      {size && path ? (
        <Svg width={size.width} height={size.height}>
          <Defs>
            <ClipPath id="irregular">
              <Path d={path} />
            </ClipPath>
          </Defs>
          <ForeignObject x={0} y={0} width={size.width} height={size.height} clipPath="url(#irregular)">
            {children}
          </ForeignObject>
        </Svg>
      ) : (
        children
      )}
    </View>
  );
}
