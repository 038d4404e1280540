/*
 * Keeps conversations and relations between users in one state object that is passed into the
 * functions that read or change it. A chat is created first; addMessage then stores a message,
 * updates the chat's unread and hidden marks and only after that announces the change through the
 * event hub. Follows and blocks are one-way records, and the mutual states are worked out from the
 * two directions when asked for. The seed builds its chat, messages and follows with these same
 * functions, so its unread counts come about as they would in use.
 */
import { randomUUID } from 'node:crypto';

import { createChatEventHub } from './chatEvents';
import type { DevStore, UserRecord } from './store';

// In-memory messaging data of the development backend: chats, messages, follows, blocks, notices.

export interface DevChat {
  id: string;
  chatType: 'match' | 'system';
  memberIds: [string, string];
  matchType: 'soul' | 'distance' | null;
  compatibilityScore: number | null;
  distanceKm: number | null;
  agentFinderName: string | null;
  openingLine: string | null;
  createdAt: string;
  /**
   * Pinning, hiding and unread counts are kept per member id, so one side's state does not affect
   * the other's.
   */
  pinnedBy: Set<string>;
  hiddenBy: Set<string>;
  unreadBy: Map<string, number>;
}

export interface DevMessage {
  id: string;
  chatId: string;
  senderUserId: string;
  content: string;
  messageType: string;
  metadata: Record<string, unknown> | null;
  createdAt: string;
  revoked: boolean;
  deletedFor: Set<string>;
}

export interface DevNotification {
  id: string;
  userId: string;
  category: 'service' | 'social';
  kind: string;
  title: string;
  body: string;
  createdAt: string;
  unread: boolean;
  extra: Record<string, unknown>;
}

export interface DevFollow {
  id: string;
  followerId: string;
  targetId: string;
  createdAt: string;
}

export function createMessagingState() {
  return {
    chats: new Map<string, DevChat>(),
    messages: [] as DevMessage[],
    follows: [] as DevFollow[],
    remarks: new Map<string, string>(),
    blocks: new Set<string>(),
    notifications: [] as DevNotification[],
    agentHistory: new Map<string, Record<string, unknown>[]>(),
    locations: new Map<string, { latitude: number; longitude: number; at: number }>(),
    matchRuns: new Map<string, number>(),
    uploads: new Map<string, { file: string; mimeType: string }>(),
    nextChat: 0,
    /** Open chat event streams; every change of a chat reaches its members through them. */
    chatEvents: createChatEventHub(),
  };
}

export type MessagingState = ReturnType<typeof createMessagingState>;

/** The text of the `n`-th message (from 1) that the `/__dev/chat-messages` control fills a chat with. */
export const filledChatMessage = (n: number) => `第 ${n} 条消息：周末一起去拍照吧，顺便逛逛新开的咖啡店。`;

export const MATCH_DAILY_LIMIT = 3;
export const SECOND_USER_PHONE = '13800138001';

const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Ids run `c1`, `c2` and so on in order of creation. `fields` is applied last and can replace any
 * default, the id included, which is why the map key is read from the finished chat.
 */
export function createChat(state: MessagingState, a: string, b: string, fields: Partial<DevChat> = {}): DevChat {
  state.nextChat += 1;
  const chat: DevChat = {
    id: `c${state.nextChat}`,
    chatType: 'match',
    memberIds: [a, b],
    matchType: null,
    compatibilityScore: null,
    distanceKm: null,
    agentFinderName: null,
    openingLine: null,
    createdAt: new Date().toISOString(),
    pinnedBy: new Set(),
    hiddenBy: new Set(),
    unreadBy: new Map(),
    ...fields,
  };
  state.chats.set(chat.id, chat);
  return chat;
}

export function addMessage(state: MessagingState, chat: DevChat, senderUserId: string, fields: Partial<DevMessage>): DevMessage {
  const message: DevMessage = {
    id: randomUUID(),
    chatId: chat.id,
    senderUserId,
    content: '',
    messageType: 'text',
    metadata: null,
    createdAt: new Date().toISOString(),
    revoked: false,
    deletedFor: new Set(),
    ...fields,
  };
  state.messages.push(message);
  // Members other than the sender gain one unread each, and the chat comes back into view for
  // both, the sender included, if it had been hidden.
  for (const member of chat.memberIds) {
    if (member !== senderUserId) chat.unreadBy.set(member, (chat.unreadBy.get(member) ?? 0) + 1);
    chat.hiddenBy.delete(member);
  }
  // Sent last, so a reader woken by the event finds the message and the counts in place.
  state.chatEvents.chatChanged(chat.id, chat.memberIds);
  return message;
}

/**
 * Directed: `a->b` and `b->a` are separate entries, so one side's block can be lifted without
 * touching the other's.
 */
export const blockKey = (by: string, target: string) => `${by}->${target}`;

export function blockStateOf(state: MessagingState, me: string, other: string) {
  const mine = state.blocks.has(blockKey(me, other));
  const theirs = state.blocks.has(blockKey(other, me));
  return mine && theirs ? 'mutual_block' : mine ? 'blocked_by_me' : theirs ? 'blocked_me' : 'none';
}

export function followOf(state: MessagingState, followerId: string, targetId: string) {
  return state.follows.find((f) => f.followerId === followerId && f.targetId === targetId) ?? null;
}

export function friendshipStateOf(state: MessagingState, me: string, other: string) {
  if (me === other) return 'self';
  const mine = followOf(state, me, other);
  const theirs = followOf(state, other, me);
  return mine && theirs ? 'mutual' : mine ? 'following' : theirs ? 'follower' : 'none';
}

/**
 * Following twice returns the first record, so repeated calls leave one entry per direction.
 */
export function follow(state: MessagingState, followerId: string, targetId: string): DevFollow {
  const existing = followOf(state, followerId, targetId);
  if (existing) return existing;
  const created = { id: `f-${randomUUID().slice(0, 8)}`, followerId, targetId, createdAt: new Date().toISOString() };
  state.follows.push(created);
  return created;
}

/** "ZV" and 10 characters of 0-9 A-Z, fixed per user. */
export function chatCodeOf(userId: string): string {
  const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  let hash = 2166136261;
  let code = '';
  // Adds one character per round, ten in all. The round number is mixed in and the hash carries
  // over from round to round, so the same id gives the same code without any stored table.
  for (let round = 0; code.length < 10; round += 1) {
    // Math.imul multiplies in 32 bits, and `>>> 0` makes the result unsigned; a negative remainder
    // would be no index into the alphabet.
    for (const char of `${userId}:${round}`) hash = Math.imul(hash ^ char.charCodeAt(0), 16777619) >>> 0;
    code += alphabet[hash % 36];
  }
  return `ZV${code}`;
}

export function previewOf(message: DevMessage | undefined): string {
  if (!message) return '';
  // Checked before the type, so a withdrawn picture no longer shows as [图片].
  if (message.revoked) return '对方撤回了一条消息';
  if (message.messageType === 'image') return '[图片]';
  if (message.messageType === 'voice') return '[语音]';
  if (message.messageType === 'file') return `[文件] ${String(message.metadata?.fileName ?? message.content)}`;
  if (message.messageType === 'moderation_blocked') return '******';
  return message.content;
}

export function seedMessaging(store: DevStore, demo: UserRecord, other: UserRecord) {
  const state = store.messaging;
  const now = Date.now();
  // In a fresh state this is the first chat made, so it gets the id `c1`, which the agent's match
  // cards link to.
  const chat = createChat(state, demo.id, other.id, {
    matchType: 'soul',
    compatibilityScore: 86,
    agentFinderName: '团团',
    openingLine: '你们都喜欢旅行和摄影',
    createdAt: iso(now - 3600_000),
  });
  // Both messages come from the other user, leaving the demo user with two unread; the follows in
  // both directions make the pair `mutual`.
  addMessage(state, chat, other.id, { content: '你好呀，很高兴认识你', createdAt: iso(now - 1800_000) });
  addMessage(state, chat, other.id, { content: '周末有空一起去拍照吗？', createdAt: iso(now - 1700_000) });
  follow(state, demo.id, other.id);
  follow(state, other.id, demo.id);
  state.notifications.push(
    {
      id: 'n-service-1',
      userId: demo.id,
      category: 'service',
      kind: 'system',
      title: '欢迎来到 Zuvorit',
      body: '你的智能体已经准备好啦，去首页和它聊聊吧。',
      createdAt: iso(now - 86400_000),
      unread: true,
      extra: { summary: '新手指南', contentFormat: 'markdown', contentMarkdown: '## 新手指南\n\n和你的智能体聊聊天吧。' },
    },
    {
      id: 'n-social-1',
      userId: demo.id,
      category: 'social',
      kind: 'follow',
      title: '',
      body: '关注了你',
      createdAt: iso(now - 7200_000),
      unread: true,
      extra: { actorName: other.nickname, actorAvatar: null, actorProfileId: `user-${other.id}` },
    },
  );
}
