/*
 * Turns taps on an agent chat's cards and suggested replies into navigation or a described action.
 * The two open functions call the navigation function they are handed and return nothing.
 * resolveSuggestedReplyAction navigates nowhere: it reads the message's metadata and returns a
 * SuggestedReplyAction for the caller to carry out. Its 'recommendation' action holds a card of
 * the type openRecommendation takes.
 */
import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import { isRecord } from '@/services/shared/values';

import type { MatchCard, RecommendationCard } from './model/replyCards';
import { normalizeRecommendations } from './model/replyCards';
import {
  getXhsHandoffPackage,
  isZuvBeanInsufficientSkillExecution,
  normalizePublishCopySelection,
  resolvePublishCopyOptionFromSuggestedReply,
  type PublishCopyOption,
  type PublishCopySelection,
} from './model/skillRecords';

export type Navigate = (route: string, params?: Record<string, unknown>) => void;

/** Where a recommendation card leads. */
export function openRecommendation(card: RecommendationCard, navigate: Navigate): void {
  // An empty reason counts as missing too, so a card named A gets "A 更适合当前需求". Only the skill and
  // marketplace routes pass it on.
  const focusReason = card.reason || `${card.name} 更适合当前需求`;
  if (card.kind === 'feature' && card.targetScreen === 'Notifications') return navigate('Notifications');
  if (card.kind === 'feature' && card.targetScreen === 'MarketingAccounts') {
    // Only the platform is taken from the target params; a missing or non-string one becomes
    // 'xiaohongshu'.
    const platform = typeof card.targetParams?.platform === 'string' ? card.targetParams.platform : 'xiaohongshu';
    return navigate('MarketingAccounts', { platform });
  }
  if (card.kind === 'feature' && card.targetScreen === 'HomeTabs') {
    return card.targetTab ? navigate('HomeTabs', { screen: card.targetTab, params: card.targetParams }) : navigate('HomeTabs');
  }
  if (card.kind === 'skill') {
    return navigate('Test', { initialMarketTab: 'skill', focusItemId: card.itemId, focusReason, initialQuery: card.name });
  }
  // Feature cards whose targetScreen matched no branch above also end up here, and are opened as
  // an agent.
  navigate('Marketplace', { kind: 'agent', initialView: 'market', focusItemId: card.itemId, focusReason, initialQuery: card.name });
}

/**
 * The person chat of a match card, opened on top of the agent chat (back returns to it);
 * nothing without a chat. `push` adds a screen even when one of the same route is open.
 */
export function openMatchCard(card: MatchCard, push: Navigate): void {
  if (!card.chatId) return;
  // Any matchType other than 'distance' and 'tag' shows the score: 87 gives "灵魂契合 87%".
  const subtitle =
    card.matchType === 'distance'
      ? `距离约 ${card.distanceKm} km`
      : card.matchType === 'tag'
        ? card.metricLabel || '标签匹配好友'
        : `灵魂契合 ${card.compatibilityScore}%`;
  push('ChatDetail', {
    chatId: card.chatId,
    name: card.name,
    chatType: 'match',
    avatar: card.avatar,
    subtitle,
    ...(card.agentFinderName ? { agentFinderName: card.agentFinderName } : {}),
  });
}

export type SuggestedReplyAction =
  | { kind: 'none' }
  | { kind: 'recharge' }
  | { kind: 'recommendation'; card: RecommendationCard }
  | { kind: 'copyOption'; selection: PublishCopySelection; option: PublishCopyOption }
  | { kind: 'handoff' }
  | { kind: 'send'; text: string };

/** What a tap on a suggested reply does, in the order the reply's own records decide. */
export function resolveSuggestedReplyAction(message: DisplayChatMessage, reply: string): SuggestedReplyAction {
  const text = reply.trim();
  if (!text) return { kind: 'none' };
  const meta = isRecord(message.metadata) ? message.metadata : {};
  const run = meta.skillExecution;
  // Checked first, so a recharge reply wins even when the message also holds an account card or
  // copy options.
  if (isZuvBeanInsufficientSkillExecution(run) && /充值|zuv豆/i.test(text)) return { kind: 'recharge' };
  const accountCard = normalizeRecommendations(meta.recommendations).find((card) => card.targetScreen === 'MarketingAccounts');
  // Must run before the handoff check: "绑定小红书" also contains the handoff cue "小红书". The pattern
  // needs 绑定 ahead of 小红书.
  if (accountCard && (/绑定.*小红书/.test(text) || text.includes('去绑定') || text.includes('授权账号'))) {
    return { kind: 'recommendation', card: accountCard };
  }
  const selection = normalizePublishCopySelection(meta.publishCopySelection);
  const option = resolvePublishCopyOptionFromSuggestedReply(selection, text);
  // A selection with no option for this text falls through to the checks below.
  if (selection && option) return { kind: 'copyOption', selection, option };
  // Without a handoff package the same words are sent as an ordinary message.
  if (getXhsHandoffPackage(run) && ['小红书', '继续打开', '完成发布', '去小红书'].some((cue) => text.includes(cue))) return { kind: 'handoff' };
  return { kind: 'send', text };
}
