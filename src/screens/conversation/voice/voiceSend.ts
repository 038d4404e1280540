/*
 * Sends a finished voice recording along one of two paths. In a person or system chat the audio is
 * uploaded and its address goes out in a voice message. In an agent chat the audio is transcribed
 * first, the text passes a guard, and the transcript then drives a streamed reply. The agent path
 * also works on the shared message store: it sets and clears the receipt, takes over a pending
 * attachment and switches the sending flag.
 */
import { AI_DATA_CONSENT_REQUIRED_MESSAGE } from '@/api/aiDataConsent';
import type { DisplayChatMessage } from '@/services/chat/chatMessage';
import { aliyunASR } from '@/services/speech/asr';
import { uploadAsset } from '@/services/upload/uploadAsset';
import { showNotice } from '@/ui/notices';

import { buildLocalAgentUserMessage } from '../model/agentHistory';
import type { AgentAttachment } from '../model/messageModel';
import type { DirectSendRequest } from '../person/directSend';
import type { MessageStore } from '../state/messageStore';
import type { PendingAttachment } from '../state/pendingAttachment';
import { toFriendlyUploadErrorMessage } from '../stream/useAgentSend';

import type { RecordedVoice } from './useVoiceHold';

/**
 * Gives "" for anything that is not an Error with a message, so callers can fall back with `||`.
 */
const messageOf = (error: unknown) => (error instanceof Error && error.message ? error.message : '');

export interface PersonVoiceSendDeps {
  token: string | null;
  imThreadAvailable: boolean;
  sendStandardMessage(request: DirectSendRequest): Promise<void>;
}

/** A recording in a person or system chat goes out as a voice message. */
export async function sendVoiceMessage(deps: PersonVoiceSendDeps, voice: RecordedVoice): Promise<void> {
  if (!deps.token) return;
  try {
    const uploaded = await uploadAsset({
      token: deps.token,
      bucket: 'general',
      asset: { uri: voice.uri, name: voice.fileName, mimeType: voice.mimeType, size: null },
    });
    // Address, type and size come from the upload's answer, while name and duration come from the
    // recording. The local file goes along only when `imThreadAvailable` is set.
    await deps.sendStandardMessage({
      content: '语音消息',
      messageType: 'voice',
      metadata: {
        url: uploaded.url,
        fileName: voice.fileName,
        mimeType: uploaded.mimeType,
        size: uploaded.size,
        durationSec: voice.durationSec,
        source: 'voice',
      },
      localVoiceFile: deps.imThreadAvailable ? { uri: voice.uri, fileName: voice.fileName, mimeType: voice.mimeType, size: null } : null,
    });
  } catch (error) {
    showNotice('发送失败', messageOf(error) || '请稍后重试');
  }
}

export interface AgentVoiceTurnDeps {
  token: string | null;
  store: MessageStore;
  guardAgentOutboundInputText(text: string): Promise<boolean>;
  uploadPendingAttachment(attachment: PendingAttachment): Promise<AgentAttachment>;
  streamReply(userMessage: DisplayChatMessage, message: string, inputType: 'voice', attachment: Record<string, unknown> | null): Promise<boolean>;
}

/** A recording in an agent chat is transcribed and sent as a voice turn, whose reply is spoken. */
export async function sendVoiceTurn(deps: AgentVoiceTurnDeps, voice: RecordedVoice): Promise<void> {
  if (!deps.token) return;
  const { store } = deps;
  // No message carries this id: it only hides an earlier receipt while the speech is recognised.
  store.setReceipt({ messageId: `asr-${Date.now()}`, status: 'recognizing' });
  let transcript = '';
  try {
    const result = await aliyunASR.transcribeAudioFile({
      token: deps.token,
      uri: voice.uri,
      fileName: voice.fileName,
      mimeType: voice.mimeType,
      format: voice.extension,
      sampleRate: voice.sampleRate,
    });
    transcript = result.transcript.trim();
  } catch (error) {
    const message = messageOf(error);
    console.warn('[ChatVoice] asr_transcribe_failed', { message, extension: voice.extension, mimeType: voice.mimeType, sampleRate: voice.sampleRate });
    // The refused consent is recognised by its exact message text, so that constant must stay
    // equal to what the transcription throws. Other failures are logged and clear the receipt
    // without a notice.
    if (message === AI_DATA_CONSENT_REQUIRED_MESSAGE) showNotice('已取消', AI_DATA_CONSENT_REQUIRED_MESSAGE);
    store.setReceipt(null);
    return;
  }
  // The transcript is already trimmed, so a recording of silence that yields only spaces stops
  // here without calling the guard.
  if (!transcript || !(await deps.guardAgentOutboundInputText(transcript))) {
    store.setReceipt(null);
    return;
  }
  // Read after recognition and the guard, so an attachment added meanwhile is included. The copy
  // is kept because the store entry is cleared after the upload; if the reply then throws, the
  // catch block puts it back.
  const pending = store.getState().pendingAttachment;
  try {
    let attachment: AgentAttachment | null = null;
    if (pending) {
      store.setSending(true);
      attachment = await deps.uploadPendingAttachment(pending);
      store.setPendingAttachment(null);
    }
    // With an attachment the metadata describes that attachment and the recording's details are
    // left out. Otherwise `url` is the recording's local uri, since this path uploads no audio.
    const metadata: Record<string, unknown> = attachment
      ? (attachment as unknown as Record<string, unknown>)
      : {
          durationSec: voice.durationSec,
          fileName: voice.fileName,
          mimeType: voice.mimeType,
          source: 'voice',
          transcript,
          asrProvider: 'aliyun',
          url: voice.uri,
        };
    const userMessage = buildLocalAgentUserMessage({ content: transcript, inputType: 'voice', metadata });
    await deps.streamReply(userMessage, transcript, 'voice', attachment as unknown as Record<string, unknown> | null);
  } catch (error) {
    if (pending) store.setPendingAttachment(pending);
    showNotice('发送失败', toFriendlyUploadErrorMessage(error));
  } finally {
    store.setSending(false);
  }
}
