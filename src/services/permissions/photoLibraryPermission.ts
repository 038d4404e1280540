import { imagePickerPlatform } from '@/platform/imagePicker';
import { showNotice } from '@/ui/notices';

import { PERMISSION_TEXTS } from './permissionTexts';
import { permissionResult, settleAnswer, type PermissionResult } from './permissionFeedback';

/**
 * Asks for photo-library access and explains a refusal: a settings dialog when
 * the system will not ask again, a notice otherwise.
 */
export async function ensurePhotoLibraryPermission(): Promise<PermissionResult> {
  if (!imagePickerPlatform.isAvailable()) {
    showNotice('无法访问相册', '当前安装包暂不支持选择图片。');
    return permissionResult('unavailable');
  }
  try {
    return settleAnswer(await imagePickerPlatform.requestMediaLibraryPermission(), PERMISSION_TEXTS.photoLibrary);
  } catch (error) {
    console.warn('[permissions] photo_library_request_failed', error);
    showNotice('相册权限检查失败', '请稍后重试');
    return permissionResult('denied');
  }
}
