/*
 * Saves a picture as a browser download and reports the result as an outcome; a failed request or
 * a thrown error becomes 'failed'. The download's name comes from the last part of the picture's
 * path, with a fixed name when that part has no usable extension.
 */
import type { ImageSaveOutcome, ImageSavingPlatform } from './types';

export type { ImageSaveOutcome, ImageSavingPlatform } from './types';

const fileNameOf = (uri: string) => {
  try {
    // The page address as base lets relative URIs parse, and dropping empty parts copes with a
    // trailing slash: `/a/cat.png?w=2` gives `cat.png`, while `/images/42` falls back to the fixed
    // name.
    const last = new URL(uri, window.location.href).pathname.split('/').filter(Boolean).pop();
    return last && /\.[a-z0-9]{2,5}$/i.test(last) ? last : 'zuvorit-image.jpg';
  } catch {
    return 'zuvorit-image.jpg';
  }
};

// The browser saves through a download: the picture's bytes become an object URL behind a link.
export const imageSavingPlatform: ImageSavingPlatform = {
  isAvailable: () => typeof document !== 'undefined',

  async saveImage(uri: string): Promise<ImageSaveOutcome> {
    if (typeof document === 'undefined') return 'unavailable';
    try {
      const response = await fetch(uri);
      if (!response.ok) return 'failed';
      const href = URL.createObjectURL(await response.blob());
      const link = document.createElement('a');
      link.href = href;
      link.download = fileNameOf(uri);
      document.body.appendChild(link);
      link.click();
      link.remove();
      // Revoked in a later task, so the click is handled while the object URL still exists.
      setTimeout(() => URL.revokeObjectURL(href), 0);
      return 'saved';
    } catch (error) {
      console.warn('[imageSaving] save_failed', error);
      return 'failed';
    }
  },
};
