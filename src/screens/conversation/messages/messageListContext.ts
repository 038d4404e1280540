import { createContext, useContext } from 'react';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';

import type { MatchCard, RecommendationCard, ReplyCommentCard, ReplyPostCard } from '../model/replyCards';
import type { PublishCopyOption, PublishCopySelection } from '../model/skillRecords';

/**
 * What every row reads of the screen. Handlers stay the same objects for the
 * life of the screen; optional ones are the seams other parts of the screen
 * plug into (message actions of person chats, voice playback, files, the
 * Xiaohongshu hand-off): a row offers a control only when its handler exists.
 */
export interface MessageListEnvironment {
  isAgentChat: boolean;
  peerDisplayName: string;
  peerAvatar: string;
  peerAvatarKind: 'openclaw' | 'doll' | null;
  isCounterpartUnavailable: boolean;
  canOpenPeerProfile: boolean;
  ownAvatar: string;
  /** Widest a bubble column may be: the user's own and person rows, and an agent's replies. */
  bubbleMaxWidth: { own: number; agent: number };
  longReplyMaxHeight: number;
  publishJobsById: Record<string, Record<string, unknown>>;
  isHandoffBusy: boolean;
  onRetry(message: DisplayChatMessage): void;
  onSuggestedReply(message: DisplayChatMessage, reply: string): void;
  onOpenRecommendation(card: RecommendationCard): void;
  onOpenMatch(card: MatchCard): void;
  onOpenPost(card: ReplyPostCard): void;
  onOpenComment(card: ReplyCommentCard): void;
  onToggleExpanded(messageId: string): void;
  onRecordReplyHeight(messageId: string, height: number): void;
  onOpenPeerProfile(): void;
  onOpenOwnProfile(): void;
  onOpenImage(uri: string): void;
  onRecharge(): void;
  onPublishJobFailure(platform: string, reason: string): void;
  onLongPressMessage?: (message: DisplayChatMessage) => void;
  onPlayVoice?: (message: DisplayChatMessage) => void;
  onOpenFile?: (message: DisplayChatMessage) => void;
  onCallFromLog?: (message: DisplayChatMessage) => void;
  onReEditRecalled?: (message: DisplayChatMessage) => void;
  /** The voice message now playing: its bubble takes the playing look. */
  playingVoiceMessageId?: string | null;
  /** A voice message of the other side not played yet. */
  isVoiceUnread?: (message: DisplayChatMessage) => boolean;
  onHandoff?: (message: DisplayChatMessage) => void;
  onPublishCopyOption?: (selection: PublishCopySelection, option: PublishCopyOption) => void;
}

export const MessageListContext = createContext<MessageListEnvironment | null>(null);

export function useMessageListEnvironment(): MessageListEnvironment {
  const value = useContext(MessageListContext);
  if (!value) throw new Error('message rows need the list environment');
  return value;
}
