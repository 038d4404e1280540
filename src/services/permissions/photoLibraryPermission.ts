import { imagePickerPlatform } from '@/platform/imagePicker';
import { openAppSettings } from '@/platform/systemSettings';
import { showAppDialog, showNotice } from '@/ui/notices';

export type PermissionState = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface PermissionResult {
  state: PermissionState;
  granted: boolean;
}

const result = (state: PermissionState): PermissionResult => ({ state, granted: state === 'granted' });

/**
 * Asks for photo-library access and explains a refusal: a settings dialog when
 * the system will not ask again, a notice otherwise.
 */
export async function ensurePhotoLibraryPermission(): Promise<PermissionResult> {
  if (!imagePickerPlatform.isAvailable()) {
    showNotice('无法访问相册', '当前安装包暂不支持选择图片。');
    return result('unavailable');
  }
  let answer;
  try {
    answer = await imagePickerPlatform.requestMediaLibraryPermission();
  } catch (error) {
    console.warn('[permissions] photo_library_request_failed', error);
    showNotice('相册权限检查失败', '请稍后重试');
    return result('denied');
  }
  if (answer.granted) return result('granted');
  if (!answer.canAskAgain) {
    showAppDialog('需要照片权限', '请在系统设置中允许 Zuvorit 访问照片后再选择图片。', [
      { text: '取消', style: 'cancel' },
      { text: '去设置', onPress: () => void openAppSettings() },
    ]);
    return result('blocked');
  }
  showNotice('无法访问相册', '请先允许照片权限后再选择图片。');
  return result('denied');
}
