import { imagePickerPlatform, type PickedImage } from '@/platform/imagePicker';
import { uploadPlatform, type PickedFile } from '@/platform/upload';
import { ensureImagePickerCameraPermission, ensurePhotoLibraryPermission } from '@/services/permissions';
import type { UploadResult } from '@/services/upload/uploadAsset';
import { showNotice } from '@/ui/notices';

import { CHAT_FILE_MIME_TYPES, CHAT_FILE_TYPES_LABEL } from '../model/constants';
import { isImageModerationError } from '../model/messageKinds';
import { isAllowedChatFile } from '../model/screenHelpers';
import type { PendingAttachment } from '../stream/useAgentSend';

export type ImageSource = 'camera' | 'library';

const CAMERA_QUALITY = 0.85;
const LIBRARY_QUALITY = 0.9;
export const DEFAULT_IMAGE_MIME_TYPE = 'image/jpeg';
export const DEFAULT_FILE_MIME_TYPE = 'application/octet-stream';

/** A photo from the camera or the library after the permission check; null when refused or cancelled. */
export async function pickImageAsset(source: ImageSource): Promise<PickedImage | null> {
  const permission = source === 'camera' ? await ensureImagePickerCameraPermission('photo') : await ensurePhotoLibraryPermission();
  if (!permission.granted) return null;
  return imagePickerPlatform.pickImage({ source, quality: source === 'camera' ? CAMERA_QUALITY : LIBRARY_QUALITY });
}

/** The picked name trimmed, else "<source>-<ms>.jpg". */
export function resolvePickedImageName(picked: Pick<PickedImage, 'fileName'>, source: ImageSource, nowMs: number = Date.now()): string {
  const name = typeof picked.fileName === 'string' ? picked.fileName.trim() : '';
  return name || `${source}-${nowMs}.jpg`;
}

export const FILE_TYPE_REFUSED_TITLE = '文件格式暂不支持';
export const FILE_TYPE_REFUSED_MESSAGE = `目前仅支持 ${CHAT_FILE_TYPES_LABEL} 格式。`;

/**
 * One document for a chat: the picker filtered to the allowed types, then the
 * allow-list and a non-empty size, each refusal told. Null when nothing may be sent.
 */
export async function pickChatFile(): Promise<PickedFile | null> {
  const picked = await uploadPlatform.pickDocuments({ type: CHAT_FILE_MIME_TYPES.join(','), multiple: false });
  const file = picked?.[0];
  if (!file) return null;
  if (!isAllowedChatFile(file.name, file.mimeType)) {
    showNotice(FILE_TYPE_REFUSED_TITLE, FILE_TYPE_REFUSED_MESSAGE);
    return null;
  }
  if (typeof file.size !== 'number' || !(file.size > 0)) {
    showNotice('空文件不能发送', '请选择有内容的文件后再发送。');
    return null;
  }
  return file;
}

export function buildImageAttachment(picked: PickedImage, source: ImageSource, fileName: string): PendingAttachment {
  return {
    kind: 'image',
    localUri: picked.uri,
    previewUri: picked.uri,
    fileName,
    mimeType: picked.mimeType || DEFAULT_IMAGE_MIME_TYPE,
    size: picked.fileSize ?? null,
    width: picked.width || null,
    height: picked.height || null,
    source,
    file: picked.file ?? null,
  };
}

export function buildFileAttachment(file: PickedFile): PendingAttachment {
  return {
    kind: 'file',
    localUri: file.uri,
    previewUri: file.uri,
    fileName: file.name,
    mimeType: file.mimeType || DEFAULT_FILE_MIME_TYPE,
    size: file.size ?? null,
    width: null,
    height: null,
    source: 'file',
    file: file.file ?? null,
  };
}

/**
 * A refused picture: the upload failed with a moderation code, or it went through but its
 * moderation record holds it back ("block" or "review"). Such a picture is never sent.
 */
export function isRefusedImageUpload(outcome: { error?: unknown; result?: Pick<UploadResult, 'moderation'> | null }): boolean {
  if (outcome.error !== undefined) return isImageModerationError(outcome.error);
  const status = outcome.result?.moderation?.status;
  return status === 'block' || status === 'review';
}
