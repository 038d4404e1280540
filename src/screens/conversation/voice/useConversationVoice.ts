/*
 * Ties spoken replies, hold-to-talk and voice-message playback to the store, token and focus of
 * one conversation. useSpokenReplies creates the reply controller and holds the id of the message
 * being spoken; its result can be passed as `spoken` to useConversationVoice, which otherwise
 * keeps such an id itself. A hold first silences playback and speech, and a finished recording
 * then leaves through onRecorded. Values that change between renders reach the long-lived
 * callbacks through refs.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';

import { resolveDollTtsVoice } from '@/services/speech/dollVoice';
import { aliyunTTS } from '@/services/speech/tts';
import type { DollRecord } from '@/session/types';

import { useConversation } from '../ConversationProvider';
import { useLatestRef } from '../state/useLatestRef';

import { useVoiceHold, type RecordedVoice } from './useVoiceHold';
import { useVoicePlayback } from './useVoicePlayback';
import { createVoiceReply, type VoiceReply } from './voiceReply';

const SPOKEN_REPLY_RATE = 1.02;
const SPOKEN_REPLY_PITCH = 1;

export interface SpokenReplies {
  controller: VoiceReply;
  speakingMessageId: string | null;
  setSpeakingMessageId(update: (current: string | null) => string | null): void;
}

/** The typewriter and spoken-reply queue of an agent conversation, in the doll's voice. */
export function useSpokenReplies(doll: DollRecord | null): SpokenReplies {
  const { store, token } = useConversation();
  const [speakingMessageId, setSpeakingMessageId] = useState<string | null>(null);
  // The controller is built once, so its callbacks look up voice and token here when speech
  // starts; captured directly, they would stay those of the first render.
  const latest = useLatestRef({ voice: resolveDollTtsVoice(doll), token });
  // Kept in state without a setter, so that redraws go on using the same controller with its
  // half-typed text and queued segments.
  const [controller] = useState(() =>
    createVoiceReply({
      writeMessageText: (id, text) =>
        store.update((list) => list.map((message) => (message.id === id ? { ...message, content: text, localState: null } : message))),
      speak: (text, options, listener) => aliyunTTS.speak(text, options, listener),
      stopSpeech: () => aliyunTTS.stop(),
      speechOptions: () => ({ voice: latest.current.voice, rate: SPOKEN_REPLY_RATE, pitch: SPOKEN_REPLY_PITCH, token: latest.current.token }),
      setSpeakingMessageId,
    }),
  );
  // Closing the conversation stops the typing; speech of a reply goes on to its end.
  useEffect(() => () => controller.dispose(), [controller]);
  return { controller, speakingMessageId, setSpeakingMessageId };
}

export interface ConversationVoiceOptions {
  isOpenClawChat: boolean;
  /** The composer is locked (blocked, read-only). */
  isLocked: boolean;
  onRecorded(voice: RecordedVoice): void;
  spoken?: SpokenReplies | null;
  markVoiceMessageRead?: (messageId: string) => void;
}

/** Hold-to-talk and voice-message playback of one conversation. */
export function useConversationVoice({ isOpenClawChat, isLocked, onRecorded, spoken, markVoiceMessageRead }: ConversationVoiceOptions) {
  const { store, token, isFocused } = useConversation();
  const [fallbackSpeaking, setFallbackSpeaking] = useState<string | null>(null);
  // The id and its setter below must come from the same side: reading one from `spoken` and
  // writing the other to the fallback would leave the speaking mark stuck.
  const speakingMessageId = spoken ? spoken.speakingMessageId : fallbackSpeaking;
  const setSpeakingMessageId = spoken ? spoken.setSpeakingMessageId : setFallbackSpeaking;
  const latest = useLatestRef({ spoken, token });
  // Read when a hold starts rather than drawn: a send's busy flag redraws only the button.
  const isSending = useCallback(() => store.getState().isSending, [store]);

  const playback = useVoicePlayback({
    markVoiceMessageRead,
    speakingMessageId,
    setSpeakingMessageId,
    // Without `spoken` there is no queue, and the reset does nothing.
    resetSpokenReplyQueue: (stop) => latest.current.spoken?.controller.resetSpokenReplyQueue(stop),
    speechOptions: () => ({ token: latest.current.token }),
    isFocused,
  });
  const { stopVoicePlayback } = playback;

  // Passed to the hold, which calls it once the microphone is granted. The direct stop is needed
  // because the queue's reset, which also stops speech, does not run when `spoken` is absent.
  const beforeStart = useCallback(() => {
    stopVoicePlayback();
    latest.current.spoken?.controller.resetSpokenReplyQueue(true);
    void aliyunTTS.stop();
    setSpeakingMessageId(() => null);
  }, [latest, setSpeakingMessageId, stopVoicePlayback]);

  const hold = useVoiceHold({ isOpenClawChat, isSending, beforeStart, onRecorded, isFocused });
  const { handleVoiceStart, handleVoiceMove, handleVoiceEnd } = hold;
  // The button object changes only with the lock, the hold state or a handler, so other redraws
  // hand on the same object; `overlay` below is new on each render.
  const button = useMemo(
    () => ({
      disabled: isLocked,
      active: hold.isVoiceHoldActive,
      onStart: (pageY: number) => void handleVoiceStart(pageY),
      onMove: handleVoiceMove,
      onEnd: (cancel: boolean) => void handleVoiceEnd(cancel),
    }),
    [isLocked, hold.isVoiceHoldActive, handleVoiceStart, handleVoiceMove, handleVoiceEnd],
  );
  const overlay = { recording: hold.isVoiceHoldActive, tooShortHint: hold.isVoiceTooShortHintShown, cancelArmed: hold.isVoiceCancelArmed };
  return { button, overlay, playingVoiceMessageId: playback.playingVoiceMessageId, playVoiceMessage: playback.playVoiceMessage };
}
