// On a phone the picture is drawn by expo-image, whose cache policy keeps a protected upload (marked
// with the "reload" policy) out of the memory and disk caches on Android as on iOS: the image view's
// own "reload" is honoured on iOS only, so an upload could otherwise be served from the cache after
// sign-out. Every other picture may come from the cache.
import { Image, type ImageSource } from 'expo-image';
import React from 'react';
import { StyleSheet, type ImageSourcePropType } from 'react-native';

import type { PictureViewProps } from './PictureView.types';

function fetchedAfresh(source: ImageSourcePropType): boolean {
  const descriptions: unknown[] = Array.isArray(source) ? source : [source];
  return descriptions.some(
    (description) =>
      typeof description === 'object' && description !== null && 'cache' in description && description.cache === 'reload',
  );
}

export function PictureView({ source, label, onError }: PictureViewProps) {
  return (
    <Image
      source={source as ImageSource | ImageSource[] | number}
      contentFit="cover"
      cachePolicy={fetchedAfresh(source) ? 'none' : 'disk'}
      style={StyleSheet.absoluteFill}
      accessible={Boolean(label)}
      accessibilityRole={label ? 'image' : undefined}
      accessibilityLabel={label ?? undefined}
      onError={onError}
    />
  );
}
