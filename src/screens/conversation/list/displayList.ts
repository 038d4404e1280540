import type { DisplayChatMessage } from '@/services/chat/chatMessage';

import { trimAgentVisibleMessages } from '../model/agentHistory';
import { GROUP_WINDOW_MS, NEW_MESSAGE_COUNT_MAX, TIME_LABEL_GAP_MS } from '../model/constants';
import { collectDirectMessageHiddenKeys } from '../stores/hiddenMessages';

import { lookupPreviousPass } from './previousPass';

/** A list row: the message and its place among its neighbours. */
export interface DisplayRow {
  message: DisplayChatMessage;
  groupedWithPrev: boolean;
  groupedWithNext: boolean;
  showTime: boolean;
  showAvatar: boolean;
}

/** What the list shows: no blank system rows, no messages hidden here, and at most 100 in agent chats. */
export function selectVisibleMessages(messages: readonly DisplayChatMessage[], isAgentChat: boolean, hiddenKeys: ReadonlySet<string>): DisplayChatMessage[] {
  const shown = messages.filter((message) => {
    if (message.senderRole === 'system' && !message.content.trim()) return false;
    if (!isAgentChat && hiddenKeys.size > 0 && collectDirectMessageHiddenKeys(message).some((key) => hiddenKeys.has(key))) return false;
    return true;
  });
  return isAgentChat ? trimAgentVisibleMessages(shown) : shown;
}

export function findLatestAssistantReplyId(messages: readonly DisplayChatMessage[]): string | null {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (message.senderRole === 'assistant' && message.content.trim()) return message.id;
  }
  return null;
}

const sameSender = (a: DisplayChatMessage, b: DisplayChatMessage) =>
  a.senderRole === b.senderRole && (a.senderName ?? '') === (b.senderName ?? '') && (a.senderAvatar ?? '') === (b.senderAvatar ?? '');

/**
 * Rows with their grouping flags. A row of the previous pass is reused while
 * its message and flags stay the same, so memoised rows only redraw when they
 * change (a streaming reply redraws its own row, not the list).
 */
export function buildDisplayRows(
  messages: readonly DisplayChatMessage[],
  options: { isAgentChat: boolean; peerAvatar: string },
  previous: readonly DisplayRow[] = [],
): DisplayRow[] {
  const previousRow = lookupPreviousPass(previous, rowMessage);
  const withAvatar = options.isAgentChat
    ? messages.map((message) =>
        message.senderRole === 'assistant' && message.senderAvatar !== options.peerAvatar ? avatarCopy(message, options.peerAvatar) : message,
      )
    : messages;
  return withAvatar.map((message, index) => {
    const prev = withAvatar[index - 1];
    const next = withAvatar[index + 1];
    const groupedWithPrev =
      prev !== undefined && sameSender(prev, message) && prev.senderRole !== 'system' && message.createdAtMs - prev.createdAtMs < GROUP_WINDOW_MS;
    const groupedWithNext =
      next !== undefined && sameSender(next, message) && message.senderRole !== 'system' && next.createdAtMs - message.createdAtMs < GROUP_WINDOW_MS;
    const showTime = prev === undefined || message.createdAtMs - prev.createdAtMs > TIME_LABEL_GAP_MS;
    const showAvatar = message.senderRole !== 'system';
    const old = previousRow(message, index);
    if (
      old &&
      old.groupedWithPrev === groupedWithPrev &&
      old.groupedWithNext === groupedWithNext &&
      old.showTime === showTime &&
      old.showAvatar === showAvatar
    ) {
      return old;
    }
    return { message, groupedWithPrev, groupedWithNext, showTime, showAvatar };
  });
}

const rowMessage = (row: DisplayRow) => row.message;

// The avatar copy is memoised per message so the row stays the same object across passes.
const avatarCopies = new WeakMap<DisplayChatMessage, { avatar: string; copy: DisplayChatMessage }>();
function avatarCopy(message: DisplayChatMessage, avatar: string): DisplayChatMessage {
  const cached = avatarCopies.get(message);
  if (cached && cached.avatar === avatar) return cached.copy;
  const copy = { ...message, senderAvatar: avatar };
  avatarCopies.set(message, { avatar, copy });
  return copy;
}

/** The new-message counter's memory between list changes. */
export interface NewMessageTracker {
  lastId: string | null;
  lastWasOwn: boolean;
  /** Time of the newest message of the previous list: only later messages are arrivals. */
  lastMs: number;
  seen: Set<string>;
}

export const createNewMessageTracker = (): NewMessageTracker => ({ lastId: null, lastWasOwn: false, lastMs: -Infinity, seen: new Set() });

/**
 * One list change: says whether the list must stick to its end (the user's own
 * new message) and how many received messages arrived while reading older ones.
 */
export function trackNewMessages(
  tracker: NewMessageTracker,
  messages: readonly DisplayChatMessage[],
  stickToBottom: boolean,
): { stick: boolean; resetCount: boolean; added: number } {
  let stick = stickToBottom;
  let resetCount = false;
  if (messages.length === 0) {
    tracker.lastId = null;
    tracker.lastWasOwn = false;
    tracker.lastMs = -Infinity;
    tracker.seen.clear();
    return { stick: true, resetCount: false, added: 0 };
  }
  const previousNewestMs = tracker.lastMs;
  const last = messages[messages.length - 1];
  // The server's copy of one's own newest message takes its place under a new id: no new send.
  const settledOwnCopy =
    tracker.lastWasOwn && tracker.lastId !== null && last.senderRole === 'user' && !messages.some((message) => message.id === tracker.lastId);
  if (last.id !== tracker.lastId && last.senderRole === 'user' && !settledOwnCopy) {
    stick = true;
    resetCount = true;
  }
  tracker.lastId = last.id;
  tracker.lastWasOwn = last.senderRole === 'user';
  tracker.lastMs = last.createdAtMs;
  let added = 0;
  if (tracker.seen.size === 0) {
    for (const message of messages) tracker.seen.add(message.id);
  } else {
    for (const message of messages) {
      if (tracker.seen.has(message.id)) continue;
      tracker.seen.add(message.id);
      // An older page loaded at the top is no arrival, however unseen its messages are.
      const arrived = message.createdAtMs > previousNewestMs;
      if (arrived && !stick && message.senderRole !== 'user' && message.senderRole !== 'system') added += 1;
    }
    if (tracker.seen.size > 3000) tracker.seen = new Set(messages.slice(-1500).map((message) => message.id));
  }
  return { stick, resetCount, added };
}

export const addNewMessageCount = (count: number, added: number) => Math.min(NEW_MESSAGE_COUNT_MAX, count + added);
