/*
 * Turns a press, a slide and a release into at most one RecordedVoice. handleVoiceStart asks for
 * the microphone, switches the audio mode and starts the recorder; handleVoiceMove arms or disarms
 * the cancel; handleVoiceEnd stops the recorder and decides between sending, discarding and the
 * too-short hint. Starting awaits several steps and the release can come during any of them, so
 * both sides share refs that are read again after each wait. The time limit, a loss of focus and
 * unmounting end a hold as well.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { loadAudioModule, PLAYBACK_AUDIO_MODE, type AudioRecording } from '@/platform/audio';
import { ensureMicrophonePermission } from '@/services/permissions';
import { inferRecordedVoiceExtension, inferVoiceMimeType, inferVoiceSampleRate, prepareVoiceRecording } from '@/services/speech/asr';
import { showNotice } from '@/ui/notices';

import { VOICE_MAX_DURATION_MS } from '../model/constants';
import { useLatestRef } from '../state/useLatestRef';
import { isVoiceCancelArmed as isInCancelZone, resolveVoiceHoldEnd } from '../composer/voiceHold';

export const VOICE_SHORT_HINT_MS = 1400;

/** A finished hold, ready to be sent. */
export interface RecordedVoice {
  uri: string;
  fileName: string;
  extension: string;
  mimeType: string;
  sampleRate: number;
  durationSec: number;
}

export interface VoiceHoldOptions {
  isOpenClawChat: boolean;
  /** A turn is under way: a hold does not start. */
  isSending(): boolean;
  /** Stops voice playback and speech and closes the dock and sheet before a hold starts. */
  beforeStart(): void;
  onRecorded(voice: RecordedVoice): void;
  /** The screen lost focus: a running hold ends without sending. */
  isFocused: boolean;
}

/** Hold-to-talk: press records, sliding 72 pt up arms the cancel, release sends. */
export function useVoiceHold({ isOpenClawChat, isSending, beforeStart, onRecorded, isFocused }: VoiceHoldOptions) {
  const [isVoiceHoldActive, setHoldActive] = useState(false);
  const [isVoiceCancelArmed, setCancelArmedState] = useState(false);
  const [isVoiceTooShortHintShown, setTooShortHint] = useState(false);
  // Holds the same value as the state above; handlers read the ref because the state they captured
  // may be from an older render.
  const cancelArmed = useRef(false);
  // True from the press until the release or a failure. handleVoiceStart checks it after its waits
  // to learn whether the finger is still down.
  const pressActive = useRef(false);
  const endInProgress = useRef(false);
  const startPageY = useRef<number | null>(null);
  const startedAt = useRef<number | null>(null);
  // Set only once the recorder has started. Until then handleVoiceStart owns the recorder and must
  // release it itself.
  const recording = useRef<{ recording: AudioRecording; sampleRate: number; extension: string } | null>(null);
  const maxTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const hintTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useLatestRef({ isOpenClawChat, isSending, beforeStart, onRecorded });

  const setCancelArmed = (armed: boolean) => {
    cancelArmed.current = armed;
    setCancelArmedState(armed);
  };
  const clearMaxTimer = () => {
    if (maxTimer.current) clearTimeout(maxTimer.current);
    maxTimer.current = null;
  };
  const backToPlayback = () =>
    void loadAudioModule()
      ?.setAudioMode(PLAYBACK_AUDIO_MODE)
      .catch(() => undefined);

  // Stops and unloads the recording and gives its file, if any.
  const stopVoiceRecording = useCallback(async (): Promise<{ uri: string | null; sampleRate: number | null; extension: string | null }> => {
    const current = recording.current;
    // Cleared before the await, so a second call during the stop finds nothing and the recorder is
    // not released twice.
    recording.current = null;
    if (!current) return { uri: null, sampleRate: null, extension: null };
    let uri: string | null = null;
    try {
      uri = await current.recording.stop();
    } catch (error) {
      // A failed stop leaves uri null, which handleVoiceEnd reports to the user; the release and
      // the return to playback mode still run.
      console.warn('[ChatVoice] record_stop_failed', error);
    }
    current.recording.release();
    backToPlayback();
    return { uri, sampleRate: current.sampleRate, extension: current.extension };
  }, []);

  const showVoiceShortHint = useCallback(() => {
    // Without this, the timer of an earlier hint would hide the new one too soon.
    if (hintTimer.current) clearTimeout(hintTimer.current);
    setTooShortHint(true);
    hintTimer.current = setTimeout(() => {
      hintTimer.current = null;
      setTooShortHint(false);
    }, VOICE_SHORT_HINT_MS);
  }, []);

  // `cancel` discards in every case. `reachedLimit` marks the automatic end, which sends even when
  // the finger rests in the cancel zone.
  const handleVoiceEnd = useCallback(
    async (cancel = false, reachedLimit = false) => {
      // Drops a release that arrives while another end still waits for the file, such as one right
      // after the time limit.
      if (endInProgress.current) return;
      endInProgress.current = true;
      try {
        clearMaxTimer();
        pressActive.current = false;
        // Read before the reset below; null means that recording had not begun, so there is
        // nothing to send.
        const started = startedAt.current;
        const discard = cancel || (!reachedLimit && cancelArmed.current);
        setHoldActive(false);
        startedAt.current = null;
        startPageY.current = null;
        setCancelArmed(false);
        // Discarded holds pass here too, since the recorder must be stopped and released whatever
        // happens to the file.
        const file = await stopVoiceRecording();
        if (started === null || discard || latest.current.isOpenClawChat) return;
        if (!file.uri) {
          showNotice('录音失败', '请稍后重试');
          return;
        }
        // Both cancel flags are false because a discarded hold has already returned. The elapsed
        // time runs from the recorder's start to this point, after the stop: 400 ms ends as
        // tooShort, 1500 ms is sent as 2 seconds.
        const outcome = resolveVoiceHoldEnd({ elapsedMs: Date.now() - started, cancelled: false, cancelArmed: false, timedOut: reachedLimit });
        if (outcome.kind === 'tooShort') return showVoiceShortHint();
        if (outcome.kind !== 'send') return;
        const extension = inferRecordedVoiceExtension(file.uri, file.extension);
        latest.current.onRecorded({
          uri: file.uri,
          extension,
          mimeType: inferVoiceMimeType(extension),
          fileName: `voice-${Date.now()}.${extension}`,
          sampleRate: file.sampleRate ?? inferVoiceSampleRate(extension),
          durationSec: outcome.durationSec,
        });
      } finally {
        // Runs on the early returns and on errors too; otherwise later releases would be ignored.
        endInProgress.current = false;
      }
    },
    [latest, showVoiceShortHint, stopVoiceRecording],
  );

  const handleVoiceStart = useCallback(
    async (pageY: number) => {
      if (latest.current.isSending()) return;
      if (latest.current.isOpenClawChat) {
        showNotice('当前会话仅支持文字输入');
        return;
      }
      clearMaxTimer();
      endInProgress.current = false;
      // Set before the permission is asked, so that a release during the request can clear it and
      // the check after the await ends the start.
      pressActive.current = true;
      const permission = await ensureMicrophonePermission('recording');
      if (!pressActive.current) return;
      if (!permission.granted) {
        pressActive.current = false;
        return;
      }
      // Called only after the grant, so a refused permission leaves playback and speech running.
      latest.current.beforeStart();
      startPageY.current = pageY;
      setCancelArmed(false);
      if (hintTimer.current) clearTimeout(hintTimer.current);
      setTooShortHint(false);
      // The hold shows as active before the recorder is ready; every failure below must therefore
      // switch it off again.
      setHoldActive(true);
      const audio = loadAudioModule();
      if (!audio) {
        pressActive.current = false;
        setHoldActive(false);
        showNotice('录音不可用', '当前环境缺少录音模块');
        return;
      }
      let prepared: Awaited<ReturnType<typeof prepareVoiceRecording>> | null = null;
      try {
        // Recording is allowed before the recorder is prepared, and backToPlayback undoes this on
        // each way out.
        await audio.setAudioMode({ ...PLAYBACK_AUDIO_MODE, allowsRecording: true });
        prepared = await prepareVoiceRecording(audio);
        if (pressActive.current) prepared.recording.start();
        // The finger was lifted during the waits above. handleVoiceEnd has already run and found
        // no recording, so the prepared one is released here.
        if (!pressActive.current) {
          prepared.recording.release();
          backToPlayback();
          return;
        }
        recording.current = prepared;
        // Time counts from the recorder's start, not from the press, so permission and preparation
        // do not lengthen the voice message.
        startedAt.current = Date.now();
        maxTimer.current = setTimeout(() => {
          maxTimer.current = null;
          if (pressActive.current && recording.current) void handleVoiceEnd(false, true);
        }, VOICE_MAX_DURATION_MS);
      } catch (error) {
        console.warn('[ChatVoice] record_start_failed', error);
        // Null when the audio mode or the preparation failed, set when start() threw.
        prepared?.recording.release();
        pressActive.current = false;
        startedAt.current = null;
        startPageY.current = null;
        setCancelArmed(false);
        clearMaxTimer();
        setHoldActive(false);
        backToPlayback();
        showNotice('录音失败', '请稍后重试');
      }
    },
    [handleVoiceEnd, latest],
  );

  const handleVoiceMove = useCallback((pageY: number) => {
    const armed = isInCancelZone(startPageY.current, pageY);
    // Redraws only when the finger crosses the edge, not on each move. From a press at 500, 428
    // arms the cancel.
    if (armed !== cancelArmed.current) setCancelArmed(armed);
  }, []);

  // Losing focus or closing ends a running hold without sending.
  useEffect(() => {
    // Only a focused screen registers the cleanup, which then runs when focus is lost or the hook
    // unmounts. It checks the recording as well as the press, since either alone calls for an end.
    if (!isFocused) return undefined;
    return () => {
      if (pressActive.current || recording.current) void handleVoiceEnd(true);
    };
  }, [isFocused, handleVoiceEnd]);
  useEffect(
    () => () => {
      clearMaxTimer();
      if (hintTimer.current) clearTimeout(hintTimer.current);
      // A start still waiting at unmount sees this and releases its recorder itself, while
      // stopVoiceRecording handles one that is already running.
      pressActive.current = false;
      void stopVoiceRecording();
    },
    [stopVoiceRecording],
  );

  return { isVoiceHoldActive, isVoiceCancelArmed, isVoiceTooShortHintShown, handleVoiceStart, handleVoiceMove, handleVoiceEnd };
}
