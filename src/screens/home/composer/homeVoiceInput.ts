import { showNotice } from '@/ui/notices';

/** The options of one recording request. */
export interface HomeRecognitionRequest {
  mode?: 'tap' | 'hold';
  /** Only false keeps the composer from submitting the recognised text itself. */
  submitOnEnd?: boolean;
  onTranscript?: (text: string) => void;
}

/**
 * Where speech becomes text for the home composer: recording to a file and the
 * backend's transcription. The composer and the doll's hold both go through it.
 */
export interface HomeVoiceInput {
  /** Starts a recording; resolves once it runs (true) or could not start (false). */
  start(request: HomeRecognitionRequest, events: { onRecordingChange(recording: boolean): void; onText(text: string): void }): Promise<boolean>;
  /** Stops the running recording and hands its transcript to `onText`. */
  stop(): Promise<void>;
}

/** This build records nothing yet: every start explains that and answers false. */
export const unavailableHomeVoiceInput: HomeVoiceInput = {
  async start() {
    showNotice('录音不可用', '当前环境缺少录音模块');
    return false;
  },
  async stop() {},
};
