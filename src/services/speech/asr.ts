/*
 * Covers the path from microphone to text: it picks recording settings for the platform, names the
 * recorded file's extension, MIME type and format, and uploads the audio to the backend for
 * transcription. A caller first prepares a recording, then derives the file's name and type from
 * the resulting URI, and last passes these to transcribeAudioFile. Guesses about format end in a
 * small set of accepted names, with AAC as the fallback. Apart from the consent check, the module
 * keeps no state between calls.
 */
import { AI_DATA_CONSENT_REQUIRED_MESSAGE, ensureAiDataConsent } from '@/api/aiDataConsent';
import { API_BASE_URL } from '@/api/apiBase';
import type { AudioModuleApi, AudioRecording, PlatformRecordingOptions } from '@/platform/audio';
import { uploadPlatform } from '@/platform/upload';

export const ASR_SAMPLE_RATE = 16000;

export interface TranscriptionResult {
  transcript: string;
  status: string | null;
  message: string | null;
  format: string;
  sampleRate: number;
}

export interface RecordingCandidate {
  sampleRate: number;
  /** The extension of the file this candidate writes on the running platform. */
  extension: string;
  options: PlatformRecordingOptions;
}

/** The two recording profiles, tried in order: AAC in ADTS, then MPEG-4. */
export function getNativeAsrRecordingOptionCandidates(audio: AudioModuleApi): RecordingCandidate[] {
  const c = audio.constants;
  // Shared by both profiles on all platforms. The platform's own fields are spread after these, so
  // they would win if a name occurred in both.
  const common = { sampleRate: ASR_SAMPLE_RATE, numberOfChannels: 1, bitRate: 64000, isMeteringEnabled: true, keepAudioActiveHint: true };
  const android = [
    { extension: '.aac', outputFormat: c.androidAacAdts ?? 6, audioEncoder: c.androidAac ?? 3 },
    { extension: '.m4a', outputFormat: c.androidMpeg4 ?? 2, audioEncoder: c.androidAac ?? 3 },
  ];
  const ios = {
    extension: '.m4a',
    outputFormat: c.iosMpeg4Aac ?? 'aac ',
    audioQuality: c.iosQualityHigh ?? 96,
    linearPCMBitDepth: 16,
    linearPCMIsBigEndian: false,
    linearPCMIsFloat: false,
  };
  const web = { extension: '.webm', mimeType: 'audio/webm', bitsPerSecond: 128000 };
  // The list has two entries on each platform because it is mapped from the Android profiles. On
  // iOS and the web both entries carry the same options, so the second attempt there repeats the
  // first.
  return android.map((androidProfile) => {
    const own = audio.platform === 'ios' ? ios : audio.platform === 'web' ? web : androidProfile;
    // The options keep the extension with its dot, while the candidate's own field drops it:
    // '.m4a' becomes 'm4a', the form the inference helpers below use.
    return { sampleRate: ASR_SAMPLE_RATE, extension: own.extension.slice(1), options: { ...common, ...own } };
  });
}

export interface PreparedRecording {
  recording: AudioRecording;
  sampleRate: number;
  extension: string;
}

/** Prepares one recording with the first profile the device accepts; "record_prepare_failed" when none. */
export async function prepareVoiceRecording(audio: AudioModuleApi): Promise<PreparedRecording> {
  // One recording object is reused for all candidates, so a failed prepare must leave it able to
  // be prepared again.
  const recording = audio.createRecording();
  for (const candidate of getNativeAsrRecordingOptionCandidates(audio)) {
    try {
      await recording.prepare(candidate.options);
      // Ownership passes to the caller here, who must release the recording. It is prepared but
      // not yet started.
      return { recording, sampleRate: candidate.sampleRate, extension: candidate.extension };
    } catch (error) {
      console.warn('[ChatVoice] record_prepare_candidate_failed', candidate.extension, error instanceof Error ? error.message : error);
    }
  }
  // No caller will receive the object on this path, so it is released before the error is thrown.
  recording.release();
  throw new Error('record_prepare_failed');
}

const KNOWN_EXTENSIONS = ['mp3', 'aac', 'wav', 'webm', 'm4a'];

export function inferVoiceExtensionFromUri(uri: string): string {
  const clean = String(uri ?? '')
    .split('?')[0]
    .trim()
    .toLowerCase();
  return KNOWN_EXTENSIONS.find((ext) => clean.endsWith(`.${ext}`)) ?? 'aac';
}

/** The URI's extension when it names one, else the recording profile's (a browser gives a blob address). */
export function inferRecordedVoiceExtension(uri: string, profileExtension: string | null): string {
  const named = String(uri ?? '')
    .split('?')[0]
    .trim()
    .toLowerCase();
  // A blob address has no known ending, so a web recording gets 'webm' from its profile. Without a
  // profile extension the URI rule decides, which then means 'aac'.
  if (KNOWN_EXTENSIONS.some((ext) => named.endsWith(`.${ext}`)) || !profileExtension) return inferVoiceExtensionFromUri(uri);
  return profileExtension;
}

/**
 * m4a is left out because the fallback of inferVoiceMimeType, audio/mp4, already covers it.
 */
const MIME_BY_EXTENSION: Record<string, string> = { mp3: 'audio/mpeg', aac: 'audio/aac', wav: 'audio/wav', webm: 'audio/webm' };

export const inferVoiceMimeType = (extension: string): string => MIME_BY_EXTENSION[extension] ?? 'audio/mp4';

// Every recording profile records at 16 kHz, whatever the container.
export const inferVoiceSampleRate = (_extension?: string): number => ASR_SAMPLE_RATE;

const SENT_AS_IS = new Set(['wav', 'pcm', 'opus', 'speex', 'amr', 'mp3', 'aac']);

/**
 * Reduces a format to one of the names in SENT_AS_IS. Case, outer spaces and one leading dot are
 * ignored, so '.WAV' gives 'wav'. webm is a container and is sent as 'opus'; others, such as 'm4a'
 * or 'flac', go out as 'aac'.
 */
export function normalizeAliyunAsrFormat(given: string | null | undefined): string {
  const format = String(given ?? '')
    .trim()
    .toLowerCase()
    .replace(/^\./, '');
  if (SENT_AS_IS.has(format)) return format;
  if (format === 'webm') return 'opus';
  return 'aac';
}

function inferFormat(mimeType: string, fileName: string): string {
  // The MIME type is tried before the file name, so 'audio/ogg' with 'v.m4a' gives 'opus'. The
  // name counts only when the type matches nothing, and its raw ending still has to pass through
  // normalizeAliyunAsrFormat.
  const mime = mimeType.toLowerCase();
  if (mime.includes('wav')) return 'wav';
  if (mime.includes('mpeg') || mime.includes('mp3')) return 'mp3';
  if (mime.includes('webm') || mime.includes('ogg') || mime.includes('opus')) return 'opus';
  if (mime.includes('mp4') || mime.includes('m4a') || mime.includes('aac')) return 'aac';
  const name = fileName.split('?')[0];
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : 'aac';
}

const textOrNull = (value: unknown) => (typeof value === 'string' ? value : null);
/**
 * Arrays are excluded so that a JSON list is not read as a record with named fields.
 */
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export interface TranscribeAudioFileInput {
  token: string | null;
  uri: string;
  fileName: string;
  mimeType: string;
  format?: string;
  sampleRate?: number;
  /** A platform file handle (a web Blob) when the recorder gave one. */
  file?: unknown;
}

/** Speech becomes text only through the backend: the recording is uploaded for transcription. */
export class AliyunASRModule {
  isAvailable = () => false;

  requestToken = async () => '';

  async transcribeAudioFile(input: TranscribeAudioFileInput, doFetch: typeof fetch = fetch): Promise<TranscriptionResult> {
    // Consent comes before the form is built, so a refusal means the recording is neither read nor
    // sent.
    if (!(await ensureAiDataConsent())) throw new Error(AI_DATA_CONSENT_REQUIRED_MESSAGE);
    // Zero, negative and NaN rates fail the comparison and fall back to 16000.
    const sampleRate = typeof input.sampleRate === 'number' && input.sampleRate > 0 ? input.sampleRate : ASR_SAMPLE_RATE;
    const format = normalizeAliyunAsrFormat(input.format || inferFormat(input.mimeType ?? '', input.fileName ?? ''));
    const form = new FormData();
    await uploadPlatform.appendFile(form, 'file', { uri: input.uri, name: input.fileName, type: input.mimeType, file: input.file });
    form.append('format', format);
    form.append('sampleRate', String(sampleRate));
    // No Content-Type is set: fetch adds the multipart type itself, together with the boundary
    // that the body needs.
    const response = await doFetch(`${API_BASE_URL}/api/asr/transcribe`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${input.token ?? ''}` },
      body: form,
    });
    let body: unknown = {};
    // The body is parsed before the status is looked at, because an error answer may carry its
    // reason as JSON. A body that does not parse counts as an empty record.
    try {
      body = await response.json();
    } catch {
      body = {};
    }
    const record = isObject(body) ? body : {};
    if (!response.ok) throw new Error(typeof record.error === 'string' && record.error ? record.error : 'asr_transcribe_failed');
    // The result may sit under data or at the top level. Fields of the wrong type are replaced: a
    // transcript of 42 becomes an empty string, and a missing format or sample rate falls back to
    // the value that was sent.
    const payload = isObject(record.data) ? record.data : record;
    return {
      transcript: typeof payload.transcript === 'string' ? payload.transcript.trim() : '',
      status: textOrNull(payload.status),
      message: textOrNull(payload.message),
      format: typeof payload.format === 'string' && payload.format ? payload.format : format,
      sampleRate: typeof payload.sampleRate === 'number' && Number.isFinite(payload.sampleRate) ? payload.sampleRate : sampleRate,
    };
  }
}

export const aliyunASR = new AliyunASRModule();
