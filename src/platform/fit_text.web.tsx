import React, { useLayoutEffect, useRef, useState } from 'react';
import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import type { FitTextProps } from './fit_text_types';

export type { FitTextProps };

/**
 * One line of text, scaled down as a whole when the width is too narrow. The browser has
 * no `adjustsFontSizeToFit`: the line is laid out at its natural width, measured (a
 * transform leaves `offsetWidth` alone, so measuring never feeds back) and scaled to the box.
 */
export function FitText({ children, style, align = 'center', testID }: FitTextProps) {
  const box = useRef<View>(null);
  const line = useRef<Text>(null);
  const [scale, setScale] = useState(1);

  useLayoutEffect(() => {
    const outer = box.current as unknown as HTMLElement | null;
    const inner = line.current as unknown as HTMLElement | null;
    if (!outer || !inner) return;
    const fit = () => {
      const room = outer.clientWidth;
      const natural = inner.offsetWidth;
      setScale(room > 0 && natural > room ? room / natural : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, []);

  const start = align === 'start';
  const boxStyle: ViewStyle = { alignSelf: 'stretch', minWidth: 0, alignItems: start ? 'flex-start' : 'center' };
  const lineStyle = {
    whiteSpace: 'pre',
    flexShrink: 0,
    transform: [{ scale }],
    transformOrigin: start ? 'left center' : 'center center',
  } as TextStyle;
  return (
    <View ref={box} style={boxStyle}>
      <Text ref={line} style={[style, lineStyle]} testID={testID}>
        {children}
      </Text>
    </View>
  );
}
