/*
 * Settles the chat after a failed agent turn, choosing the outcome from the error's code and
 * status. A sign-in elsewhere removes the placeholder, an unreachable service gets a fixed text,
 * and the rest may open a dialog before the failure is written. The receipt goes to the user's
 * message, the text to the placeholder reply.
 */
import { ACCOUNT_LOGGED_IN_ELSEWHERE_ERROR, isAgentServiceUnavailableError } from '@/api/errors';
import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import { isRecord } from '@/services/shared/values';
import { showAppDialog, showNotice } from '@/ui/notices';

import { NETWORK_FAILURE_TEXT } from '../model/constants';
import type { FailedAgentRequest, RecommendationCard } from '../model/replyCards';

import type { AgentTurnEnvironment, StreamReplyRequest } from './agentTurn';
import { AgentStreamError, formatStreamErrorMessage } from './streamFailure';

/** A failed turn: the reply's text says why, with a resend record for "chat_stream_failed". */
export function applyTurnFailure(env: AgentTurnEnvironment, request: StreamReplyRequest, placeholderId: string, error: unknown) {
  const code = error instanceof Error ? error.message : 'stream_failed';
  if (code === ACCOUNT_LOGGED_IN_ELSEWHERE_ERROR) {
    // The session ends and says why; the reply that never came leaves no bubble behind.
    env.store.setReceipt(null);
    env.store.update((list) => list.filter((message) => message.id !== placeholderId));
    return;
  }
  const status = error instanceof AgentStreamError ? error.status : undefined;
  const recommendations: RecommendationCard[] = error instanceof AgentStreamError ? error.recommendations : [];
  const userMessageId = request.userMessage.id;
  // Later spreads win: extra overrides the reply's own metadata, and new cards replace old ones
  // only when there are some. An empty result is stored as null.
  const withCards = (metadata: unknown, extra: Record<string, unknown> = {}) => {
    const base = isRecord(metadata) ? metadata : {};
    const next = { ...base, ...extra, ...(recommendations.length ? { recommendations } : {}) };
    return Object.keys(next).length ? next : null;
  };
  // Only the placeholder row is rebuilt; localState comes last so that no change can leave the row
  // pending.
  const updateReply = (change: (message: DisplayChatMessage) => Partial<DisplayChatMessage>) =>
    env.store.update((list) => list.map((message) => (message.id === placeholderId ? { ...message, ...change(message), localState: null } : message)));

  // Returns before the dialogs and the resend record, so an unavailable service gets neither.
  if (isAgentServiceUnavailableError(code, status)) {
    env.store.setReceipt({ messageId: userMessageId, status: 'unavailable' });
    updateReply((message) => ({ content: NETWORK_FAILURE_TEXT, metadata: withCards(message.metadata) }));
    return;
  }

  const marketButtons = [
    { text: '稍后再说', style: 'cancel' as const },
    { text: '去 Agent 市场', onPress: () => env.navigate('Marketplace', { kind: 'agent' }) },
  ];
  // This test must precede the plain code tests, or an OpenClaw chat would be offered the market
  // buttons.
  if (env.isOpenClawChat && (code === 'agent_usage_credit_required' || code === 'agent_subscription_inactive')) {
    showNotice('当前会话不可购买', 'OpenClaw 不参与 Agent 市场，请改用连接器配对后的独立聊天入口。');
  } else if (code === 'agent_usage_credit_required') {
    showAppDialog('需要购买次数', '当前 Agent 的可用次数已用完，请先购买 1 次使用权。', marketButtons);
  } else if (code === 'agent_subscription_inactive') {
    showAppDialog('订阅已失效', '当前 Agent 的订阅已过期，请先续订。', marketButtons);
  }

  // Keeps what was sent apart from what was displayed. The attachment falls back to the user
  // message's metadata when the request has none.
  const failedRequest: FailedAgentRequest | null =
    code === 'chat_stream_failed'
      ? {
          payloadContent: request.message,
          displayContent: request.userMessage.content,
          inputType: request.inputType,
          memoryText: request.memoryText ?? null,
          skipSkill: request.skipSkill === true,
          errorCode: code,
          attachment: request.attachment ?? request.userMessage.metadata ?? null,
        }
      : null;
  env.store.setReceipt({ messageId: userMessageId, status: 'failed' });
  // For agent_not_found the bubble reads "请求失败：当前玩偶还没有可用的 Agent。"; any text already streamed into
  // the reply is replaced.
  updateReply((message) => ({
    content: `请求失败：${formatStreamErrorMessage(code)}`,
    metadata: withCards(message.metadata, failedRequest ? { failedRequest } : {}),
  }));
}
