import { API_BASE_URL } from '@/api/apiBase';
import { parseAbsoluteUrl } from '@/api/mediaUrls';

import type { ChatMessage } from './chatMessage';

const backendOrigin = (): string => parseAbsoluteUrl(API_BASE_URL)?.origin ?? '';

/** The user's own file that has not reached the backend yet: its address is still on this phone. */
export const isOwnPendingFile = (message: Pick<ChatMessage, 'senderRole' | 'localState'>): boolean =>
  message.senderRole === 'user' && (message.localState === 'sending' || message.localState === 'failed');

/**
 * Whether a file message's address may be handed to the system. A file from a peer opens only
 * over https (or from the backend's own media origin): a local scheme would open a file of this
 * phone, plain http could be read or changed on the way. Local schemes only for the user's own
 * pending files.
 */
export function isOpenableFileAddress(uri: string, options: { ownPending: boolean; mediaOrigin?: string }): boolean {
  const text = uri.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1].toLowerCase();
  if (scheme === 'file' || scheme === 'content') return options.ownPending;
  const parsed = parseAbsoluteUrl(text);
  if (!parsed || !parsed.host) return false;
  if (scheme === 'https') return true;
  const mediaOrigin = options.mediaOrigin ?? backendOrigin();
  return scheme === 'http' && mediaOrigin !== '' && parsed.origin === mediaOrigin;
}
