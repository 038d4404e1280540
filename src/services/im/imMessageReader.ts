/*
 * Turns raw IM messages into the app's chat messages, call signals, previews and public room
 * records. Custom data is parsed first; `normalizeIncomingMessage` then settles sender and time,
 * answers recalls, and branches on the element type, with custom elements branching again on
 * `kind`. List, room and preview readers all go through it, while call signals have a stricter
 * parser of their own that gives null instead of defaults. Nothing is kept between calls: the
 * caller's own identifier is passed in and decides which side a message belongs to.
 */
import { IM_TYPES, type ImRawMessage } from '@/platform/im';
import { normalizeTencentCloudMessageMetadata, type ChatMessage, type ChatSenderRole } from '@/services/chat/chatMessage';
import { previewChatListMessage } from '@/services/chat/chatPreview';
import { compact, firstNumber, firstText, isRecord, nonEmptyText, parseJsonRecord, toFiniteNumber, type Metadata } from '@/services/shared/values';

import { buildRtcCallLogText, normalizeCallMode, normalizeCallStatus, type RtcCallAction, type RtcCallMode, type RtcCallSignal } from './imWireFormat';

// Readers of raw IM messages: pure, no runtime needed. Bad custom data never fails a read.

const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/** Seconds of a voice message: none or 0 gives null; above 1000 counts as milliseconds; otherwise rounded, at least 1. */
export function normalizeVoiceDurationSec(...values: unknown[]): number | null {
  const value = firstNumber(...values);
  if (value === null || value === 0) return null;
  // The bound is exclusive: 1000 stays 1000 seconds, while 2500 becomes 2.5 and rounds to 3.
  if (value > 1000) return Math.max(1, Math.round(value / 1000));
  return Math.max(1, Math.round(value));
}

/**
 * Seconds of a call record. The writer always writes whole seconds, so a
 * long call (over 1000 s) is read as seconds too, not as milliseconds.
 */
export function normalizeCallRecordDurationSec(...values: unknown[]): number {
  const value = firstNumber(...values);
  if (value === null || value <= 0) return 0;
  return Math.max(1, Math.round(value));
}

/**
 * Accepts seconds or milliseconds, telling them apart by size: 1767225600 is below 1e12 and is
 * multiplied by 1000, while 1767225600000 is taken as it is. A missing, unreadable, zero or
 * negative time becomes `nowMs`.
 */
function timeToIso(time: unknown, nowMs: number): string {
  const value = toFiniteNumber(time);
  if (value === null || value <= 0) return new Date(nowMs).toISOString();
  const ms = value > 1e12 ? value : value * 1000;
  const date = new Date(ms);
  // A number outside the range of `Date` gives an invalid date, on which `toISOString` would
  // throw, so it falls back to `nowMs` too.
  return Number.isFinite(date.getTime()) ? date.toISOString() : new Date(nowMs).toISOString();
}

const isCustom = (raw: ImRawMessage) => raw.type === IM_TYPES.MSG_CUSTOM;

/** The custom data of a message: `cloudCustomData`, or the payload's `data` for custom elements. */
export function readImCloudData(raw: ImRawMessage): Record<string, unknown> | null {
  return parseJsonRecord(isCustom(raw) ? record(raw.payload).data : raw.cloudCustomData);
}

/**
 * An empty label is returned as it is, so callers using `??` show empty content instead of their
 * default text.
 */
const labelOf = (cloud: Record<string, unknown> | null): string | undefined => (typeof cloud?.label === 'string' ? cloud.label : undefined);

/**
 * Without an entry marked as the original, the last record in the list stands in. The final empty
 * object lets callers read fields without a null test.
 */
function fullSizeImageEntry(payload: Record<string, unknown>): Record<string, unknown> {
  const entries = Array.isArray(payload.imageInfoArray) ? payload.imageInfoArray.filter(isRecord) : [];
  return entries.find((entry) => entry.type === 1 || entry.type === 'original' || entry.type === 'ORIGINAL') ?? entries[entries.length - 1] ?? {};
}

/**
 * The values are spread last, so those that pass `compact` override the same keys of the stored
 * metadata.
 */
function withValues(base: Metadata | null, values: Metadata): Metadata {
  return { ...(base ?? {}), ...compact(values) };
}

/**
 * The recorded initiator decides, because either side may have sent the record. Only without one
 * does the sender's side stand in. With a null `myIdentifier` a named initiator always gives
 * 'incoming'.
 */
function callDirection(log: Record<string, unknown>, myIdentifier: string | null, role: ChatSenderRole) {
  const initiator = nonEmptyText(log.initiatorIdentifier);
  if (initiator) return initiator === myIdentifier ? 'outgoing' : 'incoming';
  return role === 'user' ? 'outgoing' : 'incoming';
}

/** One raw IM message as a `ChatMessage` in the backend/IM form. */
export function normalizeIncomingMessage(raw: ImRawMessage, myIdentifier: string | null, nowMs = Date.now()): ChatMessage {
  const cloud = readImCloudData(raw);
  const base = normalizeTencentCloudMessageMetadata(cloud);
  const meta = base ?? {};
  const payload = record(raw.payload);
  const from = typeof raw.from === 'string' ? raw.from : '';
  const to = typeof raw.to === 'string' ? raw.to : '';
  // With no known identity nothing counts as own, so an unrevoked message then reads as the
  // counterpart's.
  const fromMe = myIdentifier !== null && from === myIdentifier;
  const senderRole: ChatSenderRole = raw.isRevoked === true ? 'system' : fromMe ? 'user' : 'counterpart';
  const person =
    senderRole === 'user' ? { senderName: '我', senderAvatar: null } : { senderName: nonEmptyText(raw.nick), senderAvatar: nonEmptyText(raw.avatar) };
  const common = { id: typeof raw.ID === 'string' ? raw.ID : String(raw.ID ?? ''), createdAt: timeToIso(raw.time, nowMs) };
  const systemLine = (content: string, metadata: Metadata): ChatMessage => ({
    ...common,
    senderRole: 'system',
    senderName: null,
    senderAvatar: null,
    content,
    messageType: 'system',
    metadata,
  });
  const label = labelOf(cloud);
  const conversationId = nonEmptyText(raw.conversationID);

  // Recalls are answered before the element type is looked at, so the content of a withdrawn
  // message does not reach the result. The peer is the receiver of an own message and the sender
  // of a foreign one.
  if (raw.isRevoked === true) {
    return systemLine(
      fromMe ? '你撤回了一条消息' : '对方撤回了一条消息',
      compact({
        source: 'message_recall',
        eventType: 'message_recalled',
        recalledByCurrentUser: fromMe,
        imConversationId: conversationId,
        imPeerIdentifier: nonEmptyText(fromMe ? to : from),
      }),
    );
  }

  const personMessage = (content: string, messageType: string, metadata: Metadata | null): ChatMessage => ({
    ...common,
    senderRole,
    ...person,
    content,
    messageType,
    metadata,
  });

  // Each case returns except the custom one, which leaves the switch for the `kind` tests below.
  // In the `firstText` and `firstNumber` calls the argument order is the priority, and it differs
  // by element: an image prefers stored metadata for its size, a file prefers the payload.
  switch (raw.type) {
    case IM_TYPES.MSG_IMAGE: {
      const entry = fullSizeImageEntry(payload);
      return personMessage(
        label ?? '发来一张图片',
        'image',
        withValues(base, {
          url: firstText(entry.url, payload.url, payload.imageUrl),
          fileName: firstText(meta.fileName, payload.fileName, payload.name),
          mimeType: firstText(meta.mimeType, payload.type),
          size: firstNumber(meta.size, entry.size, payload.fileSize),
          width: firstNumber(meta.width, entry.width, payload.width),
          height: firstNumber(meta.height, entry.height, payload.height),
          source: firstText(meta.source) ?? 'tencent_im',
        }),
      );
    }
    case IM_TYPES.MSG_FILE:
      return personMessage(
        firstText(label, payload.fileName, payload.name) ?? '文件',
        'file',
        withValues(base, {
          url: firstText(payload.downloadUrl, payload.url, payload.fileUrl),
          fileName: firstText(payload.fileName, payload.name, meta.fileName),
          mimeType: firstText(meta.mimeType, payload.type),
          size: firstNumber(payload.fileSize, payload.size, meta.size),
          source: firstText(meta.source) ?? 'tencent_im',
        }),
      );
    case IM_TYPES.MSG_AUDIO:
      return personMessage(
        label ?? '语音消息',
        'voice',
        withValues(base, {
          url: firstText(payload.url, payload.downloadUrl, meta.url),
          fileName: firstText(payload.fileName, payload.name, meta.fileName),
          mimeType: firstText(payload.type, meta.mimeType),
          size: firstNumber(payload.fileSize, payload.size, meta.size),
          durationSec: normalizeVoiceDurationSec(meta.durationSec, payload.second, payload.duration),
          source: firstText(meta.source) ?? 'tencent_im',
          clientRequestId: firstText(meta.clientRequestId),
        }),
      );
    case IM_TYPES.MSG_CUSTOM:
      break;
    // Elements without a case of their own land here as well, so a face element without text or
    // label reads as '新消息'.
    default:
      return personMessage(firstText(payload.text, label) ?? '新消息', 'text', base);
  }

  const kind = cloud?.kind;
  const data = record(cloud?.metadata);
  // The empty content is deliberate in the result: `source` is what marks the line as a call
  // signal.
  if (kind === 'rtc_call_signal') return systemLine('', { source: 'rtc_call_signal' });
  if (kind === 'voice_placeholder') {
    return personMessage(label ?? '语音消息', 'voice', compact({ durationSec: normalizeVoiceDurationSec(data.durationSec), source: 'tencent_im' }));
  }
  if (kind === 'rtc_call_log') {
    const callMode = normalizeCallMode(data.mode);
    const callStatus = normalizeCallStatus(data.status);
    // The voice reader would take 1500 for milliseconds and give 2; this one keeps 1500, which the
    // label shows as 25:00.
    const durationSec = normalizeCallRecordDurationSec(data.durationSec, data.duration);
    // The line itself is shown as a system message, but the sender's side is still needed to find
    // the call direction and the peer.
    const sideRole: ChatSenderRole = fromMe ? 'user' : 'counterpart';
    return systemLine(
      label ?? buildRtcCallLogText(callMode, callStatus, durationSec),
      compact({
        source: 'rtc_call_log',
        callMode,
        durationSec,
        callStatus,
        callDirection: callDirection(data, myIdentifier, sideRole),
        imConversationId: conversationId,
        imPeerIdentifier: nonEmptyText(sideRole === 'user' ? to : from),
      }),
    );
  }
  return personMessage(firstText(label, payload.description) ?? '收到一条自定义消息', 'text', null);
}

/** Every raw message read in order. */
export function normalizeTencentImMessages(raws: readonly ImRawMessage[], myIdentifier: string | null): ChatMessage[] {
  // One clock reading serves the whole batch, so messages without a usable time all get the same
  // timestamp.
  const nowMs = Date.now();
  return raws.map((raw) => normalizeIncomingMessage(raw, myIdentifier, nowMs));
}

const CALL_ACTIONS: readonly RtcCallAction[] = ['invite', 'accept', 'reject', 'hangup'];

/** The call signal a custom message carries, or null. Whether it came from the expected peer is the caller's test. */
export function parseTencentRtcCallSignal(raw: ImRawMessage | null | undefined): RtcCallSignal | null {
  // Unlike the display readers, this parser replaces no bad field with a default: a missing id, an
  // unknown action or mode, or an unusable room gives null.
  if (!raw || !isCustom(raw)) return null;
  const cloud = parseJsonRecord(record(raw.payload).data);
  if (!cloud || cloud.kind !== 'rtc_call_signal' || !isRecord(cloud.metadata)) return null;
  const data = cloud.metadata;
  const action = nonEmptyText(data.action);
  const inviteId = nonEmptyText(data.inviteId);
  const mode = nonEmptyText(data.mode);
  // Numeric text is accepted, so '42' becomes 42; 0 is refused below as if no room were given.
  const roomId = toFiniteNumber(data.roomId);
  if (!action || !inviteId || !mode || roomId === null || roomId === 0) return null;
  if (!CALL_ACTIONS.includes(action as RtcCallAction) || (mode !== 'audio' && mode !== 'video')) return null;
  const signal: RtcCallSignal = { action: action as RtcCallAction, inviteId, roomId, mode: mode as RtcCallMode };
  // An unknown reason is left out, but the signal itself still counts.
  if (data.reason === 'busy' || data.reason === 'declined') signal.reason = data.reason;
  return signal;
}

/** The one-line preview of an IM message; call signals never show. */
export function previewTencentImMessage(raw: ImRawMessage | null | undefined): string | null {
  if (!raw) return null;
  if (isCustom(raw)) {
    const cloud = readImCloudData(raw);
    if (cloud?.kind === 'rtc_call_signal') return null;
    // The text is rebuilt from the record's data, so a stored label that the full reader would
    // show has no effect on the preview.
    if (cloud?.kind === 'rtc_call_log') {
      const data = record(cloud.metadata);
      return buildRtcCallLogText(
        normalizeCallMode(data.mode),
        normalizeCallStatus(data.status),
        normalizeCallRecordDurationSec(data.durationSec, data.duration),
      );
    }
  }
  // Read as nobody's own message, so a recall always previews as the other side's.
  const message = normalizeIncomingMessage(raw, null);
  return previewChatListMessage(message.messageType, message.content, message.metadata);
}

/** The message record of the public room screen. */
export interface PublicRoomMessage {
  id: string;
  /**
   * Not always a profile id: without one it holds the IM sender key, and without that the message
   * id.
   */
  senderProfileId: string;
  senderProfileName: string;
  senderName: string;
  senderAvatar: string | null;
  senderMode: 'human';
  content: string;
  createdAt: string;
}

/**
 * Entries are looked up by the raw sender identifier, or by nickname when the message has no
 * sender.
 */
export interface RoomMember {
  name?: string | null;
  avatar?: string | null;
  profileId?: string | null;
}

/**
 * Joins messages with the member list, whose name and avatar win over those in the message.
 * Without a member name, an own message is named '我', and a foreign one takes the nickname, then
 * the sender key, then '房间成员'. A message from an unknown sender is therefore still returned.
 */
export function normalizeTencentRoomMessages(
  raws: readonly ImRawMessage[],
  myIdentifier: string | null,
  members: Readonly<Record<string, RoomMember>> = {},
): PublicRoomMessage[] {
  return raws.map((raw) => {
    const message = normalizeIncomingMessage(raw, myIdentifier);
    const senderKey = firstText(raw.from, raw.nick) ?? '';
    const member = senderKey ? members[senderKey] : undefined;
    const own = myIdentifier !== null && raw.from === myIdentifier;
    const name = firstText(member?.name) ?? (own ? '我' : (firstText(raw.nick, senderKey, message.senderName) ?? '房间成员'));
    return {
      id: message.id,
      senderProfileId: firstText(member?.profileId, senderKey) ?? message.id,
      senderProfileName: name,
      senderName: name,
      senderAvatar: firstText(member?.avatar, message.senderAvatar),
      senderMode: 'human',
      content: message.content,
      createdAt: message.createdAt,
    };
  });
}
