/*
 * Carries out one exchange with an agent. After the token, binding and consent checks,
 * streamAgentReply adds the user's message and an empty placeholder to the store, posts the
 * request and handles the stream's events one after another. Each event changes the placeholder,
 * found by its id, and the first sign of an answer turns the user message's receipt to delivered.
 * In a voice turn the deltas go to the voice controller instead, until a skill event or a rich
 * result switches the turn to plain text for good. A failure is written into the same placeholder,
 * and the sending flag is cleared at the end either way.
 */
import { AI_DATA_CONSENT_REQUIRED_MESSAGE, ensureAiDataConsent } from '@/api/aiDataConsent';
import { API_BASE_URL } from '@/api/apiBase';
import type { StreamingFetch } from '@/platform/streamingFetch';
import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import { isRecord } from '@/services/shared/values';
import type { XhsHandoffPackage } from '@/services/xhs/xhsHandoffPackage';
import { showAppDialog, showNotice } from '@/ui/notices';

import { uniqueLocalMs } from '../model/agentHistory';
import { AUTO_HANDOFF_DELAY_MS } from '../model/constants';
import { buildAgentAttachmentPayload } from '../model/messageModel';
import { normalizeRecommendations } from '../model/replyCards';
import { isXhsAutoHandoffOnlyResultMeta, isXhsHandoffReuseResultMeta } from '../model/screenHelpers';
import { getXhsHandoffPackage, mergeSkillExecutionMeta, shouldHideSkillInvokeStatus } from '../model/skillRecords';
import type { MessageStore } from '../state/messageStore';

import type { AgentSessionContext } from './sessionContext';
import { readAgentStream } from './readAgentStream';
import type { AgentStreamEvent } from './sseParser';
import { applyTurnFailure } from './turnFailure';
import { isRichReplyMetadata, mergeAssistantStreamMetadata } from './streamMetadata';

/**
 * Where a voice turn's reply is typed out and read aloud. Without one, every
 * turn is a text turn: deltas go straight into the reply.
 */
export interface VoiceReplyController {
  resetSpokenReplyQueue(stopSpeech?: boolean): void;
  /**
   * Deltas are passed as they come; an empty text with flush set marks the end of the reply, so a
   * last unfinished piece can be spoken.
   */
  enqueueSpokenReplyText(messageId: string, text: string, flush?: boolean): void;
  resetTypewriter(messageId?: string): void;
  enqueueTypewriterText(messageId: string, text: string): void;
  /**
   * The text typed so far, compared with the final content: only when that content starts with it
   * is the remainder queued.
   */
  readTypewriterText(messageId: string): string;
  /**
   * Used when no delta with visible text was queued for speech, so the final content has to be
   * read in one go.
   */
  speakWholeReply(messageId: string, text: string): void;
}

/**
 * What a turn needs from its screen. Absent ensureConsent and apiBaseUrl fall back to the app's
 * own, which lets a test replace them.
 */
export interface AgentTurnEnvironment {
  token: string | null;
  bindingId: string | null;
  dollId: string;
  /** The agent's name in the header; sent as the doll's name. */
  dollName: string;
  peerAvatar: string;
  isOpenClawChat: boolean;
  /** The persona context to send with this turn, or null when unchanged since the last one. */
  sessionContext: { context: AgentSessionContext; sentKey: string } | null;
  onSessionContextSent(sentKey: string): void;
  /** The conversation's messages, receipt and sending flag. */
  store: MessageStore;
  navigate(route: string, params?: Record<string, unknown>): void;
  /**
   * Being present does not make a voice turn; the request's inputType must be 'voice' as well.
   */
  voice?: VoiceReplyController | null;
  onHandoff?: ((pkg: XhsHandoffPackage, options: { autoOpen: boolean }) => void) | null;
  ensureConsent?: () => Promise<boolean>;
  fetch?: StreamingFetch;
  apiBaseUrl?: string;
}

export interface StreamReplyRequest {
  userMessage: DisplayChatMessage;
  /** The text the agent answers. */
  message: string;
  inputType: 'text' | 'voice';
  /** An uploaded attachment, or the user message's own metadata. */
  attachment: Record<string, unknown> | null;
  memoryText?: string;
  skipSkill?: boolean;
  /** The request id to send when it is not the user message's own (a resend). */
  clientRequestId?: string;
}

/**
 * Both false means that nothing was added; started without completed means that the reply now
 * holds the failure.
 */
export interface StreamReplyOutcome {
  /** The whole body was read without an error. */
  completed: boolean;
  /** The user message and the reply placeholder were added. */
  started: boolean;
}

const skillDisplayName = (skillKey: unknown, fallback = '技能') => (typeof skillKey === 'string' && skillKey ? skillKey.replace(/_/g, ' ') : fallback);

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Fields the event lacks become null, so the record has the same keys for each event type. The
 * event's message serves as the entitlement reason only for a skill_error.
 */
function skillRecord(event: AgentStreamEvent, status: string, displayName: string): Record<string, unknown> {
  return {
    status,
    skill_key: event.skillKey ?? null,
    skill_name: event.skillName ?? displayName,
    skill_args: event.skillArgs ?? null,
    entitlement_status: event.entitlementStatus ?? null,
    entitlement_reason: event.entitlementReason ?? (event.type === 'skill_error' ? (event.message ?? null) : null),
    monthly_free_quota: event.monthlyFreeQuota ?? null,
    zuv_bean_charge: event.zuvBeanCharge ?? null,
    result_meta: event.resultMeta ?? null,
  };
}

function buildRequestBody(env: AgentTurnEnvironment, request: StreamReplyRequest): Record<string, unknown> {
  const body: Record<string, unknown> = { bindingId: env.bindingId };
  if (env.dollId.trim()) body.dollId = env.dollId.trim();
  body.dollName = env.dollName;
  body.agentContext = { dollName: env.dollName };
  body.message = request.message;
  // The id given for a resend wins over the one on the user message. Anything but a non-empty
  // string leaves the field out of the body.
  const clientRequestId = request.clientRequestId ?? (isRecord(request.userMessage.metadata) ? request.userMessage.metadata.clientRequestId : undefined);
  if (typeof clientRequestId === 'string' && clientRequestId) body.clientRequestId = clientRequestId;
  // Only undefined is left out; an empty memory text is still sent.
  if (request.memoryText !== undefined) body.memoryText = request.memoryText;
  body.inputType = request.inputType;
  body.attachment = buildAgentAttachmentPayload(request.attachment);
  if (env.sessionContext) body.sessionContext = env.sessionContext.context;
  body.skipSkill = request.skipSkill === true;
  return body;
}

/**
 * One agent turn: the user's message and an empty reply go on screen, the
 * reply streams in event by event, and a failure becomes the reply's text
 * (with a resend record for "chat_stream_failed"). Never throws.
 */
export async function streamAgentReply(env: AgentTurnEnvironment, request: StreamReplyRequest): Promise<StreamReplyOutcome> {
  // Returns without a notice and before the consent question.
  if (!env.token || !env.bindingId) return { completed: false, started: false };
  // Asked before the store is touched, so a refusal leaves the conversation as it was.
  const consent = await (env.ensureConsent ?? ensureAiDataConsent)();
  if (!consent) {
    showNotice('已取消', AI_DATA_CONSENT_REQUIRED_MESSAGE);
    return { completed: false, started: false };
  }

  // One number gives the placeholder its id and both of its times.
  const startedAtMs = uniqueLocalMs();
  const placeholderId = `local-assistant-${startedAtMs}`;
  const sessionContext = env.sessionContext;
  const voice = env.voice ?? null;
  // Can change to false during the turn and is never set back.
  let voiceMode = request.inputType === 'voice' && voice !== null;
  let delivered = false;
  let spokenText = '';
  let purchasePromptSkillKey: string | null = null;
  const userMessageId = request.userMessage.id;

  if (voiceMode) voice?.resetSpokenReplyQueue(true);
  // Done for a text turn too, since a controller may be present without voice mode.
  voice?.resetTypewriter();

  const placeholder: DisplayChatMessage = {
    id: placeholderId,
    senderRole: 'assistant',
    senderName: env.dollName,
    senderAvatar: env.peerAvatar,
    content: '',
    messageType: 'text',
    kind: 'text',
    // Its own request id follows the reply into the backend's copy, so the stored local copy and
    // the backend's fold into one however far their times lie apart.
    metadata: { clientRequestId: placeholderId },
    createdAt: new Date(startedAtMs).toISOString(),
    createdAtMs: startedAtMs,
    localState: 'typing',
  };
  // Both messages are added in one update, so the user's message does not appear without its reply
  // placeholder.
  env.store.update((list) => [...list, request.userMessage, placeholder]);
  env.store.setSending(true);
  env.store.setReceipt({ messageId: userMessageId, status: 'sending' });

  // The change is computed from the message as it is in the store at that moment. localState is
  // written last, so any update ends the 'typing' state; if the placeholder is no longer in the
  // list, nothing changes.
  const updateReply = (change: (message: DisplayChatMessage) => Partial<DisplayChatMessage>) =>
    env.store.update((list) => list.map((message) => (message.id === placeholderId ? { ...message, ...change(message), localState: null } : message)));
  // Called by several events, but the receipt is set only the first time.
  const markDelivered = () => {
    if (delivered) return;
    delivered = true;
    env.store.setReceipt({ messageId: userMessageId, status: 'delivered' });
  };
  // Stops speech and typing for this reply. Clearing spokenText keeps a later done event from
  // treating the dropped speech as still queued.
  const leaveVoiceMode = () => {
    if (!voiceMode) return;
    voiceMode = false;
    spokenText = '';
    voice?.resetSpokenReplyQueue(true);
    voice?.resetTypewriter(placeholderId);
  };
  // Takes the record first and the message later, so the earlier skillExecution is read inside the
  // store update, and events in a row build on each other.
  const mergeSkill =
    (record: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
    (message: DisplayChatMessage) => {
      const metadata = isRecord(message.metadata) ? message.metadata : {};
      return { metadata: { ...metadata, ...extra, skillExecution: mergeSkillExecutionMeta(metadata.skillExecution, record) } };
    };

  const showPurchasePrompt = (event: AgentStreamEvent, displayName: string, reason: string) => {
    // Remembers the last key asked about, so a repeated error for the same skill shows no second
    // prompt. Events without a key count as one skill.
    if (purchasePromptSkillKey === (event.skillKey ?? '__unknown__')) return;
    purchasePromptSkillKey = event.skillKey ?? '__unknown__';
    if (env.isOpenClawChat) {
      showNotice('当前会话暂不支持 Skill', `${displayName} 仍属于玩偶 Agent 的技能链路，OpenClaw 会话后续会通过 Connector 工具面单独接入。`);
      return;
    }
    showAppDialog('需要购买 Skill', `${reason}购买后就能在当前玩偶对话里直接调用。`, [
      { text: '稍后再说', style: 'cancel' },
      {
        text: '去 Skill 市场',
        // The search uses the first non-empty of name, key and display name; an empty key gives no
        // item to focus.
        onPress: () =>
          env.navigate('Test', {
            initialMarketTab: 'skill',
            initialQuery: event.skillName || event.skillKey || displayName,
            focusItemId: event.skillKey || undefined,
            focusReason: reason,
          }),
      },
    ]);
  };

  const onEvent = (event: AgentStreamEvent) => {
    switch (event.type) {
      case 'skill_invoke': {
        if (!event.skillKey) return;
        leaveVoiceMode();
        const name = skillDisplayName(event.skillKey);
        // The note is held back for some skills, but their record is still merged into the
        // metadata.
        const note = shouldHideSkillInvokeStatus(event.skillKey) ? '' : `\n\n🤖 正在调用 **${name}** 技能...\n`;
        updateReply((message) => ({ ...mergeSkill(skillRecord(event, 'invoking', name))(message), content: message.content + note }));
        return;
      }
      case 'skill_result': {
        if (!event.skillKey) return;
        leaveVoiceMode();
        const name = skillDisplayName(event.skillKey);
        // A copy selection is still waiting for the user's choice, so it is not marked completed
        // and the text so far is emptied.
        const selection = isRecord(event.resultMeta) && event.resultMeta.kind === 'publish_copy_selection';
        updateReply((message) => ({
          ...mergeSkill(skillRecord(event, selection ? 'selection_required' : 'completed', name))(message),
          content: selection ? '' : `${message.content}\n\n✅ **${name}** 技能执行完成！\n${textOf(event.content)}`,
        }));
        const resultMeta = isRecord(event.resultMeta) ? event.resultMeta : {};
        // Only these kinds of result can start a handoff, and only when a package can be read from
        // the result.
        if (isXhsHandoffReuseResultMeta(resultMeta) || resultMeta.kind === 'publish_job') {
          const pkg = getXhsHandoffPackage({ result_meta: resultMeta });
          if (pkg) {
            // A result that consists of the handoff alone may come without any delta, so it counts
            // as the answer.
            if (isXhsAutoHandoffOnlyResultMeta(resultMeta)) markDelivered();
            const handoff = env.onHandoff;
            // The handler is taken now and called after the delay; the turn does not wait for the
            // timer and may have ended by then.
            if (handoff) setTimeout(() => handoff(pkg, { autoOpen: true }), AUTO_HANDOFF_DELAY_MS);
          }
        }
        return;
      }
      case 'skill_error': {
        leaveVoiceMode();
        const name = skillDisplayName(event.skillKey);
        const recommendations = normalizeRecommendations(event.recommendations);
        if (event.requiresPurchase === true) {
          // The first of reason, message and default text that is not blank; the same text goes
          // into the prompt, the market screen's parameters and the reply.
          const reason = textOf(event.entitlementReason).trim() || textOf(event.message).trim() || `${name} 还未解锁或可用次数已用完。`;
          showPurchasePrompt(event, name, reason);
          const record = {
            ...skillRecord(event, 'purchase_required', name),
            entitlement_status: event.entitlementStatus ?? 'payment_required',
            requires_purchase: true,
          };
          updateReply((message) => ({
            ...mergeSkill(record, { recommendations })(message),
            content: `${message.content}\n\n⚠️ **${name}** ${reason}\n你可以直接查看下面推荐的 Skill 或智能体。`,
          }));
          return;
        }
        // An account still to be linked is told apart from a failure, with its own status and its
        // own note.
        const needsAccount = isRecord(event.resultMeta) && event.resultMeta.kind === 'platform_account_required';
        const note = needsAccount
          ? `\n\n🔗 **${name}** 需要先绑定小红书账号。\n${textOf(event.message) || '请先绑定账号后再发布到小红书草稿箱。'}`
          : `\n\n❌ **${name}** 执行失败：${textOf(event.message) || '请稍后再试'}\n`;
        updateReply((message) => ({
          ...mergeSkill(skillRecord(event, needsAccount ? 'platform_account_required' : 'failed', name), { recommendations })(message),
          content: message.content + note,
        }));
        return;
      }
      case 'delta': {
        const delta = textOf(event.delta);
        if (!delta) return;
        markDelivered();
        // In voice mode the text goes to the speech queue and the typewriter and not into the
        // reply here, otherwise it would be written twice.
        if (voiceMode && voice) {
          spokenText += delta;
          voice.enqueueSpokenReplyText(placeholderId, delta);
          voice.enqueueTypewriterText(placeholderId, delta);
          return;
        }
        updateReply((message) => ({ content: message.content + delta }));
        return;
      }
      case 'done': {
        markDelivered();
        const content = textOf(event.content);
        const finalText = content.trim();
        const typed = voice ? voice.readTypewriterText(placeholderId) : '';
        // A rich result ends voice mode first, so its content is set directly below and not typed
        // out.
        if (isRichReplyMetadata(event.metadata)) leaveVoiceMode();
        if (voiceMode && voice) {
          // With "AB" typed and "ABC" as final content only "C" is queued. If the final content
          // does not begin with the typed text, nothing more is queued.
          if (content) {
            if (!typed) voice.enqueueTypewriterText(placeholderId, content);
            else if (content.startsWith(typed)) voice.enqueueTypewriterText(placeholderId, content.slice(typed.length));
          }
          // Flushes the speech queue only if deltas were spoken; otherwise the whole text is read
          // further down, so the reply is not spoken twice.
          if (spokenText.trim()) voice.enqueueSpokenReplyText(placeholderId, '', true);
        }
        // Outside voice mode a non-empty final content replaces the streamed text: "A" followed by
        // a done event with "AB" gives "AB".
        const keepText = voiceMode || !content;
        updateReply((message) => ({
          metadata: mergeAssistantStreamMetadata(message.metadata, event.metadata),
          content: keepText ? message.content : content,
        }));
        if (voiceMode && voice && finalText && !spokenText.trim()) voice.speakWholeReply(placeholderId, finalText);
        return;
      }
      // An event of any other type changes nothing in the reply.
      default:
        return;
    }
  };

  try {
    await readAgentStream(
      { fetch: env.fetch, url: `${env.apiBaseUrl ?? API_BASE_URL}/api/agents/chat/stream`, token: env.token },
      buildRequestBody(env, request),
      () => {
        // Reports the key taken at the start of the turn, and only if a context went with it.
        if (sessionContext) env.onSessionContextSent(sessionContext.sentKey);
      },
      onEvent,
    );
    return { completed: true, started: true };
  } catch (error) {
    // Speech and typing are stopped before the failure is written, so queued text cannot run on
    // over it. If voice mode was left earlier, its speech queue was already reset then.
    if (voiceMode) voice?.resetSpokenReplyQueue(true);
    voice?.resetTypewriter(placeholderId);
    applyTurnFailure(env, request, placeholderId, error);
    return { completed: false, started: true };
  } finally {
    // Runs on success and on failure. The early returns above come before the flag is set, so they
    // have nothing to clear.
    env.store.setSending(false);
  }
}
