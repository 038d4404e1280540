/*
 * Sends, pages, marks, deletes and revokes IM messages through the ready chat. Each sender shapes
 * its content with the wire format builders and hands it to `createAndSend`, which creates the SDK
 * message, sends it and returns the resulting raw message. Text and media carry the app's data in
 * `cloudCustomData`, while voice placeholders and call messages are custom elements with the data
 * in their payload. A session must be ready beforehand; this module keeps no state of its own.
 */
import { IM_TYPES, type ImCreateMessageOptions, type ImRawMessage, type ImSdk } from '@/platform/im';
import { isRecord, nonEmptyText, type Metadata } from '@/services/shared/values';

import { requireReadyChat } from './imRuntime';
import {
  buildImCloudData,
  buildOfflinePushInfo,
  buildRtcCallLogPayload,
  buildRtcCallSignalPayload,
  buildVoicePlaceholderPayload,
  callModeWord,
  normalizeRtcCallLog,
  serializeImCloudData,
  type ImCloudData,
  type OfflinePushInfo,
  type RtcCallLog,
  type RtcCallSignal,
} from './imWireFormat';

/** A local file as the sender hands it to the SDK. */
export interface ImFileInput {
  uri?: string;
  fileName?: string;
  name?: string;
  fileSize?: number;
  size?: number;
  type?: string;
  width?: number;
  height?: number;
  duration?: number;
  /** A web file object, where the platform has one. */
  file?: unknown;
  [field: string]: unknown;
}

type Creator = 'createTextMessage' | 'createImageMessage' | 'createFileMessage' | 'createAudioMessage' | 'createCustomMessage';

/**
 * Readiness is checked before the message is created, so a call without a session fails without
 * touching the SDK. The message in the SDK's answer is preferred, and the locally created one is
 * returned when the answer holds none.
 */
async function createAndSend(creator: Creator, options: ImCreateMessageOptions, offlinePushInfo: OfflinePushInfo | null): Promise<ImRawMessage> {
  const chat: ImSdk = requireReadyChat();
  const message = chat[creator](options);
  // Without push information the options argument is omitted, not passed as null.
  const result = offlinePushInfo ? await chat.sendMessage(message, { offlinePushInfo }) : await chat.sendMessage(message);
  const data = isRecord(result) && isRecord(result.data) ? result.data : null;
  return isRecord(data?.message) ? (data.message as ImRawMessage) : message;
}

/**
 * Without cloud data the `cloudCustomData` key is left out instead of being set to undefined.
 */
const c2c = (to: string, payload: Record<string, unknown>, cloud?: ImCloudData): ImCreateMessageOptions => ({
  to,
  conversationType: IM_TYPES.CONV_C2C,
  payload,
  ...(cloud ? { cloudCustomData: serializeImCloudData(cloud) } : {}),
});

/**
 * An empty string counts as present, so a caller can send an empty label on purpose and keep the
 * default text away.
 */
const present = (label: string | null | undefined): label is string => label !== undefined && label !== null;

/**
 * Only undefined metadata sends plain text without cloud data; an empty object still produces it.
 */
export function sendTencentTextMessage(peerIdentifier: string, text: string, metadata?: Metadata) {
  const cloud = metadata !== undefined ? buildImCloudData('text', { metadata }) : undefined;
  return createAndSend('createTextMessage', c2c(peerIdentifier, { text }, cloud), buildOfflinePushInfo('text', peerIdentifier));
}

/**
 * Built without `c2c`, which fixes the conversation type to one-to-one. Group texts also go out
 * without offline push information.
 */
export function sendTencentGroupTextMessage(groupId: string, text: string, metadata?: Metadata) {
  const cloud = metadata !== undefined ? buildImCloudData('text', { metadata }) : undefined;
  const options: ImCreateMessageOptions = {
    to: groupId,
    conversationType: IM_TYPES.CONV_GROUP,
    payload: { text },
    ...(cloud ? { cloudCustomData: serializeImCloudData(cloud) } : {}),
  };
  return createAndSend('createTextMessage', options, null);
}

export function sendTencentImageMessage(peerIdentifier: string, file: ImFileInput, label?: string | null, metadata?: Metadata) {
  const cloud = buildImCloudData('image', { label: present(label) ? label : '发来一张图片', metadata });
  return createAndSend('createImageMessage', c2c(peerIdentifier, { file }, cloud), buildOfflinePushInfo('image', peerIdentifier));
}

export function sendTencentFileMessage(peerIdentifier: string, file: ImFileInput, label?: string | null, metadata?: Metadata) {
  // A given label wins even when empty; otherwise the file's `name`, then its `fileName`, then a
  // general word is used.
  const resolved = present(label) ? label : (nonEmptyText(file.name) ?? nonEmptyText(file.fileName) ?? '文件');
  const cloud = buildImCloudData('file', { label: resolved, metadata });
  return createAndSend('createFileMessage', c2c(peerIdentifier, { file }, cloud), buildOfflinePushInfo('file', peerIdentifier));
}

export function sendTencentAudioMessage(peerIdentifier: string, file: ImFileInput, label?: string | null, metadata?: Metadata) {
  const cloud = buildImCloudData('voice', { label: present(label) ? label : '语音消息', metadata });
  return createAndSend('createAudioMessage', c2c(peerIdentifier, { file }, cloud), buildOfflinePushInfo('voice', peerIdentifier));
}

/**
 * No file is involved: the message tells the receiver only of a voice message and its length, and
 * the reader shows it as type 'voice'.
 */
export function sendTencentVoicePlaceholderMessage(peerIdentifier: string, durationSec: number) {
  const payload = buildVoicePlaceholderPayload(durationSec);
  return createAndSend('createCustomMessage', c2c(peerIdentifier, { ...payload }), buildOfflinePushInfo('voice', peerIdentifier));
}

/** Only an invite carries offline push information. */
export function sendTencentRtcCallSignal(peerIdentifier: string, signal: RtcCallSignal) {
  const payload = buildRtcCallSignalPayload(signal);
  const push =
    signal.action === 'invite' ? buildOfflinePushInfo('rtc_call_invite', peerIdentifier, signal.mode === 'video' ? '视频通话邀请' : '语音通话邀请') : null;
  return createAndSend('createCustomMessage', c2c(peerIdentifier, { ...payload }), push);
}

export function sendTencentRtcCallLogMessage(peerIdentifier: string, log: Partial<RtcCallLog>) {
  // Normalizing first lets the payload and the push title use the same mode. An unknown mode such
  // as 'phone' becomes audio in both.
  const record = normalizeRtcCallLog(log);
  const payload = buildRtcCallLogPayload(record);
  return createAndSend(
    'createCustomMessage',
    c2c(peerIdentifier, { ...payload }),
    buildOfflinePushInfo('rtc_call_log', peerIdentifier, callModeWord(record.mode)),
  );
}

export interface TencentImMessagePage {
  messageList: ImRawMessage[];
  /**
   * Null when the SDK's answer holds no text cursor. Passing null back as the cursor requests the
   * page without one, so a loop must stop on it.
   */
  nextReqMessageID: string | null;
  isCompleted: boolean;
}

/** One page of a conversation, before the cursor. */
export async function getTencentImMessagePage(conversationId: string, cursor?: string | null): Promise<TencentImMessagePage> {
  const chat = requireReadyChat();
  // A null, undefined or empty cursor leaves the field out of the request.
  const result = await chat.getMessageList({ conversationID: conversationId, ...(cursor ? { nextReqMessageID: cursor } : {}) });
  const data = isRecord(result) && isRecord(result.data) ? result.data : {};
  // A malformed answer gives an empty page instead of an error, and only a literal true counts as
  // completed, so an empty list alone does not mean the end was reached.
  return {
    messageList: Array.isArray(data.messageList) ? (data.messageList as ImRawMessage[]) : [],
    nextReqMessageID: typeof data.nextReqMessageID === 'string' ? data.nextReqMessageID : null,
    isCompleted: data.isCompleted === true,
  };
}

/**
 * Being async, it reports a chat that is not ready as a rejected promise, not as a direct throw.
 */
export async function markTencentConversationRead(conversationId: string): Promise<void> {
  await requireReadyChat().setMessageRead({ conversationID: conversationId });
}

export async function deleteTencentMessages(messages: ImRawMessage[]): Promise<void> {
  // Tested before readiness, so an empty list succeeds even without a session and no request is
  // made.
  if (messages.length === 0) return;
  await requireReadyChat().deleteMessage(messages);
}

export async function revokeTencentMessage(message: ImRawMessage): Promise<void> {
  await requireReadyChat().revokeMessage(message);
}
