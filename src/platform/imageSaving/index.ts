/*
 * Saves a local or remote picture to the phone's photo library and reports the result as an
 * outcome instead of throwing. Availability and saving rest on one remembered module lookup, so
 * the two agree. A save asks for permission, downloads the picture if its address is http(s), then
 * passes a local URI to the library.
 */
import type { ImageSaveOutcome, ImageSavingPlatform } from './types';

export type { ImageSaveOutcome, ImageSavingPlatform } from './types';

type MediaLibraryModule = {
  requestPermissionsAsync(writeOnly?: boolean): Promise<{ granted: boolean }>;
  saveToLibraryAsync(localUri: string): Promise<void>;
};
type FileSystemModule = {
  cacheDirectory: string | null;
  downloadAsync(uri: string, fileUri: string): Promise<{ uri: string; status: number }>;
};

/**
 * `undefined` means not looked up yet, `null` means looked up and unusable; keeping them apart
 * stops a failed lookup from being repeated.
 */
let modules: { media: MediaLibraryModule; files: FileSystemModule | null } | null | undefined;

// Looked up once: a build without the media library offers no save control.
function loadModules() {
  if (modules !== undefined) return modules;
  try {
    /* eslint-disable @typescript-eslint/no-require-imports */
    const media = require('expo-media-library/legacy') as Partial<MediaLibraryModule>;
    let files: FileSystemModule | null = null;
    // The file system has its own `try` because only remote pictures need it: without it a local
    // picture can still be saved, and an http(s) one ends as 'unavailable'.
    try {
      files = require('expo-file-system/legacy') as FileSystemModule;
    } catch {
      files = null;
    }
    /* eslint-enable @typescript-eslint/no-require-imports */
    modules =
      typeof media?.saveToLibraryAsync === 'function' && typeof media.requestPermissionsAsync === 'function'
        ? { media: media as MediaLibraryModule, files }
        : null;
  } catch {
    modules = null;
  }
  return modules;
}

/**
 * Takes a known extension that ends the text or stands before a query or fragment: `cat.PNG?w=2`
 * gives `png`, while `cat` or `cat.bmp` gives `jpg`.
 */
const extensionOf = (uri: string) => /\.(png|jpe?g|gif|webp|heic)(?:[?#]|$)/i.exec(uri)?.[1]?.toLowerCase() ?? 'jpg';

export const imageSavingPlatform: ImageSavingPlatform = {
  isAvailable: () => loadModules() !== null,

  async saveImage(uri: string): Promise<ImageSaveOutcome> {
    const loaded = loadModules();
    if (!loaded) return 'unavailable';
    try {
      // Asked before the download, so a refusal costs no traffic and leaves no file in the cache.
      const permission = await loaded.media.requestPermissionsAsync(true);
      if (!permission.granted) return 'denied';
      let local = uri;
      // The library takes local files only: a remote picture is fetched into the cache first.
      if (/^https?:/i.test(uri)) {
        if (!loaded.files?.cacheDirectory) return 'unavailable';
        const target = `${loaded.files.cacheDirectory}zuvorit-save-${Date.now()}.${extensionOf(uri)}`;
        const download = await loaded.files.downloadAsync(uri, target);
        // An HTTP error still resolves with a file, so the status keeps a 404 body out of the
        // library.
        if (download.status < 200 || download.status >= 300) return 'failed';
        local = download.uri;
      }
      await loaded.media.saveToLibraryAsync(local);
      return 'saved';
    } catch (error) {
      console.warn('[imageSaving] save_failed', error);
      return 'failed';
    }
  },
};
