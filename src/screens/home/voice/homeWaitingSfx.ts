import { loadAudioModule, type AudioSound } from '@/platform/audio';

const HOME_WAITING_WATER: number = require('../../../../assets/audio/home-waiting-water.wav');

const WAITING_VOLUME = 0.12;

/** The soft looping water sound while the home waits for its agent; one instance for the app. */
export class HomeWaitingSfxModule {
  private playbackNonce = 0;
  private playing = false;
  private sound: { sound: AudioSound; unsubscribe: () => void } | null = null;

  getAudio() {
    const audio = loadAudioModule();
    if (!audio) throw new Error('expo_audio_module_missing');
    return audio;
  }

  async ensureAudioInitialized(): Promise<void> {
    await loadAudioModule()
      ?.setAudioMode({ playsInSilentMode: true, allowsRecording: false, staysActiveInBackground: false, duckOthers: true })
      .catch(() => undefined);
  }

  cleanupPlayback(): void {
    const current = this.sound;
    this.sound = null;
    this.playing = false;
    if (!current) return;
    current.unsubscribe();
    try {
      current.sound.stop();
    } catch {
      // already stopped
    }
    try {
      current.sound.release();
    } catch {
      // already released
    }
  }

  async startNow(): Promise<void> {
    const nonce = ++this.playbackNonce;
    this.cleanupPlayback();
    await this.ensureAudioInitialized();
    const sound = await this.getAudio().play({ asset: HOME_WAITING_WATER }, { loop: true, volume: WAITING_VOLUME });
    if (this.playbackNonce !== nonce) {
      // A stop or a newer start came while the sound loaded.
      try {
        sound.stop();
        sound.release();
      } catch {
        // nothing to release
      }
      return;
    }
    const unsubscribe = sound.onStatus((status) => {
      if (status.finished && this.sound?.sound === sound) this.playing = false;
    });
    this.sound = { sound, unsubscribe };
    this.playing = true;
  }

  async stop(): Promise<void> {
    this.playbackNonce += 1;
    this.cleanupPlayback();
  }

  prime(): void {
    // Nothing to warm up: the asset ships with the app.
  }

  isPlaying = () => this.playing;
}

export const homeWaitingSfx = new HomeWaitingSfxModule();
