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

/** One picture taken or chosen for sending: what the picker said about it. */
export interface PickedImage {
  uri: string;
  fileName: string | null;
  mimeType: string | null;
  /** Bytes, when the picker knows. */
  fileSize: number | null;
  /** 0 when the picker did not say. */
  width: number;
  height: number;
  /** The browser's File behind the picture; none on phones. */
  file: unknown;
}

export interface ImagePickerPlatform {
  /** Whether this build carries the image picker module. */
  isAvailable(): boolean;
  /** Asks for photo-library access; fails when the request itself fails. */
  requestMediaLibraryPermission(): Promise<MediaLibraryPermission>;
  /** Asks for the camera as the picker uses it; fails when the request itself fails. */
  requestCameraPermission(): Promise<MediaLibraryPermission>;
  /** A still photo from the camera, or one image from the library, at the given JPEG quality; null when cancelled. */
  pickImage(options: { source: 'camera' | 'library'; quality: number }): Promise<PickedImage | null>;
  /** Opens the library for one image (no editing step, full quality); null when cancelled. */
  pickLibraryImage(): Promise<LibraryImage | null>;
  /** Opens the library for images at the given quality, several at once when `multiple`; null when cancelled. */
  pickLibraryImages(options: { multiple: boolean; quality: number }): Promise<PickedImage[] | null>;
  /** The pixel size of a local image. */
  getImageSize(uri: string): Promise<{ width: number; height: number }>;
}
