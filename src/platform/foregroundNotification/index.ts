import { NativeModules } from 'react-native';

import type { ForegroundNoticeDoor } from './types';

export type { ForegroundNoticeDoor, ShowForegroundNotice } from './types';

/** The part of the app's own native notice module the app calls; any member may be missing. */
interface ForegroundNotificationNativeModule {
  clearChatNotifications?: (chatId: string | null, conversationId: string | null) => unknown;
  showNotification?: (title: string, body: string, payloadJson: string | null) => unknown;
}

const moduleOf = (): ForegroundNotificationNativeModule | null => {
  const candidate = (NativeModules as Record<string, unknown>).ForegroundNotificationModule;
  return candidate && typeof candidate === 'object' ? (candidate as ForegroundNotificationNativeModule) : null;
};

const settle = (pending: unknown) => {
  if (pending && typeof (pending as Promise<unknown>).catch === 'function') (pending as Promise<unknown>).catch(() => undefined);
};

/**
 * Asks the native module to remove the local notices of one chat. False when
 * the build has no such module or operation, or when it throws.
 */
export function clearNativeChatNotifications(chatId: string | null, conversationId: string | null): boolean {
  const clear = moduleOf()?.clearChatNotifications;
  if (typeof clear !== 'function') return false;
  try {
    settle(clear(chatId, conversationId));
    return true;
  } catch {
    return false;
  }
}

/** The native module's show operation, or null when this build has none. */
export function getForegroundNoticeDoor(): ForegroundNoticeDoor {
  const module = moduleOf();
  if (typeof module?.showNotification !== 'function') return null;
  return (title, body, payloadJson) => {
    try {
      settle(module.showNotification?.(title, body, payloadJson));
      return true;
    } catch {
      return false;
    }
  };
}
