export interface ImageSavePlatform {
  /** Asks for access to add pictures to the photo library; false when refused or impossible. */
  requestPermission(): Promise<boolean>;
  /** Downloads an image URL and adds it to the photo library (the copy stays in the app's cache). */
  saveImage(url: string): Promise<void>;
}
