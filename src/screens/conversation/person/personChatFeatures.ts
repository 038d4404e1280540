import type { ReactNode } from 'react';

import type { ChatSummary } from '@/services/chat/chatSummary';
import type { DisplayChatMessage } from '@/services/chat/chatMessage';

import type { HeaderMenuItem } from '../header/ConversationHeader';
import type { MessageStore } from '../state/messageStore';
import type { DeliveryReceipt } from '../stream/agentTurn';

/** What the screen hands the person-chat side: the thread, the chat record and the screen's operations. */
export interface PersonChatContext {
  token: string | null;
  chatId: string;
  chat: ChatSummary | null;
  setChat(chat: ChatSummary | null): void;
  isPersonChat: boolean;
  store: MessageStore;
  setReceipt(receipt: DeliveryReceipt | null): void;
  setSending(sending: boolean): void;
  replaceDraftText(text: string): void;
  /** The conversation's title and avatar as the screen shows them. */
  peer: { name: string; avatar: string };
  isFocused: boolean;
}

/**
 * The person-chat side of the conversation screen: sending over IM or HTTP,
 * the IM feed and polling, read marks, message actions, the follow and
 * blacklist items of the header menu. Each member is optional; the screen
 * offers a feature only when it is present.
 */
export interface PersonChatFeatures {
  /** Sends the composer's text; true when it went out. */
  sendText?: (text: string, restoreText: string) => Promise<boolean>;
  /** The other side is typing (a reply is expected after a send). */
  counterpartTyping?: boolean;
  /** Block state for the read-only notice: "none", "blocked_by_me", "blocked_me" or "mutual_block". */
  blockState?: string;
  headerMenuItems?: HeaderMenuItem[];
  /** Keys (message id, IM message id) of messages this user hid; such messages leave the list. */
  hiddenMessageKeys?: ReadonlySet<string>;
  onLongPressMessage?: (message: DisplayChatMessage) => void;
  actionMenuMessageId?: string | null;
  renderActionMenu?: (message: DisplayChatMessage) => ReactNode;
  closeActionMenu?: () => void;
  onPlayVoice?: (message: DisplayChatMessage) => void;
  onOpenFile?: (message: DisplayChatMessage) => void;
  onCallFromLog?: (message: DisplayChatMessage) => void;
  onReEditRecalled?: (message: DisplayChatMessage) => void;
}

const NONE: PersonChatFeatures = {};

/**
 * The person-chat features of this build: none yet. A person chat shows its
 * cached and fetched thread read-only; the person-chat work fills this hook
 * in (and may return features for agent chats too, such as voice playback).
 */
export function usePersonChatFeatures(context: PersonChatContext): PersonChatFeatures {
  void context;
  return NONE;
}
