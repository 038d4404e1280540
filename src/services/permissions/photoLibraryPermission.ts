import { imagePickerPlatform, type MediaLibraryPermission } from '@/platform/imagePicker';
import { openAppSettings } from '@/platform/systemSettings';
import { showAppDialog, showNotice } from '@/ui/notices';

export type PermissionState = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface PermissionResult {
  state: PermissionState;
  granted: boolean;
}

interface PermissionTexts {
  deniedTitle: string;
  deniedMessage: string;
  blockedTitle: string;
  blockedMessage: string;
  /** Notice title when the platform call itself fails. */
  failureTitle: string;
  /** Log tag of that failure. */
  failureEvent: string;
}

const result = (state: PermissionState): PermissionResult => ({ state, granted: state === 'granted' });

/** Asks the picker once and explains a refusal: a settings dialog when the system will not ask again, a notice otherwise. */
async function askPicker(request: () => Promise<MediaLibraryPermission>, texts: PermissionTexts): Promise<PermissionResult> {
  let answer: MediaLibraryPermission;
  try {
    answer = await request();
  } catch (error) {
    console.warn(`[permissions] ${texts.failureEvent}`, error);
    showNotice(texts.failureTitle, '请稍后重试');
    return result('denied');
  }
  if (answer.granted) return result('granted');
  if (!answer.canAskAgain) {
    showAppDialog(texts.blockedTitle, texts.blockedMessage, [
      { text: '取消', style: 'cancel' },
      { text: '去设置', onPress: () => void openAppSettings() },
    ]);
    return result('blocked');
  }
  showNotice(texts.deniedTitle, texts.deniedMessage);
  return result('denied');
}

/** Asks for photo-library access and explains a refusal. */
export async function ensurePhotoLibraryPermission(): Promise<PermissionResult> {
  if (!imagePickerPlatform.isAvailable()) {
    showNotice('无法访问相册', '当前安装包暂不支持选择图片。');
    return result('unavailable');
  }
  return askPicker(() => imagePickerPlatform.requestMediaLibraryPermission(), {
    deniedTitle: '无法访问相册',
    deniedMessage: '请先允许照片权限后再选择图片。',
    blockedTitle: '需要照片权限',
    blockedMessage: '请在系统设置中允许 Zuvorit 访问照片后再选择图片。',
    failureTitle: '相册权限检查失败',
    failureEvent: 'photo_library_request_failed',
  });
}

const CAMERA_TEXTS: Record<'scan' | 'photo' | 'video_call', Pick<PermissionTexts, 'deniedTitle' | 'deniedMessage' | 'blockedMessage'>> = {
  scan: { deniedTitle: '需要相机权限', deniedMessage: '请开启相机权限后再扫码。', blockedMessage: '请在系统设置中允许 Zuvorit 使用相机后再扫码。' },
  photo: { deniedTitle: '无法使用相机', deniedMessage: '请先允许相机权限后再拍照。', blockedMessage: '请在系统设置中允许 Zuvorit 使用相机后再拍照。' },
  video_call: {
    deniedTitle: '需要相机权限',
    deniedMessage: '视频通话需要使用相机，请允许后再试。',
    blockedMessage: '请在系统设置中允许 Zuvorit 使用相机后，再发起视频通话。',
  },
};

/** Asks for the camera the image picker uses, always asking anew, and explains a refusal by purpose. */
export async function ensureImagePickerCameraPermission(purpose: string = 'photo'): Promise<PermissionResult> {
  const texts = CAMERA_TEXTS[purpose === 'photo' || purpose === 'video_call' ? purpose : 'scan'];
  return askPicker(() => imagePickerPlatform.requestCameraPermission(), {
    ...texts,
    blockedTitle: '需要相机权限',
    failureTitle: '相机权限检查失败',
    failureEvent: 'camera_request_failed',
  });
}
