import { createElement, type CSSProperties } from 'react';

import { PICTURE_FADE_MS, type FadeInPictureProps } from './pictureFade';

// In the browser a picture of the feed is a plain image element faded by a CSS transition.
// react-native-web's image is a view that measures its own layout in a timer (a forced layout for
// every picture the list mounts), with a background layer and a loader of its own beside the
// hidden element it keeps for the context menu: a card of three pictures paid that three times.
const base: CSSProperties = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  transitionProperty: 'opacity',
  transitionDuration: `${PICTURE_FADE_MS}ms`,
  transitionTimingFunction: 'ease-out',
};
const hidden: CSSProperties = { ...base, opacity: 0 };
const shown: CSSProperties = { ...base, opacity: 1 };

/** A picture covering its frame, faded in once it has loaded. The element loads it itself: a prefetch beside it would load it twice. */
export function FadeInPicture({ uri, settled, onSettle }: FadeInPictureProps) {
  return createElement('img', {
    src: uri,
    alt: '',
    draggable: false,
    decoding: 'async',
    onLoad: onSettle,
    onError: onSettle,
    style: settled ? shown : hidden,
  });
}
