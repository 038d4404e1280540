/*
 * Adapts expo-audio to the app's own audio interface, so callers never touch the library's
 * objects. The module is required on first use, and its absence becomes a null API rather than a
 * failed import. Playing resolves the source, creates a player and hands back a wrapped sound that
 * the caller must release; recording goes through prepare, start, stop and release on one
 * recording object. Two module-level caches, one for the library and one for the adapted API, keep
 * the lookup from being repeated.
 */
import { Platform } from 'react-native';

import type { AudioModuleApi, AudioRecording, AudioSound, AudioSourceRequest, PlaybackStatus } from './types';

export type {
  AudioModuleApi,
  AudioRecording,
  AudioSound,
  AudioSourceRequest,
  PlatformRecordingOptions,
  PlaybackStatus,
  RecordingPermissionAnswer,
} from './types';

/** Playback: sounds even on a silenced phone, not kept alive in the background, other apps' audio lowered. */
export const PLAYBACK_AUDIO_MODE = { playsInSilentMode: true, allowsRecording: false, staysActiveInBackground: false, duckOthers: true } as const;

/** The failure code of every audio call in a build without the audio module. */
export const AUDIO_MODULE_MISSING = 'expo_audio_module_missing';

interface ExpoPlayer {
  play(): void;
  loop: boolean;
  volume: number;
  pause(): void;
  remove(): void;
  duration?: number;
  addListener(
    event: 'playbackStatusUpdate',
    listener: (status: { didJustFinish?: boolean; error?: string | null; duration?: number }) => void,
  ): {
    remove(): void;
  };
}

interface ExpoRecorder {
  prepareToRecordAsync(options?: Record<string, unknown>): Promise<void>;
  record(): void;
  stop(): Promise<void>;
  uri: string | null;
  currentTime?: number;
  getStatus?(): { metering?: number; durationMillis?: number };
  release?(): void;
}

type RecorderClass = new (options: Record<string, unknown>) => ExpoRecorder;

interface ExpoAudio {
  createAudioPlayer(source: unknown, options?: Record<string, unknown>): ExpoPlayer;
  setAudioModeAsync(mode: Record<string, unknown>): Promise<void>;
  getRecordingPermissionsAsync?(): Promise<{ granted: boolean; canAskAgain?: boolean; status?: string }>;
  requestRecordingPermissionsAsync?(): Promise<{ granted: boolean; canAskAgain?: boolean; status?: string }>;
  AudioModule?: { AudioRecorder?: RecorderClass };
  IOSOutputFormat?: { MPEG4AAC?: string | number };
  AudioQuality?: { HIGH?: number };
}

/**
 * Undefined means not looked up yet; null means looked up and absent, which is remembered too.
 */
let expoAudio: { audio: ExpoAudio; Recorder: RecorderClass | null } | null | undefined;

// The browser build of the module keeps its recorder class apart from the hook that wraps it.
function loadRecorderClass(audio: ExpoAudio): RecorderClass | null {
  // Phone builds expose the class on the native module. Where it is missing, playback still works
  // and only preparing a recording fails.
  if (audio.AudioModule?.AudioRecorder) return audio.AudioModule.AudioRecorder;
  if (Platform.OS !== 'web') return null;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('expo-audio/build/AudioRecorder.web') as { AudioRecorderWeb?: RecorderClass }).AudioRecorderWeb ?? null;
  } catch {
    return null;
  }
}

function loadExpoAudio() {
  if (expoAudio !== undefined) return expoAudio;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('expo-audio') as Partial<ExpoAudio>;
    // The player factory is the test for a usable module: one that loads without it counts as
    // absent.
    expoAudio = typeof module?.createAudioPlayer === 'function' ? { audio: module as ExpoAudio, Recorder: loadRecorderClass(module as ExpoAudio) } : null;
  } catch {
    expoAudio = null;
  }
  return expoAudio;
}

const platformName = (): AudioModuleApi['platform'] => (Platform.OS === 'ios' ? 'ios' : Platform.OS === 'web' ? 'web' : 'android');

// A browser audio element cannot send headers: fetch the body ourselves and play it from memory.
async function resolveSource(source: AudioSourceRequest & { uri: string }): Promise<{ uri: string; revoke?: () => void; headers?: Record<string, string> }> {
  const needsHeaders = source.headers && Object.keys(source.headers).length > 0;
  // Phones get the headers passed on to the player, and data: or blob: addresses already hold
  // their content locally, so only a remote browser source with headers goes through the fetch
  // below.
  if (platformName() !== 'web' || !needsHeaders || /^(data|blob):/i.test(source.uri)) return { uri: source.uri, headers: source.headers };
  const response = await fetch(source.uri, { headers: source.headers });
  if (!response.ok) throw new Error(`audio_fetch_failed:${response.status}`);
  const url = URL.createObjectURL(await response.blob());
  // An object URL keeps its blob in memory until revoked, so the revoker travels with the address
  // and runs when the sound is released.
  return { uri: url, revoke: () => URL.revokeObjectURL(url) };
}

function wrapPlayer(player: ExpoPlayer, revoke?: () => void): AudioSound {
  let released = false;
  return {
    onStatus(listener) {
      const subscription = player.addListener('playbackStatusUpdate', (status) => {
        // Evens out the optional fields: a missing flag reads as false, an empty error as null,
        // and a duration of 0, NaN or Infinity as null, so a listener may divide by any duration
        // it is given.
        const next: PlaybackStatus = {
          finished: status.didJustFinish === true,
          error: typeof status.error === 'string' && status.error ? status.error : null,
          durationSeconds: typeof status.duration === 'number' && Number.isFinite(status.duration) && status.duration > 0 ? status.duration : null,
        };
        listener(next);
      });
      return () => subscription.remove();
    },
    stop() {
      player.pause();
    },
    release() {
      // Release may be called more than once, for instance by both a finish handler and an
      // unmount; only the first call reaches the player.
      if (released) return;
      released = true;
      player.remove();
      // Comes after the player is removed, so the address is not withdrawn while the player still
      // holds it.
      revoke?.();
    },
  };
}

function createRecording(Recorder: RecorderClass | null): AudioRecording {
  // Null before prepare, after a failed prepare and after release. In those states start throws,
  // stop gives null, and the readings fall back to 0 seconds and no level.
  let recorder: ExpoRecorder | null = null;
  return {
    async prepare(options) {
      if (!Recorder) throw new Error('record_prepare_failed');
      // Preparing again replaces the recorder, so the previous one is let go first.
      recorder?.release?.();
      recorder = new Recorder(options);
      try {
        await recorder.prepareToRecordAsync();
      } catch (error) {
        // A recorder that failed to prepare is dropped, so a later start throws instead of
        // recording with it.
        recorder.release?.();
        recorder = null;
        throw error;
      }
    },
    start() {
      if (!recorder) throw new Error('record_prepare_failed');
      recorder.record();
    },
    async stop() {
      if (!recorder) return null;
      await recorder.stop();
      // The recorder is kept after stopping, so its time can still be read; release is what frees
      // it.
      return recorder.uri ?? null;
    },
    currentSeconds: () => (recorder && typeof recorder.currentTime === 'number' ? recorder.currentTime : 0),
    meteringDb() {
      const metering = recorder?.getStatus?.().metering;
      return typeof metering === 'number' && Number.isFinite(metering) ? metering : null;
    },
    release() {
      recorder?.release?.();
      recorder = null;
    },
  };
}

/**
 * Same three states as the library cache: undefined not built, null unavailable, otherwise the
 * shared API.
 */
let api: AudioModuleApi | null | undefined;

/** The platform audio module, or null where the build lacks it. Looked up once. */
export function loadAudioModule(): AudioModuleApi | null {
  if (api !== undefined) return api;
  const loaded = loadExpoAudio();
  if (!loaded) {
    api = null;
    return api;
  }
  const { audio, Recorder } = loaded;
  api = {
    constants: {
      androidAacAdts: 'aac_adts',
      androidMpeg4: 'mpeg4',
      androidAac: 'aac',
      iosMpeg4Aac: audio.IOSOutputFormat?.MPEG4AAC,
      iosQualityHigh: audio.AudioQuality?.HIGH,
    },
    platform: platformName(),
    // Translates the app's names into the library's: staysActiveInBackground becomes
    // shouldPlayInBackground, and duckOthers picks between lowering other apps' audio and mixing
    // with it.
    setAudioMode: (mode) =>
      audio.setAudioModeAsync({
        playsInSilentMode: mode.playsInSilentMode,
        allowsRecording: mode.allowsRecording,
        shouldPlayInBackground: mode.staysActiveInBackground,
        interruptionMode: mode.duckOthers ? 'duckOthers' : 'mixWithOthers',
      }),
    async play(source, options = {}) {
      let player: ExpoPlayer;
      let revoke: (() => void) | undefined;
      // A bundled asset wins over an address and needs no resolving, so it has nothing to revoke.
      if (typeof source.asset === 'number') {
        player = audio.createAudioPlayer(source.asset);
      } else {
        const resolved = await resolveSource({ ...source, uri: source.uri ?? '' });
        revoke = resolved.revoke;
        player = audio.createAudioPlayer(resolved.headers ? { uri: resolved.uri, headers: resolved.headers } : { uri: resolved.uri });
      }
      // Wrapped before anything is started, so the failure path below can free the player and the
      // object URL together.
      const sound = wrapPlayer(player, revoke);
      try {
        if (options.loop) player.loop = true;
        if (typeof options.volume === 'number') player.volume = options.volume;
        player.play();
      } catch (error) {
        // The caller gets no sound when this throws, so nobody else could release it.
        sound.release();
        throw error;
      }
      return sound;
    },
    getRecordingPermission: audio.getRecordingPermissionsAsync ? () => audio.getRecordingPermissionsAsync!() : undefined,
    requestRecordingPermission: audio.requestRecordingPermissionsAsync ? () => audio.requestRecordingPermissionsAsync!() : undefined,
    createRecording: () => createRecording(Recorder),
  };
  return api;
}

/** Tests swap the module in or out. */
export function setAudioModuleForTesting(next: AudioModuleApi | null | undefined): void {
  // Passing undefined makes the next load build the API again, though from the library lookup
  // already cached; null acts as a build without audio.
  api = next;
}
