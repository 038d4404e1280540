/*
 * Builds the text and objects the app puts into IM messages: conversation ids, the tagged cloud
 * data, offline push settings and the custom payloads for voice placeholders, call signals and
 * call records. The payload builders wrap their values with buildImCloudData and turn the result
 * into JSON text, so the order in which members are assigned is the order on the wire. The
 * normalize functions turn loose input into the narrow call types before a record is built. The
 * functions keep no state.
 */
import type { Metadata } from '@/services/shared/values';

// Everything the app puts on the IM wire. Member order is part of the format.
export const IM_APP_TAG = 'zuvorit';

export type ImCloudKind = 'text' | 'image' | 'file' | 'voice' | 'voice_placeholder' | 'rtc_call_signal' | 'rtc_call_log';

/** The custom data every IM message of the app carries. */
export interface ImCloudData {
  app: typeof IM_APP_TAG;
  kind: ImCloudKind;
  label?: string;
  metadata?: Metadata;
}

export type RtcCallAction = 'invite' | 'accept' | 'reject' | 'hangup';
export type RtcCallMode = 'audio' | 'video';
export type RtcCallRejectReason = 'busy' | 'declined';
export type RtcCallStatus = 'completed' | 'missed' | 'rejected' | 'cancelled';

/** A call signal sent as an IM custom message. */
export interface RtcCallSignal {
  action: RtcCallAction;
  inviteId: string;
  roomId: number;
  mode: RtcCallMode;
  /**
   * Left out when undefined, so a signal without a reason has no such key in its JSON.
   */
  reason?: RtcCallRejectReason;
}

/** The call record sent after a call. */
export interface RtcCallLog {
  mode: RtcCallMode;
  durationSec: number;
  status: RtcCallStatus;
  /**
   * Null when no usable identifier was given; normalizeRtcCallLog turns a blank one into null.
   */
  initiatorIdentifier: string | null;
}

export interface ImCustomPayload {
  data: string;
  description: string;
  extension: string;
}

export interface OfflinePushInfo {
  disablePush: false;
  title: string;
  description: string;
  apnsInfo: { sound: 'default'; ignoreIOSBadge: false };
  androidInfo: { sound: 'default' };
  extension: string;
}

export const OFFLINE_PUSH_DEFAULT_TITLE = '好友消息';
export const OFFLINE_PUSH_DESCRIPTION = '你收到一条新消息';
export const VOICE_EXTENSION = 'zuvorit.voice';
export const RTC_CALL_EXTENSION = 'zuvorit.rtc_call';
export const RTC_CALL_LOG_EXTENSION = 'zuvorit.rtc_call_log';

export const buildTencentConversationId = (peerIdentifier: string) => `C2C${peerIdentifier}`;
export const buildTencentGroupConversationId = (groupId: string) => `GROUP${groupId}`;

export function buildImCloudData(kind: ImCloudKind, fields: { label?: string; metadata?: Metadata } = {}): ImCloudData {
  const data: ImCloudData = { app: IM_APP_TAG, kind };
  // Only undefined leaves a member out; an empty label is still written. Label is set before
  // metadata because JSON.stringify follows insertion order.
  if (fields.label !== undefined) data.label = fields.label;
  if (fields.metadata !== undefined) data.metadata = fields.metadata;
  return data;
}

export const serializeImCloudData = (data: ImCloudData): string => JSON.stringify(data);

/**
 * The default title replaces only an undefined title, so an empty string stays empty. The
 * extension is JSON text inside the object, and its conversation id always has the C2C form, which
 * fits one-to-one chats but not groups.
 */
export function buildOfflinePushInfo(messageType: string, peerIdentifier: string, title = OFFLINE_PUSH_DEFAULT_TITLE): OfflinePushInfo {
  return {
    disablePush: false,
    title,
    description: OFFLINE_PUSH_DESCRIPTION,
    apnsInfo: { sound: 'default', ignoreIOSBadge: false },
    androidInfo: { sound: 'default' },
    extension: JSON.stringify({
      source: 'tencent_im_offline',
      category: 'message',
      kind: 'direct_message',
      messageType,
      imConversationId: buildTencentConversationId(peerIdentifier),
      peerIdentifier,
    }),
  };
}

export const callModeWord = (mode: RtcCallMode) => (mode === 'video' ? '视频通话' : '语音通话');

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Whole minutes and the remaining seconds, each at least two digits. */
export function formatCallDuration(totalSec: number): string {
  // Rounds before splitting, so 59.6 becomes 60 and reads 01:00 rather than 00:60. NaN, infinite
  // and negative values give 00:00. Hours are not split off: 3600 reads 60:00.
  const whole = Math.max(0, Math.round(Number.isFinite(totalSec) ? totalSec : 0));
  return `${pad2(Math.floor(whole / 60))}:${pad2(whole % 60)}`;
}

/** "语音通话 03:07", "视频通话 已拒绝", … */
export function buildRtcCallLogText(mode: RtcCallMode, status: RtcCallStatus, durationSec: number): string {
  // The duration shows only for a completed call; a rejected call with 40 seconds still reads 已拒绝.
  const tail = status === 'rejected' ? '已拒绝' : status === 'cancelled' ? '已取消' : status === 'missed' ? '未接电话' : formatCallDuration(durationSec);
  return `${callModeWord(mode)} ${tail}`;
}

/**
 * Omits 'completed' because that is the fallback: a status not listed here, unknown values
 * included, becomes 'completed'.
 */
const CALL_STATUSES: readonly RtcCallStatus[] = ['missed', 'rejected', 'cancelled'];

export const normalizeCallMode = (mode: unknown): RtcCallMode => (mode === 'video' ? 'video' : 'audio');
export const normalizeCallStatus = (status: unknown): RtcCallStatus =>
  CALL_STATUSES.includes(status as RtcCallStatus) ? (status as RtcCallStatus) : 'completed';

/** The record as it goes on the wire: known mode and status, whole seconds, trimmed initiator. */
export function normalizeRtcCallLog(input: { mode?: unknown; durationSec?: unknown; status?: unknown; initiatorIdentifier?: unknown }): RtcCallLog {
  // Only finite numbers count, so the string "12" gives 0. The return below rounds and clamps:
  // 12.5 becomes 13 and -3 becomes 0.
  const seconds = typeof input.durationSec === 'number' && Number.isFinite(input.durationSec) ? input.durationSec : 0;
  const initiator = typeof input.initiatorIdentifier === 'string' ? input.initiatorIdentifier.trim() : '';
  return {
    mode: normalizeCallMode(input.mode),
    durationSec: Math.max(0, Math.round(seconds)),
    status: normalizeCallStatus(input.status),
    initiatorIdentifier: initiator || null,
  };
}

/** The signal with its members in wire order. */
export function orderRtcCallSignal(signal: RtcCallSignal): RtcCallSignal {
  // Rebuilds the signal member by member, so the caller's own order, and members outside the type,
  // do not reach the wire.
  const ordered: RtcCallSignal = { action: signal.action, inviteId: signal.inviteId, roomId: signal.roomId, mode: signal.mode };
  if (signal.reason !== undefined) ordered.reason = signal.reason;
  return ordered;
}

export function buildVoicePlaceholderPayload(durationSec: number): ImCustomPayload {
  return {
    data: serializeImCloudData(buildImCloudData('voice_placeholder', { label: '语音消息', metadata: { durationSec } })),
    description: '语音消息',
    extension: VOICE_EXTENSION,
  };
}

export function buildRtcCallSignalPayload(signal: RtcCallSignal): ImCustomPayload {
  return {
    data: serializeImCloudData(buildImCloudData('rtc_call_signal', { label: '通话信令', metadata: { ...orderRtcCallSignal(signal) } })),
    description: '通话信令',
    extension: RTC_CALL_EXTENSION,
  };
}

export function buildRtcCallLogPayload(log: RtcCallLog): ImCustomPayload {
  // Copies the log's members in the order they come and does not normalize them. A log from
  // normalizeRtcCallLog brings the order mode, durationSec, status, initiatorIdentifier.
  return {
    data: serializeImCloudData(buildImCloudData('rtc_call_log', { label: buildRtcCallLogText(log.mode, log.status, log.durationSec), metadata: { ...log } })),
    description: '通话记录',
    extension: RTC_CALL_LOG_EXTENSION,
  };
}
