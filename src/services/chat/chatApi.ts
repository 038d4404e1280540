/*
 * Turns chat, matching and related actions into HTTP calls: the arguments become a path, query and
 * body, which go to apiRequest with the caller's token. Reads run through `get` and writes through
 * `send`, while `chatPath` and `query` shape the URLs. Nothing is kept between calls, so tokens
 * and cursors are the caller's to hold. The marketing job lookup answers an empty id list without
 * a request, and the IM sync report logs its failure instead of passing it on.
 */
import { apiRequest } from '@/api/apiRequest';
import { buildQueryString, pathSegment, presentOrUndefined, type QueryValue } from '@/services/shared/query';

import type { ChatMessage } from './chatMessage';
import type { ChatSummary } from './chatSummary';

// Free functions over apiRequest: each returns the backend's JSON as it comes and lets every failure through.
type Answer = Record<string, unknown>;
type WithToken = { token: string };

/**
 * The type argument only labels the answer and nothing here checks it, so each declared field is
 * optional and a caller must cope with its absence. Other backend fields stay readable as
 * `unknown`.
 */
export interface ChatListAnswer extends Answer {
  chats?: ChatSummary[];
  nextCursor?: string | null;
  hasMore?: boolean;
}
export interface ChatMessagesAnswer extends Answer {
  messages?: ChatMessage[];
  nextCursor?: string | null;
  hasMore?: boolean;
}
export interface ChatDetailAnswer extends ChatMessagesAnswer {
  chat?: ChatSummary;
}
export interface AgentHistoryAnswer extends Answer {
  agent?: { id?: string; type?: string; name?: string; model?: string };
  messages?: Record<string, unknown>[];
  nextCursor?: string | null;
  hasMore?: boolean;
}
export interface ModerationVerdict extends Answer {
  /**
   * The trailing `string` widens the whole union to string, so the compiler accepts other statuses
   * and a switch over the three named ones needs a default.
   */
  status?: 'pass' | 'review' | 'block' | string;
  reason?: string | null;
  recordId?: string | null;
  tip?: string | null;
}
export interface SendMessageAnswer extends Answer {
  chat?: ChatSummary;
  messages?: ChatMessage[];
  moderation?: ModerationVerdict;
}

/**
 * Only `chatId` is escaped. `rest` is appended as given, so a caller brings its own leading slash
 * and escapes any id inside it, as the message delete and revoke calls do.
 */
const chatPath = (chatId: string | number, rest = '') => `/api/chats/${pathSegment(chatId)}${rest}`;
/**
 * Each value passes through presentOrUndefined here, so a parameter that must go out even when
 * empty has to use buildQueryString directly, as fetchChatDetail does for `type`.
 */
const query = (entries: [string, QueryValue][]) => buildQueryString(entries.map(([key, value]) => [key, presentOrUndefined(value)]));
const get = <T = Answer>(path: string, token: string) => apiRequest<T>(path, { token });
const send = <T = Answer>(method: string, path: string, token: string, body?: unknown) => apiRequest<T>(path, { method, token, body });

export function fetchChatList({ token, query: text, cursor, limit }: WithToken & { query?: string | null; cursor?: string | null; limit?: number | null }) {
  // A missing search and one made of blanks both become '', so they ask for the same list.
  const trimmed = typeof text === 'string' ? text.trim() : '';
  return get<ChatListAnswer>(
    `/api/chats${query([
      ['query', trimmed],
      ['cursor', cursor],
      ['limit', limit],
    ])}`,
    token,
  );
}

export function fetchChatDetail({ token, chatId, chatType, limit }: WithToken & { chatId: string; chatType: string; limit?: number | null }) {
  // `type` always goes out, even when empty.
  const rest = buildQueryString([
    ['type', chatType ?? ''],
    ['limit', presentOrUndefined(limit)],
  ]);
  return get<ChatDetailAnswer>(chatPath(chatId, rest), token);
}

export function fetchChatMessages({
  token,
  chatId,
  cursor,
  after,
  limit,
}: WithToken & { chatId: string; cursor?: string | null; after?: string | null; limit?: number | null }) {
  return get<ChatMessagesAnswer>(
    chatPath(
      chatId,
      `/messages${query([
        ['cursor', cursor],
        ['after', after],
        ['limit', limit],
      ])}`,
    ),
    token,
  );
}

export function fetchAgentChatHistory({
  token,
  bindingId,
  dollId,
  cursor,
  limit,
}: WithToken & { bindingId: string; dollId?: string | null; cursor?: string | null; limit?: number | null }) {
  // A blank or non-string value counts as not given: ' d1 ' becomes 'd1' and '  ' becomes
  // undefined.
  const trimmedOrNone = (value: unknown) => (typeof value === 'string' && value.trim() ? value.trim() : undefined);
  // Only a finite positive number survives: 20.9 gives 20, while -3, NaN and Infinity give 0. A
  // fraction such as 0.5 passes the test and floors to 0, which is why the `limit` entry below
  // checks again before sending it.
  const whole = typeof limit === 'number' && Number.isFinite(limit) && limit > 0 ? Math.floor(limit) : 0;
  const rest = buildQueryString([
    ['bindingId', bindingId ?? ''],
    ['dollId', trimmedOrNone(dollId)],
    ['cursor', trimmedOrNone(cursor)],
    ['limit', whole > 0 ? whole : undefined],
  ]);
  return get<AgentHistoryAnswer>(`/api/agents/chat/history${rest}`, token);
}

export const markChatRead = ({ token, chatId }: WithToken & { chatId: string }) => send('POST', chatPath(chatId, '/read'), token);

export const markChatUnread = ({ token, chatId }: WithToken & { chatId: string }) => send<{ chat?: ChatSummary }>('POST', chatPath(chatId, '/unread'), token);

/**
 * The wanted state travels in the body, so one call serves both pinning and unpinning, and
 * repeating it asks for the same state instead of toggling.
 */
export const setChatPinned = ({ token, chatId, pinned }: WithToken & { chatId: string; pinned: boolean }) =>
  send<{ chat?: ChatSummary }>('PATCH', chatPath(chatId, '/pin'), token, { pinned });

export const hideChat = ({ token, chatId }: WithToken & { chatId: string }) => send('DELETE', chatPath(chatId), token);

export function sendConversationMessage({
  token,
  chatId,
  content,
  messageType,
  metadata,
}: WithToken & { chatId: string; content: string; messageType: string; metadata?: Record<string, unknown> | null }) {
  // Null metadata becomes undefined, which JSON leaves out. A moderation verdict in the answer is
  // passed on unread, so a resolved call does not by itself mean 'pass'.
  return send<SendMessageAnswer>('POST', chatPath(chatId, '/messages'), token, { content, messageType, metadata: metadata ?? undefined });
}

export function moderateConversationMessage({
  token,
  chatId,
  content,
  messageType = 'text',
}: WithToken & { chatId: string; content: string; messageType?: string }) {
  return send<{ moderation?: ModerationVerdict }>('POST', chatPath(chatId, '/messages/moderate'), token, { content, messageType });
}

export const deleteConversationMessage = ({ token, chatId, messageId }: WithToken & { chatId: string; messageId: string }) =>
  send<{ chat?: ChatSummary }>('DELETE', chatPath(chatId, `/messages/${pathSegment(messageId)}`), token);

export const revokeConversationMessage = ({ token, chatId, messageId }: WithToken & { chatId: string; messageId: string }) =>
  send<{ chat?: ChatSummary; message?: ChatMessage }>('POST', chatPath(chatId, `/messages/${pathSegment(messageId)}/revoke`), token);

type ManualActivityArgs = WithToken & {
  chatId: string;
  messageType: string;
  preview: string;
  imMessageId?: string | null;
  occurredAt?: string | null;
};

/** Records on the backend a person-chat message that went out over IM. */
export function syncManualConversationMessage({ token, chatId, messageType, preview, imMessageId, occurredAt }: ManualActivityArgs) {
  return send<{ push?: { ok?: boolean } & Answer }>('POST', chatPath(chatId, '/manual-activity'), token, {
    messageType,
    preview,
    imMessageId: imMessageId ?? undefined,
    occurredAt: occurredAt ?? undefined,
  });
}

/** The sync as the conversation screen runs it after an IM send: logged, never failing. */
export async function reportManualConversationMessage(args: ManualActivityArgs): Promise<void> {
  try {
    // The await has to stay inside the try: a promise returned without it would carry its
    // rejection past the catch.
    const answer = await syncManualConversationMessage(args);
    console.log('[PushDiag] manual_activity_sync_result', { chatId: args.chatId, push: answer?.push ?? null });
    // An answer without `push` gives no warning, but a `push` whose `ok` is false or missing does:
    // {} warns, undefined does not.
    if (answer?.push && answer.push.ok !== true) console.warn('[PushDiag] manual_activity_sync_push_not_ok', { chatId: args.chatId });
  } catch (error) {
    console.warn('[PushDiag] manual_activity_sync_failed', {
      chatId: args.chatId,
      error: error instanceof Error ? error.message : String(error),
    });
  }
}

/**
 * `||` drops an empty string as well as null, so '' is not sent as a profile id or code.
 */
export const ensureDirectChat = ({ token, profileId, code }: WithToken & { profileId?: string | null; code?: string | null }) =>
  send<{ chat?: ChatSummary }>('POST', '/api/chats/direct', token, { profileId: profileId || undefined, code: code || undefined });

export const fetchDirectChatIdentity = ({ token }: WithToken) => get<{ chatCode?: string }>('/api/chats/identity', token);

export function createMatchChatFromPreview({
  token,
  profileId,
  matchType,
  compatibilityScore,
  distanceKm,
}: WithToken & { profileId: string; matchType?: string | null; compatibilityScore?: number | null; distanceKm?: number | null }) {
  // `??` keeps zero: a score of 0 or a distance of 0 is sent, and only null or undefined is left
  // out.
  return send<{ chat?: ChatSummary }>('POST', '/api/chats/match/preview-chat', token, {
    profileId,
    matchType: matchType ?? undefined,
    compatibilityScore: compatibilityScore ?? undefined,
    distanceKm: distanceKm ?? undefined,
  });
}

export const runMatch = ({ token, mode, source }: WithToken & { mode: string; source?: string | null }) =>
  send<{ matches?: Answer[] }>('POST', '/api/chats/match', token, { mode, source: source ?? undefined });

export const runSoulAutoMatch = ({ token }: WithToken) => send<{ matches?: Answer[] }>('POST', '/api/chats/match/soul-auto', token);

export const fetchMatchQuota = ({ token }: WithToken) => get<Record<string, { exhausted?: boolean } & Answer>>('/api/chats/match/quota', token);

export const fetchMatchHistory = ({ token, cursor, limit, mode }: WithToken & { cursor?: string | null; limit?: number | null; mode?: string | null }) =>
  get<{ items?: Answer[] }>(
    `/api/chats/matches/history${query([
      ['cursor', cursor],
      ['limit', limit],
      ['mode', mode],
    ])}`,
    token,
  );

export const uploadUserLocation = ({ token, latitude, longitude }: WithToken & { latitude: number; longitude: number }) =>
  send('POST', '/api/me/location', token, { latitude, longitude });

export const MARKETING_PUBLISH_JOB_IDS_LIMIT = 50;

/** Trimmed, first occurrence kept, at most 50. */
export function normalizePublishJobIds(ids: readonly unknown[]): string[] {
  const unique: string[] = [];
  for (const id of ids) {
    // Numbers and strings meet as text, so 7, '7' and ' 7 ' count as one id. Other types become ''
    // and are skipped.
    const text = typeof id === 'string' ? id.trim() : typeof id === 'number' ? String(id) : '';
    if (text && !unique.includes(text)) unique.push(text);
    // Checked after the push, so the loop ends as the 50th distinct id goes in and the rest of the
    // list is not looked at. The cap also keeps the `includes` scan short.
    if (unique.length >= MARKETING_PUBLISH_JOB_IDS_LIMIT) break;
  }
  return unique;
}

export async function fetchMarketingPublishJobs({ token, ids }: WithToken & { ids: readonly unknown[] }) {
  const unique = normalizePublishJobIds(ids);
  // With no usable id there is nothing to ask for, so the call resolves to an empty list at once.
  if (unique.length === 0) return { jobs: [] as Answer[] };
  return get<{ jobs?: Answer[] }>(`/api/marketing/publish-jobs${buildQueryString([['ids', unique.join(',')]])}`, token);
}

export const fetchHumanChatFeed = ({ token, limit }: WithToken & { limit?: number | null }) => get(`/api/chats/lounge${query([['limit', limit]])}`, token);

export const runConnectBatch = ({ token, excludeUserIds = [] }: WithToken & { excludeUserIds?: string[] }) =>
  send('POST', '/api/chats/match/connect-batch', token, { excludeUserIds });
