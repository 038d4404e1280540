/*
 * Copies a picture from a URL into the phone's photo library: it is downloaded to the cache
 * directory first, and the local copy is then handed to the media library. Both modules are looked
 * up on each call, so the two methods share no state. Permission is not requested while saving, so
 * a caller asks for it beforehand. A missing module makes the permission answer false, but makes
 * saving throw.
 */
import type { ImageSavePlatform } from './types';

export type { ImageSavePlatform } from './types';

type MediaLibraryModule = {
  requestPermissionsAsync(writeOnly?: boolean): Promise<{ granted: boolean }>;
  saveToLibraryAsync(localUri: string): Promise<void>;
};
type FileSystemModule = {
  File: { new (...parts: unknown[]): { uri: string }; downloadFileAsync(url: string, destination: unknown): Promise<{ uri: string }> };
  Paths: { cache: unknown };
};

// Looked up at run time: a build without either module answers "not granted" instead of failing at import.
function load<T>(name: 'expo-media-library' | 'expo-file-system'): T | null {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (name === 'expo-media-library' ? require('expo-media-library') : require('expo-file-system')) as T;
  } catch {
    return null;
  }
}

export const imageSavePlatform: ImageSavePlatform = {
  async requestPermission() {
    const library = load<MediaLibraryModule>('expo-media-library');
    if (typeof library?.requestPermissionsAsync !== 'function') return false;
    // `true` asks for write-only access: adding a picture needs no right to read the library.
    const answer = await library.requestPermissionsAsync(true);
    return answer.granted === true;
  },

  async saveImage(url) {
    const library = load<MediaLibraryModule>('expo-media-library');
    const files = load<FileSystemModule>('expo-file-system');
    if (!library || !files?.File || !files.Paths) throw new Error('image_save_unavailable');
    const destination = new files.File(files.Paths.cache, `${Date.now()}.jpg`);
    // The download has to finish first, because the library is given a local URI; a failure in
    // either step rejects to the caller.
    const downloaded = await files.File.downloadFileAsync(url, destination);
    await library.saveToLibraryAsync(downloaded.uri);
  },
};
