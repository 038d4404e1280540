/*
 * Wraps the optional expo-image-picker module so that callers get plain, normalised image records
 * instead of the library's loose answers. Each permission or pick call goes through one cached
 * lookup of the module, and the picks then turn the assets into records with checked sizes. A
 * missing module gives a refusal or null rather than an error, while a rejection from the picker
 * itself reaches the caller. Reading an image's size uses React Native and needs no picker.
 */
import { Image } from 'react-native';

import type { ImagePickerPlatform, LibraryImage, MediaLibraryPermission, PickedImage } from './types';

export type { ImagePickerPlatform, LibraryImage, MediaLibraryPermission, PickedImage } from './types';

type PickerAsset = {
  uri?: string | null;
  width?: number | null;
  height?: number | null;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
  file?: unknown;
};
type PickerAnswer = { canceled: boolean; assets?: PickerAsset[] | null };

type PickerModule = {
  requestMediaLibraryPermissionsAsync(writeOnly?: boolean): Promise<{ granted: boolean; canAskAgain?: boolean }>;
  requestCameraPermissionsAsync?(): Promise<{ granted: boolean; canAskAgain?: boolean }>;
  launchImageLibraryAsync(options: Record<string, unknown>): Promise<PickerAnswer>;
  launchCameraAsync?(options: Record<string, unknown>): Promise<PickerAnswer>;
};

/**
 * Undefined means not looked up yet; null means the lookup failed, and that answer is kept, so the
 * require is not tried again.
 */
let picker: PickerModule | null | undefined;

// Looked up once: a build without the module answers "unavailable" instead of failing at import.
function loadPicker(): PickerModule | null {
  if (picker !== undefined) return picker;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('expo-image-picker') as Partial<PickerModule>;
    // Only the two library functions are required here. The camera ones may be absent, so their
    // callers check for them.
    picker =
      typeof module?.launchImageLibraryAsync === 'function' && typeof module?.requestMediaLibraryPermissionsAsync === 'function'
        ? (module as PickerModule)
        : null;
  } catch {
    picker = null;
  }
  return picker;
}

/**
 * Zero stands for an unknown size: null, NaN, -5 and "640" all give 0, while 640 stays 640.
 */
const size = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);
const firstAsset = (answer: PickerAnswer) => {
  // A cancelled pick, a missing or empty asset list and an asset without a uri all end as null.
  const first = answer.canceled ? null : answer.assets?.[0];
  return first && typeof first.uri === 'string' && first.uri ? (first as PickerAsset & { uri: string }) : null;
};

function toPickedImage(asset: PickerAsset & { uri: string }): PickedImage {
  // An unknown byte count becomes null, whereas unknown width and height stay 0.
  const bytes = size(asset.fileSize);
  return {
    uri: asset.uri,
    fileName: asset.fileName ?? null,
    mimeType: asset.mimeType ?? null,
    fileSize: bytes > 0 ? bytes : null,
    width: size(asset.width),
    height: size(asset.height),
    file: asset.file ?? null,
  };
}

export const imagePickerPlatform: ImagePickerPlatform = {
  isAvailable: () => loadPicker() !== null,

  async requestMediaLibraryPermission(): Promise<MediaLibraryPermission> {
    const module = loadPicker();
    if (!module) return { granted: false, canAskAgain: false };
    const answer = await module.requestMediaLibraryPermissionsAsync(false);
    // Only an explicit false rules out asking again; an answer without the field counts as true.
    return { granted: answer.granted === true, canAskAgain: answer.canAskAgain !== false };
  },

  async requestCameraPermission(): Promise<MediaLibraryPermission> {
    const request = loadPicker()?.requestCameraPermissionsAsync;
    if (typeof request !== 'function') return { granted: false, canAskAgain: false };
    const answer = await request();
    return { granted: answer.granted === true, canAskAgain: answer.canAskAgain !== false };
  },

  async pickImage({ source, quality }): Promise<PickedImage | null> {
    const module = loadPicker();
    const launch = source === 'camera' ? module?.launchCameraAsync : module?.launchImageLibraryAsync;
    // Null covers both a cancelled pick and a missing launcher. A missing camera does not fall
    // back to the library.
    if (!module || typeof launch !== 'function') return null;
    const options =
      source === 'camera' ? { mediaTypes: ['images'], quality } : { mediaTypes: ['images'], quality, allowsMultipleSelection: false, selectionLimit: 1 };
    // The function was taken off the module, so call gives it back its `this`.
    const first = firstAsset(await launch.call(module, options));
    return first ? toPickedImage(first) : null;
  },

  async pickLibraryImage(): Promise<LibraryImage | null> {
    const module = loadPicker();
    if (!module) return null;
    const first = firstAsset(
      await module.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false, allowsMultipleSelection: false, quality: 1 }),
    );
    if (!first) return null;
    return { uri: first.uri, width: size(first.width), height: size(first.height), fileName: first.fileName ?? null, mimeType: first.mimeType ?? null };
  },

  async pickLibraryImages({ multiple, quality }): Promise<PickedImage[] | null> {
    const module = loadPicker();
    if (!module) return null;
    const result = await module.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false, allowsMultipleSelection: multiple, quality });
    if (result.canceled || !result.assets) return null;
    // Assets without a uri are dropped, so the list can be shorter than the selection or even
    // empty; null is kept for a cancelled or unavailable pick.
    return result.assets.filter((asset): asset is PickerAsset & { uri: string } => typeof asset.uri === 'string' && asset.uri !== '').map(toPickedImage);
  },

  getImageSize: (uri) =>
    new Promise((resolve, reject) => {
      // Turns the callback pair into one promise; a failure that is not an Error is replaced, so
      // callers always catch an Error.
      Image.getSize(
        uri,
        (width, height) => resolve({ width, height }),
        (error) => reject(error instanceof Error ? error : new Error('image_size_failed')),
      );
    }),
};
