import { Image } from 'react-native';

// Both memories last for the run of the app: a URL is measured once and prefetched once.
const aspectCache = new Map<string, number>();
const prefetched = new Set<string>();

export const ASPECT_MIN = 0.72;
export const ASPECT_MAX = 1.35;

export function cachedAspect(uri: string): number | undefined {
  return aspectCache.get(uri);
}

/** Starts the platform's prefetch of a URL at most once; a failed prefetch may start again. */
export function primeImageCaches(uri: string): void {
  if (!uri || prefetched.has(uri)) return;
  prefetched.add(uri);
  let started: Promise<unknown> | undefined;
  try {
    started = Image.prefetch(uri);
  } catch {
    prefetched.delete(uri);
    return;
  }
  Promise.resolve(started).then(
    (ok) => {
      if (ok === false) prefetched.delete(uri);
    },
    () => prefetched.delete(uri),
  );
}

/** Width over height of an image URL, cached after the first successful lookup; null when it fails. */
export function measureImageAspect(uri: string): Promise<number | null> {
  const known = aspectCache.get(uri);
  if (known) return Promise.resolve(known);
  return new Promise((resolve) => {
    try {
      Image.getSize(
        uri,
        (width, height) => {
          if (width > 0 && height > 0) {
            const ratio = width / height;
            aspectCache.set(uri, ratio);
            resolve(ratio);
          } else {
            resolve(null);
          }
        },
        () => resolve(null),
      );
    } catch {
      resolve(null);
    }
  });
}

export const clampAspect = (ratio: number) => Math.min(ASPECT_MAX, Math.max(ASPECT_MIN, ratio));

export type FeedImageVariant = 'single' | 'grid' | 'gridHalf';

/** The cell of image `position` (from 0) in a grid of `count` images. */
export function gridVariant(count: number, position: number): 'grid' | 'gridHalf' {
  if (count === 2 || count === 4) return 'gridHalf';
  if (count === 5 && position >= 3) return 'gridHalf';
  if (count === 8 && position >= 6) return 'gridHalf';
  return 'grid';
}

/** Forgets both memories; only tests need a fresh run. */
export function resetImageCachesForTests(): void {
  aspectCache.clear();
  prefetched.clear();
}
