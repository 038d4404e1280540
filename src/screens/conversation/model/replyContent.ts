import type { ChatMessage } from '@/services/chat/chatMessage';
import { isRecord } from '@/services/shared/values';

import { memoByChatKind } from './parseCache';
import {
  normalizeCommentCards,
  normalizeMatchCards,
  normalizePostCards,
  normalizeRecommendations,
  resolveFailedAgentRequest,
  resolveMessageSuggestedReplies,
  type FailedAgentRequest,
  type MatchCard,
  type RecommendationCard,
  type ReplyCommentCard,
  type ReplyPostCard,
} from './replyCards';
import { normalizePublishCopySelection, type PublishCopySelection } from './skillRecords';

/** One part of what an agent's reply carries besides its text, in the order it is drawn. */
export type ReplyPart =
  | { kind: 'skillRun'; run: Record<string, unknown> }
  | { kind: 'copyChoice'; selection: PublishCopySelection }
  | { kind: 'recommendations'; cards: RecommendationCard[] }
  | { kind: 'matches'; cards: MatchCard[] }
  | { kind: 'posts'; cards: ReplyPostCard[] }
  | { kind: 'comments'; cards: ReplyCommentCard[] }
  | { kind: 'suggestedReplies'; replies: string[]; needsClarification: boolean }
  | { kind: 'resend'; request: FailedAgentRequest };

export interface ReplyContent {
  /** Every part the metadata holds; suggested replies are drawn only under the newest reply. */
  parts: readonly ReplyPart[];
  /** The skill run record, when there is one (publish jobs are looked up by it). */
  run: Record<string, unknown> | null;
  hasOrchestration: boolean;
}

const NONE: ReplyContent = { parts: [], run: null, hasOrchestration: false };

// Parsed once per metadata record (copy choices count in agent chats only).
const parseMeta = memoByChatKind((meta: Record<string, unknown>, isAgentChat: boolean): ReplyContent => {
  const selection = isAgentChat ? normalizePublishCopySelection(meta.publishCopySelection) : null;
  const run = isRecord(meta.skillExecution) ? meta.skillExecution : null;
  const parts: ReplyPart[] = [];
  if (selection) parts.push({ kind: 'copyChoice', selection });
  else if (run) parts.push({ kind: 'skillRun', run });
  const recommendations = normalizeRecommendations(meta.recommendations);
  if (recommendations.length) parts.push({ kind: 'recommendations', cards: recommendations });
  const matches = normalizeMatchCards(meta.matches);
  if (matches.length) parts.push({ kind: 'matches', cards: matches });
  const posts = normalizePostCards(meta.posts);
  if (posts.length) parts.push({ kind: 'posts', cards: posts });
  const comments = normalizeCommentCards(meta.comments);
  if (comments.length) parts.push({ kind: 'comments', cards: comments });
  const replies = resolveMessageSuggestedReplies(meta);
  const orchestration = isRecord(meta.orchestration) ? meta.orchestration : null;
  const hasOrchestration = orchestration !== null;
  if (replies.length) parts.push({ kind: 'suggestedReplies', replies, needsClarification: orchestration?.needs_clarification === true });
  const failed = resolveFailedAgentRequest(meta);
  if (failed) parts.push({ kind: 'resend', request: failed });
  // Most records carry nothing drawn: they share one empty answer rather than holding their own.
  return parts.length === 0 && !run && !hasOrchestration ? NONE : { parts, run, hasOrchestration };
});

/** What a message's metadata carries, as tagged parts; copy choices only in agent chats. */
export function parseReplyContent(message: Pick<ChatMessage, 'metadata'>, isAgentChat: boolean): ReplyContent {
  return isRecord(message.metadata) ? parseMeta(message.metadata, isAgentChat) : NONE;
}

/** Whether the message offers to resend a failed turn (its button reads the busy flag). */
export const offersResend = (message: Pick<ChatMessage, 'metadata'>) => resolveFailedAgentRequest(message.metadata) !== null;
