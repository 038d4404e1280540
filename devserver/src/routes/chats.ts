/*
 * Serves the chat API: listing and reading chats, sending and recalling messages, matching people,
 * storing a location, and reading agent history and publish jobs. Handlers work on the messaging
 * state inside the store, and a route for a single chat first goes through `chatFor`, which
 * settles both sign-in and membership. Stored chats and messages are shared by two members, so
 * they are turned into rows from the caller's point of view by `chatRow` and `messageRow` just
 * before they are returned. Message lists run from `visibleMessages` through `page`, while the
 * match routes reuse the pair's existing chat before creating one.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { matchChatSearch } from '../chatSearch';
import { bodyOf, requireUser, sendError, text } from '../http';
import {
  addMessage,
  blockStateOf,
  chatCodeOf,
  createChat,
  MATCH_DAILY_LIMIT,
  previewOf,
  type DevChat,
  type DevMessage,
  type MessagingState,
} from '../messaging';
import { answerPublishJobs } from '../skillReplies';
import type { DevStore, UserRecord } from '../store';

import { moderateText } from './moderation';

type Query = Record<string, string | undefined>;

const REVOKE_WINDOW_MS = 120_000;
const MAX_MESSAGE_LENGTH = 2000;

/**
 * Missing, non-numeric, zero and negative values give the fallback; larger ones are rounded down
 * and capped. With the default cap "2.7" becomes 2 and "500" becomes 100.
 */
function limitOf(value: string | undefined, fallback: number, max = 100) {
  const parsed = Number(value);
  return Number.isFinite(parsed) && parsed > 0 ? Math.min(Math.floor(parsed), max) : fallback;
}

export function registerChatRoutes(app: FastifyInstance, store: DevStore) {
  // Looked up on each call, so handlers use whatever messaging object the store holds at that
  // moment.
  const state = (): MessagingState => store.messaging;
  // Gives undefined when the other member's user record is gone; callers take that as a deleted
  // account. `me` must be a member, or the first member is returned.
  const otherOf = (chat: DevChat, me: string) => store.users.get(chat.memberIds[0] === me ? chat.memberIds[1] : chat.memberIds[0]);
  // Oldest first, with the id as a tie-break so that equal times keep a stable order. `filter`
  // makes a new array, so sorting leaves the stored list alone. Recalled messages stay in and are
  // turned into notices by `messageRow`.
  const visibleMessages = (chat: DevChat, me: string) =>
    state()
      .messages.filter((m) => m.chatId === chat.id && !m.deletedFor.has(me))
      .sort((a, b) => a.createdAt.localeCompare(b.createdAt) || a.id.localeCompare(b.id));

  function messageRow(message: DevMessage, me: string) {
    const sender = store.users.get(message.senderUserId);
    const mine = message.senderUserId === me;
    // A recalled message keeps its id and time, so it holds its place in the list, but its content
    // and metadata are left out of the row.
    if (message.revoked) {
      return {
        id: message.id,
        senderRole: 'system',
        senderName: null,
        senderAvatar: null,
        content: mine ? '你撤回了一条消息' : '对方撤回了一条消息',
        messageType: 'system',
        metadata: { source: 'message_recall', eventType: 'message_recalled', recalledByCurrentUser: mine, backendMessageId: message.id },
        createdAt: message.createdAt,
      };
    }
    // `backendMessageId` is written after the stored metadata is spread, so a client-supplied key
    // of that name cannot replace the real id.
    return {
      id: message.id,
      senderRole: mine ? 'user' : 'counterpart',
      senderName: mine ? '我' : (sender?.nickname ?? '对方'),
      senderAvatar: mine ? null : (sender?.avatar ?? null),
      content: message.content,
      messageType: message.messageType,
      metadata: { ...(message.metadata ?? {}), backendMessageId: message.id },
      createdAt: message.createdAt,
    };
  }

  function chatRow(chat: DevChat, me: string) {
    const other = otherOf(chat, me);
    const messages = visibleMessages(chat, me);
    // Undefined for a chat with nothing visible to the caller; the row's time then falls back to
    // the chat's creation time.
    const last = messages[messages.length - 1];
    // Without a counterpart the name, avatar and id fields take their fallbacks and the deleted
    // and unavailable flags turn on, so the chat can still be listed.
    return {
      id: chat.id,
      chatType: chat.chatType,
      name: other?.nickname ?? '已注销账号',
      avatar: other?.avatar ?? '',
      subtitle: chat.agentFinderName ? `由 ${chat.agentFinderName} 帮你找到` : null,
      counterpartUserId: other?.id ?? null,
      counterpartProfileId: other ? `user-${other.id}` : null,
      counterpartHandle: null,
      lastMessage: previewOf(last),
      lastMessageAt: last?.createdAt ?? chat.createdAt,
      unreadCount: chat.unreadBy.get(me) ?? 0,
      isPinned: chat.pinnedBy.has(me),
      bindingId: null,
      agentType: null,
      agentFinderName: chat.agentFinderName,
      matchType: chat.matchType,
      compatibilityScore: chat.compatibilityScore,
      distanceKm: chat.distanceKm,
      personaLabel: null,
      openingLine: chat.openingLine,
      proxyActive: false,
      counterpartHumanJoinedAt: null,
      imProvider: 'tencent',
      imPeerIdentifier: other?.imIdentifier ?? null,
      imConversationId: other ? `C2C${other.imIdentifier}` : null,
      counterpartDeleted: !other,
      counterpartBanned: false,
      counterpartUnavailable: !other,
      readOnlyReason: null,
    };
  }

  /** The caller's chat, or an error answer already sent. */
  function chatFor(request: FastifyRequest, reply: FastifyReply): { user: UserRecord; chat: DevChat } | null {
    const user = requireUser(store, request, reply);
    if (!user) return null;
    const chat = state().chats.get((request.params as { chatId: string }).chatId);
    // A chat the caller does not belong to gets the same answer as one that does not exist, so the
    // reply does not reveal that the id is real.
    if (!chat || !chat.memberIds.includes(user.id)) {
      sendError(reply, 404, 'chat_not_found', '聊天不存在');
      return null;
    }
    return { user, chat };
  }

  /** Read state, pins and hiding are the caller's own: only the caller's streams hear of them. */
  const announceOwnChange = ({ user, chat }: { user: UserRecord; chat: DevChat }) => state().chatEvents.chatChanged(chat.id, [user.id]);

  // Expects `messages` oldest first. With 120 messages and a limit of 50, the first call returns
  // numbers 71 to 120 and the time of 71 as `nextCursor`; passing that as `cursor` leaves 1 to 70
  // and returns 21 to 70.
  function page(messages: DevMessage[], me: string, query: Query, fallbackLimit: number) {
    const limit = limitOf(query.limit, fallbackLimit);
    let list = messages;
    // Times are compared as strings, the same way `visibleMessages` sorts them. Both bounds are
    // exclusive, so the message that supplied the point is not sent twice.
    if (query.after) list = list.filter((m) => m.createdAt > String(query.after));
    if (query.cursor) list = list.filter((m) => m.createdAt < String(query.cursor));
    const hasMore = list.length > limit;
    // Newer pages read forwards from the point; older pages keep the newest before the cursor.
    const slice = query.after ? list.slice(0, limit) : list.slice(-limit);
    // The edge lies on the side where reading goes on: the last row when moving forwards, the
    // first when moving back. An empty slice has no edge and gives a null cursor.
    const edge = query.after ? slice[slice.length - 1] : slice[0];
    return { messages: slice.map((m) => messageRow(m, me)), nextCursor: hasMore && edge ? edge.createdAt : null, hasMore };
  }

  app.get('/api/chats', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const query = request.query as Query;
    const search = text(query.query).toLowerCase();
    // Chats the caller has hidden are left out. Pinned rows come first, and within each group the
    // latest message leads.
    const rows = [...state().chats.values()]
      .filter((chat) => chat.memberIds.includes(user.id) && !chat.hiddenBy.has(user.id))
      .flatMap((chat) => {
        const row = chatRow(chat, user.id);
        // Searching covers only messages the caller can still see, so text they deleted for
        // themselves cannot bring a chat up.
        const hit = search ? matchChatSearch(row.name, visibleMessages(chat, user.id), search) : null;
        // An empty array makes `flatMap` drop the chat; a hit has its fields laid over the row.
        if (search && !hit) return [];
        return [hit ? { ...row, ...hit } : row];
      })
      .sort((a, b) => Number(b.isPinned) - Number(a.isPinned) || String(b.lastMessageAt).localeCompare(String(a.lastMessageAt)));
    // Here the cursor is a row offset, not a time as in `page`. With 75 chats and a limit of 30 it
    // runs "30", "60", then null; a negative or unreadable cursor starts from the top.
    const offset = Math.max(0, Number(query.cursor) || 0);
    const limit = limitOf(query.limit, 30);
    const slice = rows.slice(offset, offset + limit);
    const hasMore = offset + limit < rows.length;
    return { chats: slice, nextCursor: hasMore ? String(offset + limit) : null, hasMore };
  });

  app.get('/api/chats/identity', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    return { chatCode: chatCodeOf(user.id) };
  });

  app.get('/api/chats/lounge', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    return { items: [] };
  });

  app.get('/api/chats/match/quota', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    // Must build the same key as `runMatchFor`, which does the counting. The two modes have
    // separate allowances.
    const used = (mode: string) => state().matchRuns.get(`${user.id}:${mode}`) ?? 0;
    return {
      distance: { exhausted: used('distance') >= MATCH_DAILY_LIMIT, remaining: MATCH_DAILY_LIMIT - used('distance') },
      soul: { exhausted: used('soul') >= MATCH_DAILY_LIMIT, remaining: MATCH_DAILY_LIMIT - used('soul') },
    };
  });

  app.get('/api/chats/matches/history', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const query = request.query as Query;
    // Hidden chats are kept here, unlike in the chat list, because `hiddenBy` is not checked.
    const items = [...state().chats.values()]
      .filter((chat) => chat.memberIds.includes(user.id) && chat.matchType && (!query.mode || chat.matchType === query.mode))
      .map((chat) => {
        const row = chatRow(chat, user.id);
        // History items are identified by the person, so the profile id takes over `id` and the
        // chat's own id moves to `chatId`. A deleted counterpart has no profile id, and the chat
        // id is used for both.
        return { ...row, id: row.counterpartProfileId ?? chat.id, chatId: chat.id };
      })
      .slice(0, limitOf(query.limit, 10));
    return { items, nextCursor: null, hasMore: false };
  });

  app.get('/api/chats/:chatId', async (request, reply) => {
    const found = chatFor(request, reply);
    if (!found) return reply;
    const query = request.query as Query;
    // Only the presence of `type` is checked; its value does not affect the answer.
    if (!text(query.type)) return sendError(reply, 400, 'chat_type_required', 'type is required');
    return { chat: chatRow(found.chat, found.user.id), ...page(visibleMessages(found.chat, found.user.id), found.user.id, query, 50) };
  });

  app.get('/api/chats/:chatId/messages', async (request, reply) => {
    const found = chatFor(request, reply);
    if (!found) return reply;
    return page(visibleMessages(found.chat, found.user.id), found.user.id, request.query as Query, 50);
  });

  app.post('/api/chats/:chatId/read', async (request, reply) => {
    const found = chatFor(request, reply);
    if (!found) return reply;
    // Has to be read before the count is reset on the next line, or it would be false every time.
    const hadUnread = (found.chat.unreadBy.get(found.user.id) ?? 0) > 0;
    found.chat.unreadBy.set(found.user.id, 0);
    // A read that changes nothing is not news (the conversation marks read on every refresh).
    if (hadUnread) announceOwnChange(found);
    return { ok: true };
  });

  app.post('/api/chats/:chatId/unread', async (request, reply) => {
    const found = chatFor(request, reply);
    if (!found) return reply;
    // Marking as unread needs at least one, but must not lower a real count: 0 becomes 1 and 4
    // stays 4.
    found.chat.unreadBy.set(found.user.id, Math.max(1, found.chat.unreadBy.get(found.user.id) ?? 0));
    announceOwnChange(found);
    return { chat: chatRow(found.chat, found.user.id) };
  });

  app.patch('/api/chats/:chatId/pin', async (request, reply) => {
    const found = chatFor(request, reply);
    if (!found) return reply;
    const pinned = bodyOf(request).pinned;
    // Checked strictly, so the string "false" is refused rather than taken as true.
    if (typeof pinned !== 'boolean') return sendError(reply, 400, 'invalid_pinned', 'pinned must be a boolean');
    if (pinned) found.chat.pinnedBy.add(found.user.id);
    else found.chat.pinnedBy.delete(found.user.id);
    announceOwnChange(found);
    return { chat: chatRow(found.chat, found.user.id) };
  });

  app.delete('/api/chats/:chatId', async (request, reply) => {
    const found = chatFor(request, reply);
    if (!found) return reply;
    // Hides the chat for the caller alone; its messages and the other member's view stay. Opening
    // it again through `/api/chats/direct` lifts this.
    found.chat.hiddenBy.add(found.user.id);
    announceOwnChange(found);
    return { ok: true };
  });

  // Returns the error code to answer with, or null when sending is allowed. A missing counterpart
  // is tested first because the block lookup needs their id.
  function sendBlockedReason(chat: DevChat, me: string): string | null {
    const other = otherOf(chat, me);
    if (!other) return 'counterpart_deleted';
    const blocks = blockStateOf(state(), me, other.id);
    return blocks === 'none' ? null : 'chat_blocked';
  }

  app.post('/api/chats/:chatId/messages/moderate', async (request, reply) => {
    const found = chatFor(request, reply);
    if (!found) return reply;
    const content = text(bodyOf(request).content);
    if (!content) return sendError(reply, 400, 'content_required', '消息不能为空');
    // A check only: nothing is stored, so a client can ask before it sends.
    return { moderation: moderateText(content) };
  });

  app.post('/api/chats/:chatId/messages', async (request, reply) => {
    const found = chatFor(request, reply);
    if (!found) return reply;
    const body = bodyOf(request);
    const messageType = text(body.messageType) || 'text';
    const content = typeof body.content === 'string' ? body.content.trim() : '';
    // Arrays are also of type "object", so they are ruled out by name; anything that is not a
    // plain key-value body becomes null.
    const metadata = body.metadata && typeof body.metadata === 'object' && !Array.isArray(body.metadata) ? (body.metadata as Record<string, unknown>) : null;
    if (!['text', 'image', 'file', 'voice'].includes(messageType)) return sendError(reply, 400, 'invalid_message_type', 'unknown message type');
    if (messageType === 'text' && !content) return sendError(reply, 400, 'content_required', '消息不能为空');
    // The length is taken after trimming, so surrounding spaces do not count. Captions on
    // attachments are held to the same limit.
    if (content.length > MAX_MESSAGE_LENGTH) return sendError(reply, 400, 'content_too_long', '消息过长');
    if (messageType !== 'text' && !text(metadata?.url)) return sendError(reply, 400, 'attachment_url_required', 'metadata.url is required');
    const blocked = sendBlockedReason(found.chat, found.user.id);
    if (blocked) return sendError(reply, 403, blocked, '对方暂不可接收你的消息');
    // Only text is moderated; the content of attachments passes without a check.
    const moderation = messageType === 'text' ? moderateText(content) : { status: 'pass' };
    // Text that does not pass is still added to the chat, but masked and under its own type, so
    // the original wording is not kept. The request succeeds, and the client learns the outcome
    // from `moderation`.
    const stored =
      moderation.status === 'pass'
        ? addMessage(state(), found.chat, found.user.id, { content, messageType, metadata })
        : addMessage(state(), found.chat, found.user.id, { content: '******', messageType: 'moderation_blocked', metadata });
    return { chat: chatRow(found.chat, found.user.id), messages: [messageRow(stored, found.user.id)], moderation };
  });

  // The chat must match as well as the id; otherwise membership of one chat would give access to
  // messages in another.
  const messageOf = (chat: DevChat, request: FastifyRequest) =>
    state().messages.find((m) => m.chatId === chat.id && m.id === (request.params as { messageId: string }).messageId);

  app.delete('/api/chats/:chatId/messages/:messageId', async (request, reply) => {
    const found = chatFor(request, reply);
    if (!found) return reply;
    const message = messageOf(found.chat, request);
    if (!message) return sendError(reply, 404, 'message_not_found', '消息不存在');
    // Removes the message from the caller's view only; the record stays for the other member.
    message.deletedFor.add(found.user.id);
    return { chat: chatRow(found.chat, found.user.id) };
  });

  app.post('/api/chats/:chatId/messages/:messageId/revoke', async (request, reply) => {
    const found = chatFor(request, reply);
    if (!found) return reply;
    const message = messageOf(found.chat, request);
    if (!message) return sendError(reply, 404, 'message_not_found', '消息不存在');
    if (message.senderUserId !== found.user.id) return sendError(reply, 403, 'message_revoke_forbidden', '只能撤回自己的消息');
    if (Date.now() - Date.parse(message.createdAt) > REVOKE_WINDOW_MS) return sendError(reply, 400, 'message_revoke_expired', '超过 2 分钟的消息不能撤回');
    // Only a flag is set: the record stays in the list and both members then get the recall notice
    // from `messageRow`.
    message.revoked = true;
    // A recall changes what both sides see, so both members are told, unlike `announceOwnChange`.
    state().chatEvents.chatChanged(found.chat.id, found.chat.memberIds);
    return { chat: chatRow(found.chat, found.user.id), message: messageRow(message, found.user.id) };
  });

  app.post('/api/chats/:chatId/manual-activity', async (request, reply) => {
    const found = chatFor(request, reply);
    if (!found) return reply;
    const body = bodyOf(request);
    if (!['text', 'voice', 'image', 'file'].includes(text(body.messageType))) return sendError(reply, 400, 'invalid_message_type', 'unknown message type');
    // Nothing is recorded or pushed; a valid type simply gets a fixed answer with zero deliveries.
    return { ok: true, push: { ok: true, delivered: 0 } };
  });

  app.post('/api/chats/direct', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const profileId = text(body.profileId);
    const code = text(body.code).toUpperCase();
    if (!profileId && !code) return sendError(reply, 400, 'target_required', 'profileId or code is required');
    // A malformed code is refused even when a `profileId` is given, although the id takes
    // precedence in the lookup below.
    if (code && !/^ZV[0-9A-Z]{10}$/.test(code)) return sendError(reply, 400, 'invalid_chat_code', '聊天码格式不正确');
    // A profile id is the user id with "user-" in front, as `chatRow` builds it, and a bare user
    // id works too. Chat codes are derived from user ids, so finding one means computing the code
    // for each user until one matches.
    const target = profileId
      ? store.users.get(profileId.replace(/^user-/, ''))
      : [...store.users.values()].find((candidate) => chatCodeOf(candidate.id) === code);
    if (!target) return sendError(reply, 404, 'user_not_found', '用户不存在');
    if (target.id === user.id) return sendError(reply, 400, 'cannot_chat_with_self', '不能和自己聊天');
    const existing = [...state().chats.values()].find((chat) => chat.memberIds.includes(user.id) && chat.memberIds.includes(target.id));
    const chat = existing ?? createChat(state(), user.id, target.id);
    // The chat may have been hidden by the caller earlier; without this it would open but stay
    // missing from their list.
    chat.hiddenBy.delete(user.id);
    return { chat: chatRow(chat, user.id) };
  });

  // Shared by both match routes. It returns either the refusal or the response body, so callers
  // pass the result straight on.
  function runMatchFor(user: UserRecord, mode: 'distance' | 'soul', reply: FastifyReply) {
    const key = `${user.id}:${mode}`;
    const used = state().matchRuns.get(key) ?? 0;
    if (used >= MATCH_DAILY_LIMIT) return sendError(reply, 429, `${mode}_daily_limit_exceeded`, '今日匹配次数已用完');
    if (!user.gender) return sendError(reply, 400, `${mode}_gender_required`, '请先完善性别');
    if (mode === 'distance' && !state().locations.has(user.id)) return sendError(reply, 400, 'distance_location_required', '请先开启定位');
    // Takes the first other user who has finished onboarding, in the store's order, so repeated
    // runs find the same person while the users stay unchanged.
    const candidate = [...store.users.values()].find((other) => other.id !== user.id && other.onboardingStep === 'completed');
    if (!candidate) return sendError(reply, 404, 'match_failed', '暂时没有合适的人');
    // Counted only once a candidate is found, so refusals for gender, location or lack of people
    // cost no run.
    state().matchRuns.set(key, used + 1);
    const chat =
      [...state().chats.values()].find((c) => c.memberIds.includes(user.id) && c.memberIds.includes(candidate.id)) ??
      createChat(state(), user.id, candidate.id, { matchType: mode });
    // An existing chat takes on the mode of the latest run. The figure belonging to the other mode
    // is left as it was.
    chat.matchType = mode;
    // Both figures are constants; the stored location decides only whether a distance match may
    // run.
    if (mode === 'distance') chat.distanceKm = 1.2;
    else chat.compatibilityScore = 86;
    const row = chatRow(chat, user.id);
    return {
      matches: [
        {
          chatId: chat.id,
          name: row.name,
          avatar: row.avatar,
          matchType: mode,
          distanceKm: chat.distanceKm,
          compatibilityScore: chat.compatibilityScore,
          agentFinderName: chat.agentFinderName,
        },
      ],
    };
  }

  app.post('/api/chats/match', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const mode = text(bodyOf(request).mode);
    if (mode !== 'distance' && mode !== 'soul') return sendError(reply, 400, 'invalid_match_mode', 'unknown mode');
    return runMatchFor(user, mode, reply);
  });

  app.post('/api/chats/match/soul-auto', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    return runMatchFor(user, 'soul', reply);
  });

  app.post('/api/chats/match/preview-chat', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const body = bodyOf(request);
    const target = store.users.get(text(body.profileId).replace(/^user-/, ''));
    if (!target || target.id === user.id) return sendError(reply, 404, 'user_not_found', '用户不存在');
    // Anything other than "distance", including a missing value, is treated as "soul".
    const matchType = text(body.matchType) === 'distance' ? 'distance' : 'soul';
    // The type and figures from the request apply only to a newly created chat; an existing one is
    // returned unchanged. No match run is counted here.
    const chat =
      [...state().chats.values()].find((c) => c.memberIds.includes(user.id) && c.memberIds.includes(target.id)) ??
      createChat(state(), user.id, target.id, {
        matchType,
        compatibilityScore: typeof body.compatibilityScore === 'number' ? body.compatibilityScore : null,
        distanceKm: typeof body.distanceKm === 'number' ? body.distanceKm : null,
      });
    return { chat: chatRow(chat, user.id) };
  });

  app.post('/api/chats/match/connect-batch', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    return { matches: [] };
  });

  app.post('/api/me/location', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const { latitude, longitude } = bodyOf(request);
    // The limits themselves are valid, so a latitude of 90 passes and 90.1 does not. Numbers sent
    // as strings are refused.
    const valid = (value: unknown, limit: number) => typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
    if (!valid(latitude, 90) || !valid(longitude, 180)) return sendError(reply, 400, 'invalid_location', 'latitude and longitude are required');
    // Keeps one location per user, the latest replacing the one before. Having an entry here is
    // what lets `runMatchFor` run in distance mode.
    state().locations.set(user.id, { latitude: latitude as number, longitude: longitude as number, at: Date.now() });
    return { ok: true };
  });

  app.get('/api/agents/chat/history', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    const query = request.query as Query;
    const bindingId = text(query.bindingId);
    if (!bindingId) return sendError(reply, 400, 'binding_id_required', 'bindingId is required');
    // Searching the caller's own agents first keeps another user's history out of reach, since the
    // history map is keyed by binding id alone. Ids are compared as strings because the query
    // value is one.
    const agent = user.agents.find((candidate) => String(candidate.id) === bindingId);
    if (!agent) return sendError(reply, 404, 'agent_not_found', '智能体不存在');
    const rows = state().agentHistory.get(bindingId) ?? [];
    // The cursor has the form "time|id", and only the time part is used to find older rows.
    const cursorTime = text(query.cursor).split('|')[0];
    const older = cursorTime ? rows.filter((row) => String(row.created_at) < cursorTime) : rows;
    const limit = limitOf(query.limit, 30);
    // Relies on the history being stored oldest first: the end of the list is the newest page, and
    // its first row supplies the next cursor.
    const slice = older.slice(-limit);
    return {
      agent: { id: bindingId, type: agent.type ?? 'doll', name: agent.name ?? '', model: agent.model ?? null },
      messages: slice,
      nextCursor: older.length > limit && slice[0] ? `${String(slice[0].created_at)}|${String(slice[0].id)}` : null,
      hasMore: older.length > limit,
    };
  });

  app.get('/api/marketing/publish-jobs', async (request, reply) => {
    const user = requireUser(store, request, reply);
    if (!user) return reply;
    // Empty parts are dropped, so "a,,b" gives two ids and a missing parameter gives an empty
    // list, which is still passed on.
    const ids = text((request.query as Query).ids)
      .split(',')
      .filter(Boolean);
    if (ids.length > 50) return sendError(reply, 400, 'too_many_ids', 'at most 50 ids');
    return answerPublishJobs(store, user, ids);
  });
}
