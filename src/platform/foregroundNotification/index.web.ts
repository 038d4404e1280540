import { showNotice } from '@/ui/notices';

import type { ForegroundNoticeDoor } from './types';

export type { ForegroundNoticeDoor, ShowForegroundNotice } from './types';

/** The browser keeps no system notices to clear. */
export function clearNativeChatNotifications(_chatId: string | null, _conversationId: string | null): boolean {
  return false;
}

/** In the browser a foreground notice is the app's own in-app notice. */
export function getForegroundNoticeDoor(): ForegroundNoticeDoor {
  return (title, body) => {
    showNotice(title, body, 3000);
    return true;
  };
}
