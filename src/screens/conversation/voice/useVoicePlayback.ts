/*
 * Plays one voice message at a time and lets a message be read aloud or silenced by the same
 * action. playVoiceMessage loads a sound and keeps it until it finishes, is replaced or is
 * stopped; handleTTS first clears both the reply queue and the sound. Loading takes time, so a
 * generation counter tells a late sound or status event whether its request is still the current
 * one.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { AI_DATA_CONSENT_REQUIRED_MESSAGE } from '@/api/aiDataConsent';
import { toClientMediaUrl } from '@/api/mediaUrls';
import { loadAudioModule, type AudioSound } from '@/platform/audio';
import { aliyunTTS, type TtsSpeakOptions } from '@/services/speech/tts';
import { showNotice } from '@/ui/notices';

import { useLatestRef } from '../state/useLatestRef';

interface PlayableMessage {
  id: string;
  metadata?: Record<string, unknown> | null;
}

export interface VoicePlaybackOptions {
  markVoiceMessageRead?: (messageId: string) => void;
  /** The spoken-reply side: what it speaks now and how to stop it. */
  speakingMessageId: string | null;
  setSpeakingMessageId(update: (current: string | null) => string | null): void;
  resetSpokenReplyQueue(stopSpeech?: boolean): void;
  /** Voice and token for the speak toggle (no rate or pitch). */
  speechOptions(): TtsSpeakOptions;
  isFocused: boolean;
}

const playbackMode = { playsInSilentMode: true, allowsRecording: false, staysActiveInBackground: false, duckOthers: true };

/** Plays voice messages one at a time, and the per-message speak toggle. */
export function useVoicePlayback(options: VoicePlaybackOptions) {
  const [playingVoiceMessageId, setPlayingId] = useState<string | null>(null);
  // Raised by each new play and each stop. If A takes 1 and B takes 2 while A still loads, A's
  // sound finds 2 instead of 1 and is thrown away.
  const generation = useRef(0);
  const sound = useRef<{ sound: AudioSound; unsubscribe: () => void } | null>(null);
  const latest = useLatestRef(options);

  // The ref is emptied first, so a repeated call does nothing. Unsubscribing comes before the
  // stop, so that stopping does not report back to the finished handler.
  const releaseSound = () => {
    const current = sound.current;
    sound.current = null;
    if (!current) return;
    current.unsubscribe();
    try {
      current.sound.stop();
      current.sound.release();
    } catch {
      // already gone
    }
  };

  const stopVoicePlayback = useCallback(() => {
    // Raised even when no sound is held, since a play may still be loading and would otherwise
    // start after the stop.
    generation.current += 1;
    releaseSound();
    setPlayingId(null);
  }, []);

  const playVoiceMessage = useCallback(
    async (message: PlayableMessage) => {
      const url = toClientMediaUrl(message.metadata?.url);
      if (!url) {
        showNotice('无法播放语音', '这条语音消息暂无可用音频');
        return;
      }
      // Comes before the toggle check, so a tap that stops the message marks it read too; a
      // message without a usable address is not marked.
      latest.current.markVoiceMessageRead?.(message.id);
      if (playingVoiceMessageId === message.id) {
        stopVoicePlayback();
        return;
      }
      const audio = loadAudioModule();
      if (!audio) {
        showNotice('无法播放语音', '当前环境缺少音频播放模块');
        return;
      }
      // This request's number; the steps after the load compare it with the counter.
      const mine = ++generation.current;
      releaseSound();
      if (latest.current.speakingMessageId) {
        void aliyunTTS.stop();
        latest.current.setSpeakingMessageId(() => null);
      }
      // A refused audio mode does not prevent playback; the sound is tried anyway.
      await audio.setAudioMode(playbackMode).catch(() => undefined);
      setPlayingId(message.id);
      try {
        const created = await audio.play({ uri: url });
        // A newer play or a stop came during the load. This sound was not stored in the ref, so
        // releaseSound cannot reach it and it is released here.
        if (generation.current !== mine) {
          created.stop();
          created.release();
          return;
        }
        const unsubscribe = created.onStatus((status) => {
          if (generation.current !== mine || !status.finished) return;
          releaseSound();
          setPlayingId(null);
        });
        sound.current = { sound: created, unsubscribe };
      } catch (error) {
        console.warn('[ChatVoice] voice_play_failed', error);
        // The failure of an overtaken request must not clear the mark of the message that plays
        // now.
        if (generation.current === mine) setPlayingId(null);
        showNotice('语音播放失败', '请稍后重试');
      }
    },
    [latest, playingVoiceMessageId, stopVoicePlayback],
  );

  const handleTTS = useCallback(
    async (messageId: string, text: string) => {
      // Taken before the reset below, which can clear the speaking id; the toggle check needs the
      // id from before it.
      const { resetSpokenReplyQueue, setSpeakingMessageId, speakingMessageId, speechOptions } = latest.current;
      resetSpokenReplyQueue(true);
      stopVoicePlayback();
      if (speakingMessageId === messageId) {
        void aliyunTTS.stop();
        setSpeakingMessageId(() => null);
        return;
      }
      // Awaited, so that the old speech is stopped before the new one is requested.
      await aliyunTTS.stop();
      setSpeakingMessageId(() => messageId);
      // Clears the mark only while it is still this message's, as a late end event could otherwise
      // wipe the mark of a newer one. Calling it twice does no harm.
      const done = () => setSpeakingMessageId((current) => (current === messageId ? null : current));
      try {
        await aliyunTTS.speak(text, speechOptions(), (event) => {
          if (event.type === 'finished' || event.type === 'error') done();
        });
      } catch (error) {
        // Only missing consent is explained to the user; other errors just clear the mark.
        if (error instanceof Error && error.message === AI_DATA_CONSENT_REQUIRED_MESSAGE) showNotice('已取消', AI_DATA_CONSENT_REQUIRED_MESSAGE);
        done();
      }
    },
    [latest, stopVoicePlayback],
  );

  // A playing voice message stops when the screen loses focus or closes.
  useEffect(() => {
    if (!options.isFocused) return undefined;
    // Returned as the cleanup, so it runs when focus is lost or the hook unmounts, not when the
    // effect starts.
    return stopVoicePlayback;
  }, [options.isFocused, stopVoicePlayback]);

  return { playingVoiceMessageId, playVoiceMessage, stopVoicePlayback, handleTTS };
}
