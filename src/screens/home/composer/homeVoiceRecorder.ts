/*
 * Implements the home voice input with one recorder at a time. start checks the login, the
 * microphone permission and the audio module in that order, then switches the audio mode and
 * records; stop releases the recorder, restores playback mode and sends the file for
 * transcription. `recorder`, `events` and `stopping` are shared by both: `events` stays set until
 * the transcription is over, so a new start is refused until then. Failures end in a notice, a log
 * line or no text rather than a rejected promise from the recording and transcription steps.
 */
import { loadAudioModule, PLAYBACK_AUDIO_MODE, type AudioModuleApi } from '@/platform/audio';
import { isOutboundInputModerationEnabled } from '@/services/moderation/outboundModeration';
import { ensureMicrophonePermission } from '@/services/permissions';
import {
  aliyunASR,
  inferRecordedVoiceExtension,
  inferVoiceMimeType,
  inferVoiceSampleRate,
  prepareVoiceRecording,
  type PreparedRecording,
} from '@/services/speech/asr';
import { showNotice } from '@/ui/notices';

import type { HomeVoiceInput } from './homeVoiceInput';

type Events = Parameters<HomeVoiceInput['start']>[1];

/**
 * Not awaited, and a rejected mode change is swallowed, so restoring playback neither delays nor
 * fails the caller. Without an audio module it does nothing.
 */
const backToPlayback = (audio: AudioModuleApi | null) => void audio?.setAudioMode(PLAYBACK_AUDIO_MODE).catch(() => undefined);

export interface HomeVoiceRecorderDeps {
  /**
   * Read at start and again at stop, as the session may have ended during the recording; without a
   * token the file is not sent.
   */
  token(): string | null;
  /** The overlay's transcript: "" on a request, "正在转换语音..." while transcribing, the text once recognised. */
  onTranscriptChange(text: string): void;
  /**
   * Supplies the number in the uploaded file's name; defaults to Date.now.
   */
  now?: () => number;
}

/** Home speech input: records to a file, then the backend turns it into text. */
export function createHomeVoiceRecorder(deps: HomeVoiceRecorderDeps): HomeVoiceInput {
  let recorder: PreparedRecording | null = null;
  let events: Events | null = null;
  let stopping = false;
  const now = deps.now ?? Date.now;

  // Ends the recording state once: the composer and the screen hear it exactly one time.
  const endRecording = () => {
    const current = events;
    events = null;
    current?.onRecordingChange(false);
    // `events` is already null here, so stop needs the returned listener to deliver the text.
    return current;
  };

  return {
    async start(_request, next) {
      if (events || recorder) return false;
      deps.onTranscriptChange('');
      if (!deps.token()) {
        showNotice('请先登录');
        return false;
      }
      if (!(await ensureMicrophonePermission('recording')).granted) return false;
      const audio = loadAudioModule();
      if (!audio) {
        showNotice('录音不可用', '当前环境缺少录音模块');
        return false;
      }
      try {
        await audio.setAudioMode({ ...PLAYBACK_AUDIO_MODE, allowsRecording: true });
        const prepared = await prepareVoiceRecording(audio);
        try {
          prepared.recording.start();
        } catch (error) {
          // The recorder is not stored yet, so stop could not release it later.
          prepared.recording.release();
          throw error;
        }
        // Stored only after recording began, so a failed start leaves both fields null and the
        // next one can go ahead.
        recorder = prepared;
        events = next;
        next.onRecordingChange(true);
        return true;
      } catch (error) {
        console.warn('[HomeVoice] record_start_failed', error instanceof Error ? error.message : error);
        backToPlayback(audio);
        showNotice('录音失败', '请稍后重试');
        return false;
      }
    },

    async stop() {
      if (stopping) return;
      const current = recorder;
      // Taken before the first await, so this recording is stopped and released once.
      recorder = null;
      if (!current && !events) return;
      stopping = true;
      try {
        let uri: string | null = null;
        if (current) {
          try {
            // A missing or blank path becomes null and ends the recording without a transcription.
            uri = (await current.recording.stop())?.trim() || null;
          } catch {
            uri = null;
          }
          current.recording.release();
        }
        backToPlayback(loadAudioModule());
        const token = deps.token();
        if (!uri || !token) {
          endRecording();
          return;
        }
        deps.onTranscriptChange('正在转换语音...');
        const format = inferRecordedVoiceExtension(uri, current?.extension ?? null);
        let transcript = '';
        try {
          const result = await aliyunASR.transcribeAudioFile({
            token,
            uri,
            fileName: `home-voice-${now()}.${format}`,
            mimeType: inferVoiceMimeType(format),
            format,
            sampleRate: current?.sampleRate ?? inferVoiceSampleRate(format),
          });
          transcript = result.transcript.trim();
        } catch (error) {
          // A failed or refused transcription leaves no text and no message.
          console.warn('[HomeVoice] asr_transcribe_failed', error instanceof Error ? error.message : error);
        }
        // The composer hears the end of recording after the transcription but before the text, and
        // hears it even when the transcript is empty.
        const listener = endRecording();
        if (!transcript) return;
        // With the outbound check on, recognised text shows nowhere before it is checked.
        if (!isOutboundInputModerationEnabled()) deps.onTranscriptChange(transcript);
        listener?.onText(transcript);
      } finally {
        stopping = false;
      }
    },
  };
}
