import { useCallback, useMemo, useRef } from 'react';

import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import { INPUT_MODERATION_BLOCK_MESSAGE, moderateOutboundInputText } from '@/services/moderation/outboundModeration';
import { isRecord } from '@/services/shared/values';
import { uploadAsset } from '@/services/upload/uploadAsset';
import type { XhsHandoffPackage } from '@/services/xhs/xhsHandoffPackage';
import { showNotice } from '@/ui/notices';

import { buildLocalAgentUserMessage, uniqueLocalMs } from '../model/agentHistory';
import { AGENT_VISIBLE_MESSAGE_LIMIT } from '../model/constants';
import { buildAgentAttachmentFallbackContent, type AgentAttachment } from '../model/messageModel';
import { resolveFailedAgentRequest } from '../model/replyCards';
import { useConversation } from '../ConversationProvider';
import { isRefusedImageUpload } from '../media/attachmentPicking';
import { useLatestRef } from '../state/useLatestRef';

import { streamAgentReply, type AgentTurnEnvironment, type StreamReplyOutcome, type VoiceReplyController } from './agentTurn';
import type { EarlyOutboundCheck } from './earlyOutboundCheck';
import { buildAgentSessionContext } from './sessionContext';

import type { PendingAttachment } from '../state/pendingAttachment';

export type { PendingAttachment };

/** What an agent chat's sending needs beyond the conversation itself. */
export interface AgentSendInput {
  bindingId: string | null;
  /** The agent's name in the header; sent as the doll's name. */
  dollName: string;
  peerAvatar: string;
  isOpenClawChat: boolean;
  doll: Parameters<typeof buildAgentSessionContext>[0]['doll'];
  voice?: VoiceReplyController | null;
  onHandoff?: ((pkg: XhsHandoffPackage, options: { autoOpen: boolean }) => void) | null;
  /** The check begun as the send orb went down, for the typed send that follows. */
  earlyCheck?: EarlyOutboundCheck | null;
}

function withoutRequestId(metadata: Record<string, unknown>): Record<string, unknown> {
  const copy = { ...metadata };
  delete copy.clientRequestId;
  return copy;
}

export function toFriendlyUploadErrorMessage(error: unknown): string {
  if (!(error instanceof Error)) return '请稍后重试';
  return error.message === 'image_blocked' ? '图片违规，上传失败' : error.message;
}

/** The sending operations of an agent chat. They read their inputs through a ref, so they never act on stale values. */
export function useAgentSend(input: AgentSendInput) {
  const { token, route, store, composer, navigate } = useConversation();
  const latest = useLatestRef({
    ...input,
    token,
    dollId: route.dollId,
    conversationKey: route.scopeKey,
    conversationTitle: input.dollName,
    store,
    navigate,
    replaceDraftText: composer.replaceDraftText,
    readDraftText: composer.readDraftText,
  });
  const lastSessionContextSentKey = useRef<string | null>(null);

  const appendInputModerationWarning = useCallback(
    (text: string = INPUT_MODERATION_BLOCK_MESSAGE) => {
      const env = latest.current;
      showNotice('内容安全提示', text);
      const nowMs = uniqueLocalMs();
      const warning: DisplayChatMessage = {
        id: `local-input-moderation-${nowMs}`,
        senderRole: 'assistant',
        senderName: env.dollName,
        senderAvatar: env.peerAvatar,
        content: text,
        messageType: 'text',
        kind: 'text',
        metadata: { source: 'input_moderation', moderationStatus: 'block' },
        createdAt: new Date(nowMs).toISOString(),
        createdAtMs: nowMs,
        localState: null,
      };
      env.store.update((list) => [...list, warning].slice(-AGENT_VISIBLE_MESSAGE_LIMIT));
    },
    [latest],
  );

  /** True when the text may go to the agent; `meanwhile` runs while the check is under way. */
  const guardAgentOutboundInputText = useCallback(
    async (text: string, meanwhile?: () => void) => {
      const { token, earlyCheck } = latest.current;
      const checking = earlyCheck ? earlyCheck.take(token, text) : moderateOutboundInputText(token, text);
      meanwhile?.();
      const verdict = await checking;
      if (verdict.allowed) return true;
      appendInputModerationWarning(verdict.message || INPUT_MODERATION_BLOCK_MESSAGE);
      latest.current.replaceDraftText('', { start: 0, end: 0 });
      return false;
    },
    [latest, appendInputModerationWarning],
  );

  /** What a turn begun now sends beside its message: the conversation and the persona, when it changed. */
  const turnEnvironment = useCallback((): AgentTurnEnvironment => {
    const env = latest.current;
    const sessionContext = buildAgentSessionContext({
      isAgentChat: true,
      doll: env.doll,
      conversationTitle: env.conversationTitle,
      conversationKey: env.conversationKey,
      lastSentKey: lastSessionContextSentKey.current,
    });
    return {
      ...env,
      sessionContext,
      onSessionContextSent: (key) => {
        lastSessionContextSentKey.current = key;
      },
    };
  }, [latest]);

  const runTurn = useCallback(
    (
      userMessage: DisplayChatMessage,
      message: string,
      inputType: 'text' | 'voice',
      attachment: Record<string, unknown> | null,
      options: { memoryText?: string; skipSkill?: boolean; clientRequestId?: string } = {},
      env: AgentTurnEnvironment = turnEnvironment(),
    ): Promise<StreamReplyOutcome> => streamAgentReply(env, { userMessage, message, inputType, attachment, ...options }),
    [turnEnvironment],
  );

  /** One turn with a prepared user message; used by every agent sender. True when the reply completed. */
  const streamReply = useCallback(async (...args: Parameters<typeof runTurn>) => (await runTurn(...args)).completed, [runTurn]);

  const uploadPendingAttachment = useCallback(
    async (attachment: PendingAttachment): Promise<AgentAttachment> => {
      const token = latest.current.token;
      if (!token) throw new Error('unauthorized');
      const uploaded = await uploadAsset({
        token,
        bucket: 'general',
        asset: { uri: attachment.localUri, name: attachment.fileName, mimeType: attachment.mimeType, size: attachment.size, file: attachment.file },
      });
      // A picture the upload's own check holds back goes no further than a refused one.
      if (attachment.kind === 'image' && isRefusedImageUpload({ result: uploaded })) throw new Error('image_blocked');
      return {
        attachmentKind: attachment.kind,
        url: uploaded.url,
        fileName: attachment.fileName,
        mimeType: uploaded.mimeType,
        size: uploaded.size,
        width: attachment.width,
        height: attachment.height,
        source: attachment.source,
      };
    },
    [latest],
  );

  /** A typed turn (with the staged attachment, when there is one). */
  const sendAgentTextMessage = useCallback(
    async (text: string, restoreText: string, options: { skipSkill?: boolean } = {}): Promise<boolean> => {
      const env = latest.current;
      const typed = text.trim();
      const pending = env.store.getState().pendingAttachment;
      const fallback = buildAgentAttachmentFallbackContent(pending ? { kind: pending.kind, fileName: pending.fileName } : null);
      const bubbleText = typed || fallback.messageContent;
      const payload = typed || fallback.payloadContent;
      if (!payload) return false;
      // Without an upload to wait for, the turn is made while the check runs: once it passes, only the drawing is left.
      let prepared = null as { userMessage: DisplayChatMessage; env: AgentTurnEnvironment } | null;
      const prepare = () => {
        if (!pending)
          prepared = { userMessage: buildLocalAgentUserMessage({ content: bubbleText, inputType: 'text', metadata: null }), env: turnEnvironment() };
      };
      if (typed && !(await guardAgentOutboundInputText(typed, prepare))) return false;
      try {
        let attachment: AgentAttachment | null = null;
        if (pending) {
          env.store.setSending(true);
          attachment = await uploadPendingAttachment(pending);
          env.store.setPendingAttachment(null);
        }
        const userMessage =
          prepared?.userMessage ??
          buildLocalAgentUserMessage({
            content: bubbleText,
            inputType: 'text',
            metadata: attachment as unknown as Record<string, unknown> | null,
          });
        const outcome = await runTurn(
          userMessage,
          payload,
          'text',
          attachment as unknown as Record<string, unknown> | null,
          { skipSkill: options.skipSkill, memoryText: pending ? typed : undefined },
          prepared?.env,
        );
        // A turn refused before anything was sent (consent declined) gives the text back.
        if (!outcome.started && !latest.current.readDraftText()) latest.current.replaceDraftText(restoreText);
        return outcome.completed;
      } catch (error) {
        if (pending) env.store.setPendingAttachment(pending);
        env.replaceDraftText(restoreText);
        showNotice('发送失败', toFriendlyUploadErrorMessage(error));
        return false;
      } finally {
        env.store.setSending(false);
      }
    },
    [latest, guardAgentOutboundInputText, runTurn, turnEnvironment, uploadPendingAttachment],
  );

  /** "重新发送" of a failed reply: the same request again, below the failed pair. */
  const handleRetryFailedAgentRequest = useCallback(
    async (message: DisplayChatMessage) => {
      const env = latest.current;
      if (env.store.getState().isSending) return;
      const record = resolveFailedAgentRequest(message.metadata);
      if (!record) {
        showNotice('暂时无法重发', '没有找到这次失败消息的重发内容。');
        return;
      }
      // The resend is a new turn: the failed question keeps its request id, and sharing it would fold the two into one.
      // The backend knows the turn by its request id, so the resend carries the failed one's; the
      // question on screen is a new message, kept beside the failed one rather than folded into it.
      const failedRequestId =
        isRecord(record.attachment) && typeof record.attachment.clientRequestId === 'string' ? record.attachment.clientRequestId : undefined;
      const attachment = isRecord(record.attachment) ? withoutRequestId(record.attachment) : null;
      const payload = record.payloadContent.trim();
      const bubbleText = (record.displayContent || record.payloadContent).trim();
      const inputType = record.inputType === 'voice' || record.inputType === 'audio' ? 'voice' : 'text';
      const userMessage = buildLocalAgentUserMessage({ content: bubbleText || payload, inputType, metadata: attachment });
      const memoryText = typeof record.memoryText === 'string' ? record.memoryText.trim() : '';
      await runTurn(userMessage, payload, inputType, attachment, {
        memoryText: memoryText || undefined,
        skipSkill: record.skipSkill === true,
        clientRequestId: failedRequestId,
      });
    },
    [latest, runTurn],
  );

  return useMemo(
    () => ({
      sendAgentTextMessage,
      streamReply,
      handleRetryFailedAgentRequest,
      guardAgentOutboundInputText,
      appendInputModerationWarning,
      uploadPendingAttachment,
    }),
    [sendAgentTextMessage, streamReply, handleRetryFailedAgentRequest, guardAgentOutboundInputText, appendInputModerationWarning, uploadPendingAttachment],
  );
}
