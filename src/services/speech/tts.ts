/*
 * Speaks text through the backend in two ways: it first lets the platform player open a stream
 * URL, and if that cannot start it downloads a whole MP3 and plays it as a data URI.
 * AliyunTTSModule decides the order: consent, audio mode, stopping the old sound, then the two
 * attempts. NativeTTS holds the current sound and turns its status updates into started, finished
 * and error events. The promise from speak settles when playback has begun or failed to begin; the
 * end of the speech is told only through the listener.
 */
import { AI_DATA_CONSENT_REQUIRED_MESSAGE, ensureAiDataConsent } from '@/api/aiDataConsent';
import { API_BASE_URL } from '@/api/apiBase';
import { AUDIO_MODULE_MISSING, loadAudioModule, PLAYBACK_AUDIO_MODE, type AudioSound } from '@/platform/audio';

import { DEFAULT_DOLL_TTS_VOICE } from './dollVoice';

export interface TtsSpeakOptions {
  voice?: string;
  rate?: number;
  pitch?: number;
  token?: string | null;
}

export interface TtsPlaybackEvent {
  type: 'started' | 'finished' | 'error';
  error?: string;
}

export type TtsListener = (event: TtsPlaybackEvent) => void;

export const TTS_TEXT_LIMIT = 1000;

/**
 * Counts UTF-16 units, as string slicing does. Cutting twice is harmless: speak cuts for both
 * routes, and the URL builder cuts again for direct callers.
 */
const cut = (text: string) => text.slice(0, TTS_TEXT_LIMIT);
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
/**
 * Without a token the header is left out completely, so no empty bearer value is sent.
 */
const authHeader = (token: string | null | undefined): Record<string, string> => (token ? { Authorization: `Bearer ${token}` } : {});
/**
 * Thrown values may be errors, strings or something else; the fallback covers the last case and
 * empty messages.
 */
const messageOf = (error: unknown, fallback: string) =>
  error instanceof Error && error.message ? error.message : typeof error === 'string' && error ? error : fallback;

/** The streamed text-to-speech URL; the text is cut to its first 1000 characters. */
export function buildTTSStreamUrl(text: string, options: TtsSpeakOptions = {}, baseUrl: string = API_BASE_URL): string {
  const pairs: [string, string][] = [
    ['text', cut(text)],
    ['voice', options.voice || DEFAULT_DOLL_TTS_VOICE],
  ];
  // NaN, infinities and numeric strings are left out, so the server applies its own setting.
  if (isNumber(options.rate)) pairs.push(['rate', String(options.rate)]);
  if (isNumber(options.pitch)) pairs.push(['pitch', String(options.pitch)]);
  return `${baseUrl}/api/tts/stream?${pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')}`;
}

// The spoken text never reaches a log line.
const redactText = (url: string) => url.replace(/([?&]text=)[^&]*/, '$1<redacted>');

/** Standard Base64, built 32768 bytes at a time so no single string grows huge. */
export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let offset = 0; offset < bytes.length; offset += 32768) {
    // The bytes are spread as call arguments, and engines limit how many a call may take. btoa
    // runs once over the joined string, so padding can appear only at the very end.
    binary += String.fromCharCode(...bytes.subarray(offset, offset + 32768));
  }
  return btoa(binary);
}

/** The player over the platform audio module; one sound at a time. */
export class NativeTTS {
  private sound: AudioSound | null = null;
  private playing = false;
  private unsubscribe: (() => void) | null = null;

  getAudioModule() {
    const audio = loadAudioModule();
    if (!audio) throw new Error(AUDIO_MODULE_MISSING);
    return audio;
  }

  async setupAudioMode(): Promise<void> {
    const audio = loadAudioModule();
    if (!audio) return;
    await audio.setAudioMode(PLAYBACK_AUDIO_MODE);
  }

  isPlaying = () => this.playing;

  /**
   * Makes the sound current before subscribing, because the status callback compares against
   * this.sound and would drop an update that came in during the subscription.
   */
  private hold(sound: AudioSound, listener: TtsListener, tag: string) {
    this.sound = sound;
    this.playing = true;
    this.unsubscribe = sound.onStatus((status) => {
      // Ignores late updates from a sound that has been stopped or replaced, so they cannot change
      // the state of the newer one.
      if (this.sound !== sound) return;
      if (status.error) {
        console.log(`[TTS] ${tag} playback event:`, { error: status.error });
        // The playing flag goes down before the listener runs, so a listener that asks isPlaying
        // gets false. The sound itself stays held until stop releases it.
        this.playing = false;
        listener({ type: 'error', error: status.error });
      } else if (status.finished) {
        console.log(`[TTS] ${tag} playback event:`, { finished: true });
        this.playing = false;
        listener({ type: 'finished' });
      }
    });
    listener({ type: 'started' });
  }

  async speakStreaming(text: string, options: TtsSpeakOptions, listener: TtsListener): Promise<void> {
    const url = buildTTSStreamUrl(text, options);
    console.log('[TTS] Streaming from:', redactText(url), text.length);
    // A rejection here is left to speak, which tries the MP3 route, so no error event is sent. An
    // error after playback has begun arrives through the status callback and does not start the
    // fallback.
    const sound = await this.getAudioModule().play({ uri: url, headers: authHeader(options.token) });
    this.hold(sound, listener, 'Streaming');
  }

  async speakMp3(text: string, options: TtsSpeakOptions, listener: TtsListener): Promise<void> {
    try {
      const url = `${API_BASE_URL}/api/tts`;
      console.log('[TTS] Fetching MP3 from:', url, text.length);
      const body: Record<string, unknown> = { text, voice: options.voice || DEFAULT_DOLL_TTS_VOICE };
      if (options.rate !== undefined) body.rate = options.rate;
      if (options.pitch !== undefined) body.pitch = options.pitch;
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...authHeader(options.token) },
        body: JSON.stringify(body),
      });
      console.log('[TTS] Response status:', response.status);
      if (!response.ok) {
        console.log('[TTS] Error response:', await response.text().catch(() => ''));
        // Thrown inside the try, so the catch below reports it to the listener as well.
        throw new Error(`TTS request failed: ${response.status}`);
      }
      const bytes = new Uint8Array(await response.arrayBuffer());
      console.log('[TTS] Audio bytes:', bytes.length);
      const sound = await this.getAudioModule().play({ uri: `data:audio/mpeg;base64,${encodeBase64(bytes)}` });
      this.hold(sound, listener, 'MP3');
    } catch (error) {
      this.playing = false;
      const message = messageOf(error, 'tts_playback_error');
      console.log('[TTS] Error:', message);
      listener({ type: 'error', error: message });
      // The caller gets the failure in both forms, event and rejection. Values that are not errors
      // are wrapped so that a message is present.
      throw error instanceof Error ? error : new Error(message);
    }
  }

  async stop(): Promise<void> {
    const sound = this.sound;
    // Cleared first, so a status sent while the sound is stopping no longer counts as current.
    // Stopping and releasing are tried separately, since a failed stop must not keep the sound
    // from being released.
    this.sound = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (sound) {
      try {
        sound.stop();
      } catch {
        // already stopped
      }
      try {
        sound.release();
      } catch {
        // already released
      }
    }
    this.playing = false;
  }
}

/** Reads text aloud through the backend's speech, streaming first and a whole MP3 second. */
export class AliyunTTSModule {
  constructor(private readonly player: NativeTTS = new NativeTTS()) {}

  async speak(text: string, options: TtsSpeakOptions = {}, listener: TtsListener = () => undefined): Promise<void> {
    // Comes before the old sound is stopped, so a refusal leaves current playback running and
    // sends no text.
    if (!(await ensureAiDataConsent())) throw new Error(AI_DATA_CONSENT_REQUIRED_MESSAGE);
    try {
      await this.player.setupAudioMode();
    } catch {
      // speech still plays in the default mode
    }
    // Keeps to one sound at a time: holding a new sound without this would lose the reference
    // needed to release the old one.
    await this.player.stop();
    const spoken = cut(text);
    try {
      await this.player.speakStreaming(spoken, options, listener);
    } catch (error) {
      console.log('[TTS] Streaming failed, falling back to MP3:', messageOf(error, 'stream_failed'));
      await this.player.speakMp3(spoken, options, listener);
    }
  }

  /**
   * Never rejects, so it can be called during cleanup without a handler.
   */
  stop = (): Promise<void> => this.player.stop().catch(() => undefined);

  isPlaying = (): boolean => this.player.isPlaying();
}

export const aliyunTTS = new AliyunTTSModule();
