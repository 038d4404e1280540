/*
 * Makes sure the camera may be used for scanning or a video call and tells the user when it may
 * not. The current answer is read first, so the system prompt is requested only when the platform
 * can still ask. A failing platform call becomes a denied result with its own notice, so callers
 * work with a state rather than a rejection.
 */
import { cameraPlatform } from '@/platform/camera';
import { openAppSettings } from '@/platform/systemSettings';
import { showAppDialog, showNotice } from '@/ui/notices';

import type { PermissionResult, PermissionState } from './photoLibraryPermission';

export type CameraPurpose = 'scan' | 'video_call';

/**
 * Each pair is title then message, the order in which the dialog and the notice take them.
 */
const TEXTS: Record<CameraPurpose, { denied: [string, string]; blocked: [string, string] }> = {
  scan: {
    denied: ['需要相机权限', '请开启相机权限后再扫码。'],
    blocked: ['需要相机权限', '请在系统设置中允许 Zuvorit 使用相机后再扫码。'],
  },
  video_call: {
    denied: ['需要相机权限', '视频通话需要使用相机，请允许后再试。'],
    blocked: ['需要相机权限', '请在系统设置中允许 Zuvorit 使用相机后，再发起视频通话。'],
  },
};

/**
 * Derives granted from the state, so the two cannot disagree.
 */
const result = (state: PermissionState): PermissionResult => ({ state, granted: state === 'granted' });

/** Asks for the camera and explains a refusal: a settings dialog when the system will not ask again, a notice otherwise. */
export async function ensureCameraPermission(purpose: CameraPurpose, platform = cameraPlatform): Promise<PermissionResult> {
  const texts = TEXTS[purpose];
  try {
    const current = await platform.getPermission();
    if (current.granted) return result('granted');
    if (!current.canAskAgain) {
      showAppDialog(texts.blocked[0], texts.blocked[1], [
        { text: '取消', style: 'cancel' },
        { text: '去设置', onPress: () => void openAppSettings() },
      ]);
      // Returned as soon as the dialog is requested, not after the user has picked a button.
      return result('blocked');
    }
    const answer = await platform.requestPermission();
    if (answer.granted) return result('granted');
    showNotice(texts.denied[0], texts.denied[1]);
    return result('denied');
  } catch {
    showNotice('相机权限检查失败', '请稍后重试');
    return result('denied');
  }
}
