/** How saving a picture ended; "denied" when the user refused access to the photo library. */
export type ImageSaveOutcome = 'saved' | 'denied' | 'unavailable' | 'failed';

export interface ImageSavingPlatform {
  /** Whether this build can save pictures at all (shows the save control). */
  isAvailable(): boolean;
  /** Saves the picture at a local or http(s) URI to the photo library (phones) or as a download (browser). */
  saveImage(uri: string): Promise<ImageSaveOutcome>;
}
