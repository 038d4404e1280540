/*
 * Saves a picture as a browser download by fetching its bytes and clicking a temporary link to
 * them; a failed fetch rejects to the caller.
 */
import type { ImageSavePlatform } from './types';

export type { ImageSavePlatform } from './types';

// The browser has no photo library: saving hands the picture to its downloads.
export const imageSavePlatform: ImageSavePlatform = {
  requestPermission: async () => typeof document !== 'undefined',

  async saveImage(url) {
    const response = await fetch(url);
    // `fetch` resolves for a 404 too, so without this check the error body would be saved as a
    // picture.
    if (!response.ok) throw new Error('image_download_failed');
    const blob = await response.blob();
    const link = document.createElement('a');
    const objectUrl = URL.createObjectURL(blob);
    link.href = objectUrl;
    link.download = `${Date.now()}.jpg`;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(objectUrl), 0);
  },
};
