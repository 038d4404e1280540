import { NativeModules } from 'react-native';

/** The part of the app's own native notice module the app calls; any member may be missing. */
interface ForegroundNotificationNativeModule {
  clearChatNotifications?: (chatId: string | null, conversationId: string | null) => unknown;
}

const moduleOf = (): ForegroundNotificationNativeModule | null => {
  const candidate = (NativeModules as Record<string, unknown>).ForegroundNotificationModule;
  return candidate && typeof candidate === 'object' ? (candidate as ForegroundNotificationNativeModule) : null;
};

/**
 * Asks the native module to remove the local notices of one chat. False when
 * the build has no such module or operation, or when it throws.
 */
export function clearNativeChatNotifications(chatId: string | null, conversationId: string | null): boolean {
  const clear = moduleOf()?.clearChatNotifications;
  if (typeof clear !== 'function') return false;
  try {
    const pending = clear(chatId, conversationId);
    if (pending && typeof (pending as Promise<unknown>).catch === 'function') (pending as Promise<unknown>).catch(() => undefined);
    return true;
  } catch {
    return false;
  }
}
