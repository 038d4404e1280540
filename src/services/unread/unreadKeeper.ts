/*
 * Holds the inputs of the Chat badge in memory and publishes a fresh snapshot through deps.publish
 * when one of them changes. setSession starts the work: a token brings list and count reloads,
 * timers and the event stream, and an IM session brings a conversation sync and an event listener.
 * Both feed the same fields, as do the unread buses, and the paths meet in recompute, which works
 * out the figures. Reloads and syncs overlap freely, so results that arrive late are checked
 * against the current token or generation before they are stored. Collections are replaced by new
 * objects, not changed in place, because published snapshots share them.
 */
import type { OpenEventStream, EventStreamHandle } from '@/platform/eventSource';
import type { ImRawConversation, ImRawMessage } from '@/platform/im';
import { parseChatStreamEvent } from '@/services/chat/chatEvents';
import type { ChatSummary } from '@/services/chat/chatSummary';
import type { ImEvent, ImEventListener, ImSession } from '@/services/im/imTypes';
import type { ImNoticeContext } from '@/services/notifications/imNotices';

import { buildConversationUnreadEntry, computeChatBadge, resolveChatConversationId } from './chatBadge';
import { EMPTY_CHAT_BADGE, type ChatBadgeSnapshot } from './chatBadgeStore';
import {
  emitNotificationUnreadChange,
  resolveUnreadConversationId,
  subscribeChatUnreadChange,
  subscribeChatUnreadSnapshot,
  subscribeNotificationUnreadChange,
  type ChatUnreadChange,
} from './unreadBuses';
import {
  buildRecentChatReadSnapshot,
  mergeChatUnreadSnapshotIntoBase,
  normalizeTimestampMs,
  normalizeUnreadCount,
  resolveRealtimeIncomingUnreadCount,
  shouldSyncChatUnreadForRealtimePayload,
  type ConversationUnreadEntry,
  type RecentChatReadSnapshot,
} from './unreadRules';

/**
 * With CHAT_LIST_MAX_PAGES this bounds one reload to ten requests, asking for at most 10 × 100 =
 * 1000 chats.
 */
export const CHAT_LIST_PAGE_SIZE = 100;
export const CHAT_LIST_MAX_PAGES = 10;
/**
 * The slow reload runs for as long as there is a token, whatever the app state and whether or not
 * the stream works.
 */
export const UNREAD_RELOAD_MS = 30000;
/**
 * The fast poll fills in while there is no working stream, and its ticks do nothing unless the app
 * is active.
 */
export const UNREAD_POLL_MS = 3000;
/**
 * How long a message ID is remembered, so that a message delivered twice within a minute raises
 * the count once.
 */
export const REALTIME_SEEN_MS = 60000;
/**
 * Caps the message pages fetched for one conversations event; further rising conversations still
 * count in the badge but bring no notice from that event.
 */
export const RISING_NOTICE_FETCH_LIMIT = 5;

const NOTIFICATION_EVENT_TYPES = new Set(['notification', 'notification_broadcast', 'notification_changed']);

export interface UnreadKeeperDeps {
  fetchChatList(args: {
    token: string;
    limit: number;
    cursor?: string | null;
  }): Promise<{ chats?: ChatSummary[]; nextCursor?: string | null; hasMore?: boolean }>;
  fetchNotificationUnreadCounts(args: { token: string }): Promise<Record<string, unknown>>;
  ensureImSession(session: ImSession): Promise<unknown>;
  listImConversations(): Promise<ImRawConversation[]>;
  subscribeIm(listener: ImEventListener): () => void;
  getImMessagePage(conversationId: string): Promise<{ messageList: ImRawMessage[] }>;
  /** Null where the platform has no server-sent-events client: the keeper then polls. */
  openEventStream: OpenEventStream | null;
  buildEventStreamUrl(token: string): string;
  appState(): string;
  activeChat(): { chatId: string | null; conversationId: string | null };
  notify(messages: readonly ImRawMessage[], context: ImNoticeContext): Promise<void>;
  publish(snapshot: ChatBadgeSnapshot): void;
  now(): number;
  log(tag: string, details?: unknown): void;
}

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * Gives ids one text form for comparison: ' a ' becomes 'a', the number 7 becomes '7' and a
 * missing id becomes the empty string.
 */
const rowKey = (row: ChatSummary) => text(row.id) || (row.id != null ? String(row.id) : '');

/**
 * The app-wide keeper of the Chat badge: the whole chat list, the IM
 * conversation counts, recent reads from the unread bus and the unread social
 * notices, kept current by reloads, the chat event stream (or polling) and IM
 * events. One instance lives as long as the tab bar.
 */
export class UnreadKeeper {
  private chats: readonly ChatSummary[] = [];
  /**
   * Keyed by trimmed IM conversation ID, as is reads, so a count and the read that may hide it can
   * be looked up together.
   */
  private entries: Record<string, ConversationUnreadEntry> = {};
  private reads: Record<string, RecentChatReadSnapshot> = {};
  private social = 0;
  /**
   * Message ID to the time it was first handled; applyRealtimeIncomingUnread fills it and drops
   * old IDs.
   */
  private realtimeSeen = new Map<string, number>();
  /**
   * While one of these flags is set, a further call to the matching reload returns at once and is
   * not queued; timers and events will ask again.
   */
  private chatReloadInFlight = false;
  private countReloadInFlight = false;
  private token: string | null = null;
  private imSession: ImSession | null = null;
  private tokenTeardown: (() => void) | null = null;
  private imTeardown: (() => void) | null = null;
  private readonly busTeardown: (() => void)[];
  /**
   * Raised by each IM restart and by dispose. Callbacks remember the value they started with and
   * stop when it no longer matches.
   */
  private generation = 0;
  private disposed = false;

  constructor(private readonly deps: UnreadKeeperDeps) {
    // The bus subscriptions last from construction to dispose and do not depend on a session, so a
    // change from a screen reaches the badge at once.
    this.busTeardown = [
      subscribeChatUnreadChange((change) => this.applyChatUnreadChange(change)),
      subscribeChatUnreadSnapshot((rows) => this.setChats(mergeChatUnreadSnapshotIntoBase(this.chats, rows))),
      subscribeNotificationUnreadChange((counts) => {
        // A change without a numeric social count says nothing about this figure, so the present
        // one stays.
        if (typeof counts.social !== 'number') return;
        this.social = normalizeUnreadCount(counts.social);
        this.recompute();
      }),
    ];
  }

  /** Follows the session; a new token or IM session restarts what depends on it. */
  setSession(token: string | null, imSession: ImSession | null): void {
    if (this.disposed) return;
    // Both comparisons must come before the fields are overwritten. The IM session is compared by
    // reference, so a new object with equal contents also restarts the tracking. A new token
    // restarts it too, even when the IM session is the same.
    const tokenChanged = token !== this.token;
    const imChanged = imSession !== this.imSession || tokenChanged;
    this.token = token;
    this.imSession = imSession;
    if (tokenChanged) this.restartTokenWork();
    if (imChanged) this.restartImTracking();
  }

  /**
   * The flag goes up before the teardowns run, so a callback fired by them finds the keeper
   * disposed and publishes nothing. A second call does nothing.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.generation += 1;
    this.tokenTeardown?.();
    this.imTeardown?.();
    this.tokenTeardown = this.imTeardown = null;
    for (const off of this.busTeardown) off();
  }

  // --- reloads -------------------------------------------------------------

  async reloadTabChatList(): Promise<void> {
    // The token is captured once, so the pages of one reload belong to one account and the check
    // at the end can tell whether it is still the current one.
    const token = this.token;
    if (!token || this.chatReloadInFlight) return;
    this.chatReloadInFlight = true;
    try {
      const rows: ChatSummary[] = [];
      let cursor: string | null = null;
      // Paging ends on hasMore false, on a blank cursor or at the page limit. A missing hasMore
      // does not end it while a cursor is given. For 250 chats in full pages the requests bring
      // 100, 100 and 50 rows. The rows gather in a local array, so a failure on the third page
      // leaves the old list whole instead of showing two thirds of the new one.
      for (let page = 0; page < CHAT_LIST_MAX_PAGES; page += 1) {
        const answer = await this.deps.fetchChatList({ token, limit: CHAT_LIST_PAGE_SIZE, cursor });
        rows.push(...(Array.isArray(answer?.chats) ? answer.chats : []));
        const next = text(answer?.nextCursor);
        if (answer?.hasMore === false || !next) break;
        cursor = next;
      }
      // A reload finishing after sign-out or a new token would restore a stale list.
      if (this.token === token && !this.disposed) this.setChats(rows);
    } catch {
      // The old list stands; the next trigger tries again.
    } finally {
      this.chatReloadInFlight = false;
    }
  }

  async reloadSocialUnreadCount(): Promise<void> {
    const token = this.token;
    if (!token || this.countReloadInFlight) return;
    this.countReloadInFlight = true;
    try {
      const counts = await this.deps.fetchNotificationUnreadCounts({ token });
      // Leaving here still runs the finally block, so the flag is released for the next reload.
      if (this.token !== token || this.disposed) return;
      const social = normalizeUnreadCount(counts?.social);
      // The emit goes out on the shared bus, where this keeper listens as well, so other listeners
      // learn the count that the badge uses.
      emitNotificationUnreadChange({ social });
      // The bus listener sets it too; set here as well in case a listener throws.
      this.social = social;
      this.recompute();
    } catch {
      // Nothing changes; the next trigger tries again.
    } finally {
      this.countReloadInFlight = false;
    }
  }

  /**
   * The promises can be dropped because both reloads catch their own failures.
   */
  private reloadBoth(): void {
    void this.reloadTabChatList();
    void this.reloadSocialUnreadCount();
  }

  private restartTokenWork(): void {
    this.tokenTeardown?.();
    this.tokenTeardown = null;
    const token = this.token;
    if (!token) {
      // Without a token the account's figures go, and the zero is also sent on the bus so that
      // other listeners drop their social count. No timer or stream is started on this path.
      this.chats = [];
      this.entries = {};
      this.reads = {};
      this.social = 0;
      emitNotificationUnreadChange({ social: 0 });
      this.recompute();
      return;
    }
    // The first interval tick is thirty seconds away, so the first load is asked for directly.
    this.reloadBoth();
    const reload = setInterval(() => this.reloadBoth(), UNREAD_RELOAD_MS);
    let poll: ReturnType<typeof setInterval> | null = null;
    // Repeated stream errors may call this many times; the guard keeps one timer, which
    // stopPolling can then clear.
    const startPolling = () => {
      if (poll) return;
      // The timer keeps running in the background but skips its work, so polling resumes within
      // three seconds of the app becoming active.
      poll = setInterval(() => {
        if (this.deps.appState() === 'active') this.reloadBoth();
      }, UNREAD_POLL_MS);
    };
    const stopPolling = () => {
      if (poll) clearInterval(poll);
      poll = null;
    };
    let stream: EventStreamHandle | null = null;
    const open = this.deps.openEventStream;
    if (!open) startPolling();
    else {
      stream = open(this.deps.buildEventStreamUrl(token), {
        onMessage: (data) => {
          // A message of whatever content shows that the stream delivers, so polling stops before
          // the data is parsed, even when the parser then finds no event in it. An error does not
          // close the handle; if a message arrives afterwards, polling stops again.
          stopPolling();
          const event = parseChatStreamEvent(data);
          if (!event) return;
          // The event serves as a signal and its contents are not applied; the figures come from
          // the reloads it starts.
          if (shouldSyncChatUnreadForRealtimePayload(event)) void this.reloadTabChatList();
          if (NOTIFICATION_EVENT_TYPES.has(event.type)) void this.reloadSocialUnreadCount();
        },
        onError: startPolling,
      });
    }
    // Captures this run's own timers and stream, so the next restart or dispose ends exactly
    // these.
    this.tokenTeardown = () => {
      clearInterval(reload);
      stopPolling();
      stream?.close();
    };
  }

  // --- IM tracking -----------------------------------------------------------

  private restartImTracking(): void {
    this.imTeardown?.();
    this.imTeardown = null;
    // Raising the number first makes the callbacks of the previous run stale, including a sync
    // still waiting for its answer.
    const generation = ++this.generation;
    const session = this.imSession;
    // Only what came from the IM side is cleared; the chat list and social count follow the token
    // and stay.
    if (!session) {
      this.entries = {};
      this.reads = {};
      this.realtimeSeen.clear();
      this.recompute();
      return;
    }
    // Callers test this after each await that precedes a write, since the session may have changed
    // in the meantime.
    const live = () => generation === this.generation && !this.disposed;
    const syncConversations = async () => {
      try {
        await this.deps.ensureImSession(session);
        const conversations = await this.deps.listImConversations();
        if (!live()) return;
        // The sync builds a whole new map, so a conversation that is gone from the IM list loses
        // its entry. applyConversationEvent differs: it merges into the present entries.
        const next: Record<string, ConversationUnreadEntry> = {};
        for (const conversation of conversations) {
          const id = text(conversation.conversationID);
          if (id) next[id] = buildConversationUnreadEntry(conversation);
        }
        this.entries = next;
        this.recompute();
      } catch {
        // Ignored; the next messages event syncs again.
      }
    };
    const onEvent = (event: ImEvent) => {
      if (!live()) return;
      if (event.type === 'messages') {
        // The local count comes first, since it needs no request and moves the badge at once. The
        // reloads and the sync then bring the figures of the backend and the IM. A failed notice
        // is swallowed, so it neither stops these steps nor surfaces as an unhandled rejection.
        this.applyRealtimeIncomingUnread(event.messages, session);
        void this.deps.notify(event.messages, this.noticeContext(session)).catch(() => undefined);
        this.reloadBoth();
        void syncConversations();
      } else if (event.type === 'conversations') {
        this.applyConversationEvent(event.conversations, session, live);
      }
    };
    // Listening starts before the first sync, so events that arrive while the conversation list
    // loads are still handled.
    const unsubscribe = this.deps.subscribeIm(onEvent);
    void syncConversations();
    this.imTeardown = unsubscribe;
  }

  /**
   * Built anew for each notice, so it carries the app state and open chat of that moment and not
   * those of the time of subscription.
   */
  private noticeContext(session: ImSession): ImNoticeContext {
    const active = this.deps.activeChat();
    return {
      ownIdentifier: text(session.identifier) || null,
      appState: this.deps.appState(),
      chats: this.chats,
      activeChatId: active.chatId,
      activeConversationId: active.conversationId,
    };
  }

  private applyConversationEvent(conversations: readonly ImRawConversation[], session: ImSession, live: () => boolean): void {
    // The event's conversations are laid over a copy, so those it does not mention keep their
    // counts.
    const next = { ...this.entries };
    const rising: string[] = [];
    for (const conversation of conversations) {
      const id = text(conversation.conversationID);
      if (!id) continue;
      // Reads from next, so a conversation listed twice in one event is compared with its earlier
      // occurrence. Going from 2 to 4 counts as rising, from 4 to 1 does not, and an unknown
      // conversation starts from 0.
      const before = next[id]?.unreadCount ?? 0;
      next[id] = buildConversationUnreadEntry(conversation);
      if (next[id].unreadCount > before && !rising.includes(id)) rising.push(id);
    }
    this.entries = next;
    this.recompute();
    if (this.deps.appState() === 'active' && rising.length > 0) void this.noticeRising(rising.slice(0, RISING_NOTICE_FETCH_LIMIT), session, live);
    // An IM conversation that no row names may belong to a chat the list lacks, so the list is
    // loaded again.
    const known = new Set(this.chats.map((row) => text(row.imConversationId)).filter(Boolean));
    if (conversations.some((conversation) => text(conversation.conversationID) && !known.has(text(conversation.conversationID)))) {
      void this.reloadTabChatList();
    }
  }

  /**
   * Fetches one conversation after another. A failure is logged and the next id is tried, whereas
   * a stale session ends the whole loop. The last element of the page is taken as the latest
   * message, and an empty page brings no notice.
   */
  private async noticeRising(ids: readonly string[], session: ImSession, live: () => boolean): Promise<void> {
    for (const id of ids) {
      try {
        const page = await this.deps.getImMessagePage(id);
        if (!live()) return;
        const latest = page.messageList[page.messageList.length - 1];
        if (!latest) continue;
        this.deps.log('[PushDiag] im_notice_triggered_from_conversation_unread_delta', { conversationId: id });
        void this.deps.notify([latest], this.noticeContext(session)).catch(() => undefined);
      } catch (error) {
        this.deps.log('[PushDiag] im_notice_fetch_latest_failed', { conversationId: id, error: String(error) });
      }
    }
  }

  /** Counts a new message at once; the conversation sync of the same event replaces it with the IM's own count. */
  private applyRealtimeIncomingUnread(messages: readonly ImRawMessage[], session: ImSession): void {
    // Without an own identifier, own messages could not be told from incoming ones, so nothing is
    // counted.
    const own = text(session.identifier);
    if (!own) return;
    const now = this.deps.now();
    // An ID exactly 60000 ms old is kept. A Map allows entries to be deleted while it is being
    // iterated.
    for (const [id, at] of this.realtimeSeen) if (now - at > REALTIME_SEEN_MS) this.realtimeSeen.delete(id);
    const active = this.deps.activeChat();
    const rowsByConversation = new Map<string, ChatSummary>();
    for (const row of this.chats) {
      // When two rows resolve to the same conversation, the first one in the list stands for it.
      const id = resolveChatConversationId(row);
      if (id && !rowsByConversation.has(id)) rowsByConversation.set(id, row);
    }
    // Both stay null until a message changes something. Later messages of the batch read the new
    // copies, so two messages for a conversation at 2 give 3 and then 4. If nothing changed,
    // nothing is published.
    let entries: Record<string, ConversationUnreadEntry> | null = null;
    let reads: Record<string, RecentChatReadSnapshot> | null = null;
    for (const message of messages) {
      const conversationId = text(message.conversationID);
      if (!conversationId) continue;
      const from = text(message.from);
      const isOwn = from !== '' && from === own;
      const messageId = text(message.ID);
      // The ID is recorded before the count is decided, so own messages and those of an open chat
      // are remembered too. A message without an ID cannot be recognised again and is counted each
      // time it comes.
      if (messageId) {
        if (this.realtimeSeen.has(messageId)) continue;
        this.realtimeSeen.set(messageId, now);
      }
      const row = rowsByConversation.get(conversationId);
      // A chat may be open under its conversation ID or under its chat ID; the second is compared
      // through the row found for this conversation.
      const isOpen =
        (active.conversationId !== null && active.conversationId === conversationId) ||
        (active.chatId !== null && row !== undefined && active.chatId === rowKey(row));
      const current: ConversationUnreadEntry | undefined = (entries ?? this.entries)[conversationId];
      const count = resolveRealtimeIncomingUnreadCount({ currentUnreadCount: current?.unreadCount ?? 0, isFromSelf: isOwn, isActiveConversation: isOpen });
      if (count === (current?.unreadCount ?? 0)) continue;
      const messageTime = normalizeTimestampMs(message.time);
      entries = { ...(entries ?? this.entries), [conversationId]: { unreadCount: count, lastMessageAtMs: messageTime ?? current?.lastMessageAtMs ?? null } };
      const read = (reads ?? this.reads)[conversationId];
      // A read that is kept could hide the new count: after clearing 3, a count of 1 looks stale
      // to shouldSuppressStaleConversationUnread. It is dropped when the message is newer or when
      // either time is unknown. A message no newer than the read leaves it in place.
      if (read && (messageTime === null || read.lastMessageAtMs === null || messageTime > read.lastMessageAtMs)) {
        reads = { ...(reads ?? this.reads) };
        delete reads[conversationId];
      }
    }
    if (!entries) return;
    this.entries = entries;
    if (reads) this.reads = reads;
    this.recompute();
  }

  // --- buses -------------------------------------------------------------

  private applyChatUnreadChange(change: ChatUnreadChange): void {
    const count = Math.max(0, change.unreadCount);
    const chatId = text(change.chatId);
    let matched = false;
    let chats = this.chats.map((row) => {
      if (rowKey(row) !== chatId) return row;
      matched = true;
      return {
        ...row,
        unreadCount: count,
        imConversationId: text(row.imConversationId) || text(change.imConversationId) || text(change.chat?.imConversationId) || null,
        imPeerIdentifier: text(row.imPeerIdentifier) || text(change.imPeerIdentifier) || text(change.chat?.imPeerIdentifier) || null,
      };
    });
    // A chat missing from the list is added at the front only if the change carries its row and
    // there is something unread; reading an unknown chat adds nothing.
    if (!matched && change.chat && count > 0) chats = [{ ...change.chat, unreadCount: count }, ...chats];
    this.chats = chats;
    const conversationId = resolveUnreadConversationId(change);
    if (conversationId) {
      let lastMessageAt: unknown;
      // The cleared time is preferred for a read and the chat's own time for a positive count. If
      // 3 messages were cleared, an IM answer still reporting 3 with the same last message time
      // counts as stale for two minutes.
      if (count === 0) {
        lastMessageAt = change.clearedLastMessageAt ?? change.chat?.lastMessageAt;
        this.reads = {
          ...this.reads,
          [conversationId]: buildRecentChatReadSnapshot({
            readAtMs: this.deps.now(),
            unreadCount: change.clearedUnreadCount ?? change.chat?.unreadCount ?? 0,
            lastMessageAt,
          }),
        };
      } else {
        lastMessageAt = change.chat?.lastMessageAt ?? change.clearedLastMessageAt;
        // A positive count ends the earlier read, which might otherwise hide it.
        const reads = { ...this.reads };
        delete reads[conversationId];
        this.reads = reads;
      }
      this.entries = { ...this.entries, [conversationId]: { unreadCount: count, lastMessageAtMs: normalizeTimestampMs(lastMessageAt) } };
    }
    this.recompute();
  }

  // --- badge -------------------------------------------------------------

  private setChats(rows: readonly ChatSummary[]): void {
    this.chats = rows;
    this.recompute();
  }

  /**
   * The one place that publishes. Reads stop hiding counts as time passes, so the result can
   * differ even when no field changed; the next recompute after that, such as one from a periodic
   * reload, brings it to the badge.
   */
  private recompute(): void {
    if (this.disposed) return;
    const figures = computeChatBadge(this.chats, this.entries, this.reads, this.social, this.deps.now());
    this.deps.publish({
      chats: this.chats,
      conversationUnread: this.entries,
      recentReads: this.reads,
      socialUnread: this.social,
      ...figures,
    });
  }

  /** The figures as they stand (tests and diagnostics). */
  snapshot(): ChatBadgeSnapshot {
    // Computes with the current time instead of returning the last published figures, so an
    // expired read shows here first.
    if (this.disposed) return EMPTY_CHAT_BADGE;
    return {
      chats: this.chats,
      conversationUnread: this.entries,
      recentReads: this.reads,
      socialUnread: this.social,
      ...computeChatBadge(this.chats, this.entries, this.reads, this.social, this.deps.now()),
    };
  }
}
