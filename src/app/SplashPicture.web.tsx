import { createElement, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { SplashPictureProps } from './SplashPicture';

// In the browser the launch artwork is plain image elements: react-native-web's image redraws
// itself once its picture has loaded (a second render of the splash, in the middle of the start)
// and measures its own layout in a timer, neither of which a fixed picture needs.
const sourceUri = (source: SplashPictureProps['source']) =>
  typeof source === 'object' && source !== null && !Array.isArray(source) && typeof source.uri === 'string' ? source.uri : undefined;

/** One picture of the launch artwork. */
export function SplashPicture({ source, fit, style, label }: SplashPictureProps) {
  return createElement('img', {
    src: sourceUri(source),
    alt: label ?? '',
    draggable: false,
    style: { ...(StyleSheet.flatten(style) as CSSProperties), objectFit: fit, display: 'block', flexShrink: 0 },
  });
}
