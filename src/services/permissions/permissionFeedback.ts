import { openAppSettings } from '@/platform/systemSettings';
import { showAppDialog, showNotice } from '@/ui/notices';

export type PermissionState = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface PermissionResult {
  state: PermissionState;
  granted: boolean;
}

export interface PermissionFeedback {
  deniedTitle: string;
  deniedMessage: string;
  blockedTitle: string;
  blockedMessage: string;
}

/** A platform permission answer as these functions read it. */
export interface PermissionAnswer {
  granted?: boolean;
  canAskAgain?: boolean;
  status?: string;
}

export const permissionResult = (state: PermissionState): PermissionResult => ({ state, granted: state === 'granted' });

/** Only the system settings can change an answer the platform will not ask again. */
export const isBlockedAnswer = (answer: PermissionAnswer | null | undefined) => answer?.granted !== true && answer?.canAskAgain === false;

/** A dialog leading to the app's page in the system settings; "取消" only closes it. */
export function showOpenSettingsDialog(title: string, message: string): void {
  showAppDialog(title, message, [
    { text: '取消', style: 'cancel' },
    { text: '去设置', onPress: () => void openAppSettings() },
  ]);
}

/** Explains a refusal: the settings dialog when blocked, a notice when the user may be asked again. */
export function explainRefusal(answer: PermissionAnswer | null | undefined, feedback: PermissionFeedback): PermissionResult {
  if (isBlockedAnswer(answer)) {
    showOpenSettingsDialog(feedback.blockedTitle, feedback.blockedMessage);
    return permissionResult('blocked');
  }
  showNotice(feedback.deniedTitle, feedback.deniedMessage);
  return permissionResult('denied');
}

/** Shared tail of every ensure-function: granted, or the refusal explained. */
export const settleAnswer = (answer: PermissionAnswer | null | undefined, feedback: PermissionFeedback): PermissionResult =>
  answer?.granted === true ? permissionResult('granted') : explainRefusal(answer, feedback);
