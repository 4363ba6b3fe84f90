// In a browser react-native-web's image names its own hidden <img> with the same label as the picture,
// so a labelled picture would be announced twice: the name sits on a wrapper, and the image itself is
// left unnamed (its <img> then has an empty alt and is skipped).
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { PictureViewProps } from './PictureView.types';

export function PictureView({ source, label, onError }: PictureViewProps) {
  return (
    <View style={StyleSheet.absoluteFill} role={label ? 'img' : undefined} aria-label={label ?? undefined}>
      <Image source={source} resizeMode="cover" style={styles.picture} onError={onError} />
    </View>
  );
}

const styles = StyleSheet.create({
  // Sized as well as pinned: the browser's image otherwise keeps a shipped picture's own size.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
});
