/** The system's answer on photo-library access. */
export interface MediaLibraryPermission {
  granted: boolean;
  /** False once the system will no longer show its own prompt. */
  canAskAgain: boolean;
}

/** One image chosen in the system photo library. */
export interface LibraryImage {
  uri: string;
  /** 0 when the picker did not say. */
  width: number;
  height: number;
  fileName?: string | null;
  mimeType?: string | null;
}

/** A library image with what an upload needs besides its URI. */
export interface PickedLibraryImage extends LibraryImage {
  fileSize?: number | null;
  /** The browser's File behind the picture (web only). */
  file?: unknown;
}

export interface ImagePickerPlatform {
  /** Whether this build carries the image picker module. */
  isAvailable(): boolean;
  /** Asks for photo-library access; fails when the request itself fails. */
  requestMediaLibraryPermission(): Promise<MediaLibraryPermission>;
  /** Opens the library for one image (no editing step, full quality); null when cancelled. */
  pickLibraryImage(): Promise<LibraryImage | null>;
  /** Opens the library for images at the given quality, several at once when `multiple`; null when cancelled. */
  pickLibraryImages(options: { multiple: boolean; quality: number }): Promise<PickedLibraryImage[] | null>;
  /** The pixel size of a local image. */
  getImageSize(uri: string): Promise<{ width: number; height: number }>;
}
