import { Image } from 'react-native';

import type { ImagePickerPlatform, LibraryImage, MediaLibraryPermission, PickedLibraryImage } from './types';

export type { ImagePickerPlatform, LibraryImage, MediaLibraryPermission, PickedLibraryImage } from './types';

type PickerAsset = {
  uri?: string | null;
  width?: number | null;
  height?: number | null;
  fileName?: string | null;
  mimeType?: string | null;
  fileSize?: number | null;
  file?: unknown;
};

type PickerModule = {
  requestMediaLibraryPermissionsAsync(writeOnly?: boolean): Promise<{ granted: boolean; canAskAgain?: boolean }>;
  launchImageLibraryAsync(options: Record<string, unknown>): Promise<{ canceled: boolean; assets?: PickerAsset[] | null }>;
};

let picker: PickerModule | null | undefined;

// Looked up once: a build without the module answers "unavailable" instead of failing at import.
function loadPicker(): PickerModule | null {
  if (picker !== undefined) return picker;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('expo-image-picker') as Partial<PickerModule>;
    picker =
      typeof module?.launchImageLibraryAsync === 'function' && typeof module?.requestMediaLibraryPermissionsAsync === 'function'
        ? (module as PickerModule)
        : null;
  } catch {
    picker = null;
  }
  return picker;
}

const size = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0);

export const imagePickerPlatform: ImagePickerPlatform = {
  isAvailable: () => loadPicker() !== null,

  async requestMediaLibraryPermission(): Promise<MediaLibraryPermission> {
    const module = loadPicker();
    if (!module) return { granted: false, canAskAgain: false };
    const answer = await module.requestMediaLibraryPermissionsAsync(false);
    return { granted: answer.granted === true, canAskAgain: answer.canAskAgain !== false };
  },

  async pickLibraryImage(): Promise<LibraryImage | null> {
    const module = loadPicker();
    if (!module) return null;
    const result = await module.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false, allowsMultipleSelection: false, quality: 1 });
    const first = result.canceled ? null : result.assets?.[0];
    if (!first || typeof first.uri !== 'string' || !first.uri) return null;
    return { uri: first.uri, width: size(first.width), height: size(first.height), fileName: first.fileName ?? null, mimeType: first.mimeType ?? null };
  },

  async pickLibraryImages({ multiple, quality }): Promise<PickedLibraryImage[] | null> {
    const module = loadPicker();
    if (!module) return null;
    const result = await module.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false, allowsMultipleSelection: multiple, quality });
    if (result.canceled || !result.assets) return null;
    return result.assets
      .filter((asset) => typeof asset.uri === 'string' && asset.uri !== '')
      .map((asset) => ({
        uri: asset.uri as string,
        width: size(asset.width),
        height: size(asset.height),
        fileName: asset.fileName ?? null,
        mimeType: asset.mimeType ?? null,
        fileSize: typeof asset.fileSize === 'number' ? asset.fileSize : null,
        file: asset.file,
      }));
  },

  getImageSize: (uri) =>
    new Promise((resolve, reject) => {
      Image.getSize(
        uri,
        (width, height) => resolve({ width, height }),
        (error) => reject(error instanceof Error ? error : new Error('image_size_failed')),
      );
    }),
};
