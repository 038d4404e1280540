import { imagePickerPlatform } from '@/platform/imagePicker';
import { ensurePhotoLibraryPermission } from '@/services/permissions';

/** A photo picked for an avatar, with its pixel size. */
export interface AvatarCropSource {
  uri: string;
  width: number;
  height: number;
  fileName?: string | null;
  mimeType?: string | null;
}

/**
 * Asks for photo access and lets the user pick one image. Nothing when access is
 * refused (the permission notice has been shown) or the pick is cancelled. No cropping.
 */
export async function pickAvatarCropSource(): Promise<AvatarCropSource | null> {
  const permission = await ensurePhotoLibraryPermission();
  if (!permission.granted) return null;
  const picked = await imagePickerPlatform.pickLibraryImage();
  if (!picked) return null;
  let { width, height } = picked;
  if (!width || !height) ({ width, height } = await imagePickerPlatform.getImageSize(picked.uri));
  return {
    uri: picked.uri,
    width: Math.max(1, Math.round(width) || 1),
    height: Math.max(1, Math.round(height) || 1),
    fileName: picked.fileName,
    mimeType: picked.mimeType,
  };
}
