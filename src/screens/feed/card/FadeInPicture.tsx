/*
 * Primes the image caches for a URL and fades the picture in when the parent says it has settled.
 * The picture reports load or failure through onSettle, the parent flips `settled`, and the effect
 * then animates the opacity.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { USE_NATIVE_ANIMATION_DRIVER } from '@/platform/animation';

import { primeImageCaches } from './imageCaches';
import { PICTURE_FADE_MS, type FadeInPictureProps } from './pictureFade';

/** A picture covering its frame, faded in once it has loaded. */
export function FadeInPicture({ uri, settled, onSettle }: FadeInPictureProps) {
  const [opacity] = useState(() => new Animated.Value(0));
  useEffect(() => primeImageCaches(uri), [uri]);
  useEffect(() => {
    // Going back to unsettled, as for a new URL, hides the picture at once, so the next one fades
    // in from zero.
    if (!settled) {
      opacity.setValue(0);
      return;
    }
    Animated.timing(opacity, { toValue: 1, duration: PICTURE_FADE_MS, useNativeDriver: USE_NATIVE_ANIMATION_DRIVER, isInteraction: false }).start();
  }, [settled, uri, opacity]);
  return (
    <Animated.Image
      source={{ uri, cache: 'force-cache' }}
      resizeMode="cover"
      onLoadStart={() => primeImageCaches(uri)}
      onLoad={onSettle}
      onError={onSettle}
      style={[StyleSheet.absoluteFill, { opacity }]}
    />
  );
}
