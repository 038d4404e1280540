import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import { FadeInPicture } from './FadeInPicture';
import { cachedAspect, clampAspect, measureImageAspect, type FeedImageVariant } from './imageCaches';

export const GRID_CELL = { grid: { width: '32%', height: 108 }, gridHalf: { width: '49%', height: 152 } } as const;
const SINGLE_MIN_HEIGHT = 180;
const SINGLE_MAX_HEIGHT = 360;

interface FeedImageProps {
  uri: string;
  variant: FeedImageVariant;
  /** The width a "single" frame spans, for its height limits; the card's content width. */
  singleWidth?: number;
  /** Spans its parent's width (the parent sizes the cell) instead of the grid's own share. */
  fill?: boolean;
}

function FeedImageFrame({ uri, variant, singleWidth, fill = false }: FeedImageProps) {
  const window = useWindowDimensions();
  const key = `${variant}|${uri}`;
  // Both states carry the key they belong to, so a new URL starts unloaded without a reset pass.
  const [loadedKey, setLoadedKey] = useState<string | null>(null);
  const [measured, setMeasured] = useState<{ key: string; ratio: number } | null>(null);
  const loaded = loadedKey === key;
  const ratio = (measured?.key === key ? measured.ratio : undefined) ?? cachedAspect(uri) ?? 1;

  useEffect(() => {
    let live = true;
    if (variant === 'single' && !cachedAspect(uri)) {
      void measureImageAspect(uri).then((value) => {
        if (live) setMeasured({ key, ratio: value ?? 1 });
      });
    }
    return () => {
      live = false;
    };
  }, [uri, variant, key]);

  let frame;
  if (variant === 'single') {
    const width = singleWidth ?? window.width - 60;
    const height = Math.min(SINGLE_MAX_HEIGHT, Math.max(SINGLE_MIN_HEIGHT, width / clampAspect(ratio)));
    frame = { width: '100%' as const, height };
  } else {
    frame = fill ? { width: '100%' as const, height: GRID_CELL[variant].height } : GRID_CELL[variant];
  }

  return (
    <View style={[styles.frame, frame]} testID="feed.image">
      {!loaded ? (
        <View style={styles.placeholder}>
          <ActivityIndicator accessibilityLabel="图片加载中" size="small" color="#B7A6DD" />
        </View>
      ) : null}
      <FadeInPicture uri={uri} settled={loaded} onSettle={() => setLoadedKey(key)} />
    </View>
  );
}

/** One image frame of a post card; memoised, as it sits in long lists. */
export const FeedImage = memo(FeedImageFrame);

const styles = StyleSheet.create({
  frame: { borderRadius: 12, overflow: 'hidden', backgroundColor: '#F1EDF8' },
  placeholder: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
});
