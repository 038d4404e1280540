import { resolveImageUploadSafetyNotice } from '@/services/upload/uploadAsset';
import { showNotice } from '@/ui/notices';

import { failureText } from '../profileText';

/** A failed avatar pick or upload: the image-safety text alone when it applies, else `title` with the reason. */
export function showAvatarFailure(title: string, error: unknown): void {
  const safety = resolveImageUploadSafetyNotice(error);
  if (safety) return showNotice(safety);
  const message = error instanceof Error && error.message === 'media_library_permission_denied' ? '请允许访问相册后再上传头像。' : failureText(error);
  showNotice(title, message);
}
