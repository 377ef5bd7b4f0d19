import React, { useState } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';

import { Image, type ImageProps } from './image';

/** Cached network image with a placeholder while loading and a plain error view. */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  accessibilityLabel,
}: {
  uri?: string | null;
  style?: StyleProp<ImageStyle>;
  contentFit?: ImageProps['contentFit'];
  accessibilityLabel?: string;
}) {
  const [failed, setFailed] = useState(false);
  if (!uri || failed) return <View style={[styles.fallback, style as object]} accessibilityLabel={accessibilityLabel} />;
  return (
    <Image
      source={{ uri }}
      style={style}
      contentFit={contentFit}
      cachePolicy="memory-disk"
      transition={150}
      placeholder={{ blurhash: 'L6PZfSi_.AyE_3t7t7R**0o#DgR4' }}
      onError={() => setFailed(true)}
      accessibilityLabel={accessibilityLabel}
    />
  );
}

const styles = StyleSheet.create({
  fallback: { backgroundColor: '#E8EEF0' },
});
