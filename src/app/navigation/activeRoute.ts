import { isRecord } from '@/api/errors';

/** Name and parameters of the route on screen; the notice and unread logic read it to know which chat is open. */
export interface ActiveRouteSnapshot {
  name: string;
  params: Record<string, unknown> | null;
}

let snapshot: ActiveRouteSnapshot | null = null;

/** Stores the route on screen (parameters only when they are a plain record); null clears it. */
export function setActiveRouteSnapshot(route: { name: string; params?: unknown } | null | undefined): void {
  snapshot = route ? { name: route.name, params: isRecord(route.params) ? { ...route.params } : null } : null;
}

/** A copy of the snapshot, its parameters copied one level deep. */
export function getActiveRouteSnapshot(): ActiveRouteSnapshot | null {
  return snapshot ? { name: snapshot.name, params: snapshot.params ? { ...snapshot.params } : null } : null;
}

const trimmedText = (value: unknown): string | null => (typeof value === 'string' && value.trim() ? value.trim() : null);

/** The chat id of the conversation on screen, or null. */
export function getActiveChatDetailChatId(): string | null {
  if (snapshot?.name !== 'ChatDetail' || !snapshot.params) return null;
  return trimmedText(snapshot.params.chatId);
}

/** The IM conversation id of the conversation on screen, or null. */
export function getActiveChatDetailConversationId(): string | null {
  if (snapshot?.name !== 'ChatDetail' || !snapshot.params) return null;
  const { params } = snapshot;
  // The first key present decides, even when its value is unusable.
  const value = [params.imConversationId, params.conversationId, params.conversationID].find((v) => v !== undefined && v !== null);
  return trimmedText(value);
}
