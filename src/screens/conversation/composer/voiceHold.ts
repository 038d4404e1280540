import { VOICE_CANCEL_SLIDE_PX, VOICE_MAX_DURATION_MS, VOICE_MIN_DURATION_MS } from '../model/constants';

/** Sliding the finger 72 px or more above where it went down arms the cancel. */
export const isVoiceCancelArmed = (startPageY: number | null, currentPageY: number) =>
  startPageY !== null && startPageY - currentPageY >= VOICE_CANCEL_SLIDE_PX;

export type VoiceHoldLook = 'warning' | 'cancel' | 'normal';

/** What the hold overlay says, or null when it is hidden. */
export function resolveVoiceHoldOverlay({
  recording,
  tooShortHint,
  cancelArmed,
}: {
  recording: boolean;
  tooShortHint: boolean;
  cancelArmed: boolean;
}): { text: string; icon: 'alert' | 'close' | 'microphone'; look: VoiceHoldLook } | null {
  if (!recording && !tooShortHint) return null;
  if (tooShortHint) return { text: '说话时间太短', icon: 'alert', look: 'warning' };
  if (cancelArmed) return { text: '松开手指，取消发送', icon: 'close', look: 'cancel' };
  return { text: '手指上滑，取消发送', icon: 'microphone', look: 'normal' };
}

/**
 * What a finished hold does: dropped when cancelled (the time limit sends even with the cancel
 * armed), too short below 500 ms, else sent with at least one whole second.
 */
export function resolveVoiceHoldEnd({
  elapsedMs,
  cancelled,
  cancelArmed,
  timedOut,
}: {
  elapsedMs: number;
  cancelled: boolean;
  cancelArmed: boolean;
  timedOut: boolean;
}): { kind: 'discard' } | { kind: 'tooShort' } | { kind: 'send'; durationSec: number } {
  if (cancelled || (cancelArmed && !timedOut)) return { kind: 'discard' };
  const length = Math.min(elapsedMs, VOICE_MAX_DURATION_MS);
  if (length < VOICE_MIN_DURATION_MS) return { kind: 'tooShort' };
  return { kind: 'send', durationSec: Math.max(1, Math.round(length / 1000)) };
}
