/** What playback reports while a sound runs. */
export interface PlaybackStatus {
  /** The sound reached its end. */
  finished: boolean;
  /** A playback failure text, or null. */
  error: string | null;
  /** Seconds, when the player knows them. */
  durationSeconds: number | null;
}

/** One sound the player holds. */
export interface AudioSound {
  /** Listens to the sound's status until removed. */
  onStatus(listener: (status: PlaybackStatus) => void): () => void;
  stop(): void;
  release(): void;
}

export interface AudioSourceRequest {
  /** A remote or local address; ignored when `asset` is given. */
  uri?: string;
  /** A bundled asset (the number `require` gives). */
  asset?: number;
  /** Request headers for a remote source (the bearer header of speech). */
  headers?: Record<string, string>;
}

export interface RecordingPermissionAnswer {
  granted: boolean;
  canAskAgain?: boolean;
  status?: string;
}

/** A platform-specific recording profile, ready for the recorder. */
export type PlatformRecordingOptions = Record<string, unknown>;

export interface AudioRecording {
  /** Prepares with the given profile; rejects when the device cannot. */
  prepare(options: PlatformRecordingOptions): Promise<void>;
  start(): void;
  /** Stops and gives the file's URI (null when nothing was written). */
  stop(): Promise<string | null>;
  /** Seconds recorded so far. */
  currentSeconds(): number;
  /** Latest input level in dBFS, when metering is on. */
  meteringDb(): number | null;
  release(): void;
}

/**
 * The platform audio module as the app uses it: play, record, permissions and
 * the audio session. Null from `loadAudioModule` where the build lacks it.
 */
export interface AudioModuleApi {
  /** Named constants of the module, where it names them. */
  constants: {
    androidAacAdts?: string | number;
    androidMpeg4?: string | number;
    androidAac?: string | number;
    iosMpeg4Aac?: string | number;
    iosQualityHigh?: string | number;
  };
  /** 'android', 'ios' or 'web': which half of a profile applies. */
  platform: 'android' | 'ios' | 'web';
  setAudioMode(mode: { playsInSilentMode: boolean; allowsRecording: boolean; staysActiveInBackground: boolean; duckOthers: boolean }): Promise<void>;
  /** Starts playing at once; rejects when the source cannot even be started. */
  play(source: AudioSourceRequest, options?: { loop?: boolean; volume?: number }): Promise<AudioSound>;
  getRecordingPermission?(): Promise<RecordingPermissionAnswer>;
  requestRecordingPermission?(): Promise<RecordingPermissionAnswer>;
  createRecording(): AudioRecording;
}
