/*
 * Exercises speech output and speech recognition with a fake audio module, a fake fetch and a
 * mocked consent check, so nothing is played, recorded or sent. Output tests push playback states
 * through a fake sound and collect the events the listener hears. Recognition tests pass their own
 * fetch and read back the form that was posted. The audio module, the consent answer and the
 * global fetch are shared across tests; the hooks reset the first two, and a test that needs fetch
 * sets its own.
 */
import { ensureAiDataConsent } from '@/api/aiDataConsent';
import { setAudioModuleForTesting, type AudioModuleApi, type AudioSound, type PlaybackStatus } from '@/platform/audio';
import { uploadPlatform } from '@/platform/upload';

import {
  AliyunASRModule,
  getNativeAsrRecordingOptionCandidates,
  inferVoiceExtensionFromUri,
  inferVoiceMimeType,
  normalizeAliyunAsrFormat,
  prepareVoiceRecording,
} from './asr';
import { resolveDollTtsVoice } from './dollVoice';
import { AliyunTTSModule, buildTTSStreamUrl, encodeBase64, type TtsPlaybackEvent } from './tts';

// Only the consent question is replaced. The rest of the module stays real, so the refusal message
// that the tests expect is the one users would see.
jest.mock('@/api/aiDataConsent', () => ({
  ...jest.requireActual('@/api/aiDataConsent'),
  ensureAiDataConsent: jest.fn(async () => true),
}));

/**
 * Passed in explicitly, so the expected URLs do not depend on the configured API address.
 */
const BASE = 'http://127.0.0.1:30000';

/**
 * Each test supplies how playing and preparing behave, and the rest is inert. The constants are
 * readable names, which lets the profile test tell the two Android formats apart.
 */
function fakeAudio(play: AudioModuleApi['play'], prepare: (options: Record<string, unknown>) => Promise<void> = async () => undefined): AudioModuleApi {
  return {
    constants: { androidAacAdts: 'aac_adts', androidMpeg4: 'mpeg4', androidAac: 'aac' },
    platform: 'android',
    setAudioMode: async () => undefined,
    play,
    createRecording: () => ({
      prepare,
      start: () => undefined,
      stop: async () => 'file:///r.aac',
      currentSeconds: () => 0,
      meteringDb: () => null,
      release: () => undefined,
    }),
  };
}

/**
 * A sound driven by hand: emit delivers a status to the current subscriber and does nothing when
 * there is none, as after unsubscribing.
 */
function fakeSound() {
  let listener: ((status: PlaybackStatus) => void) | null = null;
  const sound: AudioSound & { emit(status: Partial<PlaybackStatus>): void; released: boolean } = {
    released: false,
    onStatus(next) {
      listener = next;
      return () => (listener = null);
    },
    stop: () => undefined,
    release() {
      sound.released = true;
    },
    // The defaults describe a sound still playing without error, so a test names only the field it
    // changes.
    emit: (status) => listener?.({ finished: false, error: null, durationSeconds: null, ...status }),
  };
  return sound;
}

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Needed before each test because the refusal tests set a lasting false, which would otherwise
  // carry over to the tests after them.
  jest.mocked(ensureAiDataConsent).mockResolvedValue(true);
});
// Clears the override so that no later test inherits this one's fake module, or the null that
// stands for a missing one.
afterEach(() => setAudioModuleForTesting(undefined));

describe('speech output', () => {
  it('builds the stream URL: text cut to 1000, default voice, numeric rate and pitch only', () => {
    // The rate is a string in spite of its type, so it is left out of the query, while the numeric
    // pitch goes in. 1500 characters shrink to 1000.
    const url = new URL(buildTTSStreamUrl('啊'.repeat(1500), { rate: '1.2' as unknown as number, pitch: 1 }, BASE));
    expect(url.pathname).toBe('/api/tts/stream');
    expect([...url.searchParams.keys()]).toEqual(['text', 'voice', 'pitch']);
    expect(url.searchParams.get('text')).toHaveLength(1000);
    expect(url.searchParams.get('voice')).toBe('zhihu_xiaomei');
    // The stream URL encodes a space as %20 and the ampersand as %26. A raw ampersand would end
    // the text parameter early.
    expect(buildTTSStreamUrl('a b&c', { voice: 'v', rate: 1.02 }, BASE)).toBe(`${BASE}/api/tts/stream?text=a%20b%26c&voice=v&rate=1.02`);
  });

  // Covers a padded id, which is trimmed, and the three cases that fall back to the default: a
  // UUID, an empty setting and no doll at all.
  it.each([
    [{ voice: '  zhihu_xiaoyun ' }, 'zhihu_xiaoyun'],
    [{ voice: '3F2504E0-4F89-11D3-9A0C-0305E82C3301' }, 'zhihu_xiaomei'],
    [{ voice: '' }, 'zhihu_xiaomei'],
    [null, 'zhihu_xiaomei'],
  ])('voice of doll %j is %s', (doll, voice) => {
    expect(resolveDollTtsVoice(doll as never)).toBe(voice);
  });

  it('streams with the bearer header and reports started then finished', async () => {
    const sound = fakeSound();
    const play = jest.fn(async () => sound);
    setAudioModuleForTesting(fakeAudio(play));
    const events: TtsPlaybackEvent[] = [];
    const tts = new AliyunTTSModule();
    // speak resolves once playback has begun, not when it ends. That is why the player still
    // reports playing until the test emits the finished status.
    await tts.speak('你好', { token: 't1' }, (event) => events.push(event));
    expect(play).toHaveBeenCalledWith({ uri: expect.stringContaining('/api/tts/stream?text=%E4%BD%A0%E5%A5%BD'), headers: { Authorization: 'Bearer t1' } });
    expect(tts.isPlaying()).toBe(true);
    sound.emit({ finished: true });
    expect(events.map((e) => e.type)).toEqual(['started', 'finished']);
    expect(tts.isPlaying()).toBe(false);
    // no log line holds the spoken text
    expect(JSON.stringify(jest.mocked(console.log).mock.calls)).not.toMatch(/你好|%E4%BD%A0/);
  });

  it('falls back to one MP3 request when streaming cannot start, without a header when there is no token', async () => {
    const sound = fakeSound();
    // The first play call is the stream and fails; the second is the MP3 fallback and gets the
    // sound.
    const play = jest.fn().mockRejectedValueOnce(new Error('cannot_open')).mockResolvedValueOnce(sound);
    setAudioModuleForTesting(fakeAudio(play));
    // Only the members that the success path reads are present: ok, status and arrayBuffer.
    const fetchMock = jest.fn(async () => ({ ok: true, status: 200, arrayBuffer: async () => new Uint8Array([1, 2, 3]).buffer }));
    (globalThis as { fetch: unknown }).fetch = fetchMock;
    await new AliyunTTSModule().speak('x'.repeat(1200), {}, () => undefined);
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/api\/tts$/);
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    // The text was cut to 1000 characters before either route was tried, so the fallback sends the
    // same text as the stream. Rate and pitch were not given and must be absent from the body.
    expect(JSON.parse(String(init.body))).toEqual({ text: 'x'.repeat(1000), voice: 'zhihu_xiaomei' });
    // The bytes 1, 2, 3 are 'AQID' in Base64. No headers are passed this time, because the data
    // URI already holds the audio.
    expect(play).toHaveBeenLastCalledWith({ uri: 'data:audio/mpeg;base64,AQID' });
  });

  it('fails the call and the listener on a non-2xx MP3 answer', async () => {
    setAudioModuleForTesting(fakeAudio(jest.fn().mockRejectedValue(new Error('cannot_open'))));
    // The error path reads the body as text and never asks for bytes, so this fake has no
    // arrayBuffer.
    (globalThis as { fetch: unknown }).fetch = jest.fn(async () => ({ ok: false, status: 500, text: async () => 'boom' }));
    const events: TtsPlaybackEvent[] = [];
    await expect(new AliyunTTSModule().speak('hi', {}, (event) => events.push(event))).rejects.toThrow('TTS request failed: 500');
    // Exactly one error event is expected. The failed stream before it is only logged, since the
    // fallback might still have succeeded.
    expect(events).toEqual([{ type: 'error', error: 'TTS request failed: 500' }]);
  });

  it('names the missing audio module and plays nothing when consent is refused', async () => {
    setAudioModuleForTesting(null);
    // The request succeeds so that the failure comes from the absent audio module. Streaming fails
    // on it first, then the MP3 route fails on it again after the download, and only the second
    // failure reaches the listener.
    (globalThis as { fetch: unknown }).fetch = jest.fn(async () => ({ ok: true, status: 200, arrayBuffer: async () => new ArrayBuffer(1) }));
    const events: TtsPlaybackEvent[] = [];
    await expect(new AliyunTTSModule().speak('hi', {}, (event) => events.push(event))).rejects.toThrow('expo_audio_module_missing');
    expect(events).toEqual([{ type: 'error', error: 'expo_audio_module_missing' }]);

    jest.mocked(ensureAiDataConsent).mockResolvedValue(false);
    const quiet: TtsPlaybackEvent[] = [];
    await expect(new AliyunTTSModule().speak('hi', {}, (event) => quiet.push(event))).rejects.toThrow('使用该功能前，请先同意 AI 数据使用授权。');
    // A refusal rejects the call before any playback step, so the listener hears nothing, not even
    // an error event.
    expect(quiet).toEqual([]);
  });

  it('encodes long byte runs as standard Base64', () => {
    // 70000 bytes take three passes of the encoder: 32768, 32768 and 4464. Values run through 0 to
    // 255, and Node's own encoder gives the expected text, so a mistake where two passes meet
    // would show.
    const bytes = new Uint8Array(70000).map((_, i) => i % 256);
    expect(encodeBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('recording and recognition rules', () => {
  // Each row follows one file through three steps: the URI gives the extension, and the extension
  // gives both the MIME type and the format sent. An m4a file keeps audio/mp4 as its type but is
  // sent as 'aac', and an unknown ending is treated as AAC throughout.
  it.each([
    ['file:///a/B.M4A?x=1', 'm4a', 'audio/mp4', 'aac'],
    ['file:///a/b.weird', 'aac', 'audio/aac', 'aac'],
    ['file:///a/b.webm', 'webm', 'audio/webm', 'opus'],
    ['file:///a/b.wav', 'wav', 'audio/wav', 'wav'],
    ['file:///a/b.mp3', 'mp3', 'audio/mpeg', 'mp3'],
  ])('%s is %s, %s, sent as %s', (uri, extension, mime, format) => {
    expect(inferVoiceExtensionFromUri(uri)).toBe(extension);
    expect(inferVoiceMimeType(extension)).toBe(mime);
    expect(normalizeAliyunAsrFormat(extension)).toBe(format);
  });

  // Shows case and dot removal, the webm mapping, trimming, and two unsupported formats that fall
  // back to 'aac'.
  it.each([
    ['.WAV', 'wav'],
    ['webm', 'opus'],
    ['FLAC', 'aac'],
    ['caf', 'aac'],
    [' amr ', 'amr'],
  ])('format %j is sent as %s', (given, sent) => expect(normalizeAliyunAsrFormat(given)).toBe(sent));

  it('records with the MPEG-4 profile when the ADTS one cannot be prepared', async () => {
    // The ADTS attempt fails and the MPEG-4 attempt succeeds. Listing the candidates below does
    // not call prepare, so neither queued answer is used up early.
    const prepare = jest.fn().mockRejectedValueOnce(new Error('no adts')).mockResolvedValueOnce(undefined);
    const audio = fakeAudio(jest.fn(), prepare);
    expect(getNativeAsrRecordingOptionCandidates(audio).map((c) => [c.extension, c.options.outputFormat])).toEqual([
      ['aac', 'aac_adts'],
      ['m4a', 'mpeg4'],
    ]);
    const prepared = await prepareVoiceRecording(audio);
    expect([prepared.extension, prepared.sampleRate]).toEqual(['m4a', 16000]);
    // The queued answers are spent by now, so this lasting rejection makes both candidates fail.
    prepare.mockRejectedValue(new Error('none'));
    await expect(prepareVoiceRecording(audio)).rejects.toThrow('record_prepare_failed');
  });

  describe('transcription', () => {
    // Stores just the file name under the field, so the form can be compared as plain text and no
    // file has to exist on disk.
    beforeEach(() => jest.spyOn(uploadPlatform, 'appendFile').mockImplementation(async (form, field, asset) => form.append(field, asset.name)));

    // Starts a transcription and hands back the unsettled promise, so each test can expect either
    // a result or a rejection. The MIME type is Ogg while the name ends in m4a, which makes the
    // format show which of the two was used.
    const transcribe = (reply: { status: number; body: unknown }, input: Partial<Parameters<AliyunASRModule['transcribeAudioFile']>[0]> = {}) => {
      const doFetch = jest.fn(async () => ({ ok: reply.status < 300, status: reply.status, json: async () => reply.body }));
      const result = new AliyunASRModule().transcribeAudioFile(
        { token: 't', uri: 'file:///v.m4a', fileName: 'v.m4a', mimeType: 'audio/ogg', ...input },
        doFetch as unknown as typeof fetch,
      );
      return { result, doFetch };
    };

    it('posts file, format and sample rate with the bearer header and reads data', async () => {
      // The answer is wrapped in data and its transcript is padded. The sample rate is missing, so
      // the result must report the 16000 that was sent.
      const { result, doFetch } = transcribe({ status: 200, body: { data: { transcript: ' 你好 ', format: 'opus' } } });
      await expect(result).resolves.toEqual({ transcript: '你好', status: null, message: null, format: 'opus', sampleRate: 16000 });
      const [url, init] = doFetch.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toMatch(/\/api\/asr\/transcribe$/);
      expect(init.headers).toEqual({ Authorization: 'Bearer t' });
      expect([...(init.body as FormData).entries()]).toEqual([
        ['file', 'v.m4a'],
        ['format', 'opus'],
        ['sampleRate', '16000'],
      ]);
    });

    // A transcript of the wrong type becomes an empty string without failing the call. A failed
    // status passes on the server's error code when there is one, and a body that is not an object
    // leaves the general code.
    it.each([
      [{ status: 200, body: { transcript: 42 } }, { transcript: '' }],
      [{ status: 400, body: { error: 'audio_empty' } }, 'audio_empty'],
      [{ status: 500, body: 'nope' }, 'asr_transcribe_failed'],
    ])('answer %j gives %j', async (reply, expected) => {
      const { result } = transcribe(reply);
      if (typeof expected === 'string') await expect(result).rejects.toThrow(expected);
      else await expect(result).resolves.toMatchObject(expected);
    });

    it('sends nothing when consent is refused', async () => {
      jest.mocked(ensureAiDataConsent).mockResolvedValue(false);
      const { result, doFetch } = transcribe({ status: 200, body: {} });
      await expect(result).rejects.toThrow('使用该功能前，请先同意 AI 数据使用授权。');
      // Rejecting is not enough here: the upload itself must not have started.
      expect(doFetch).not.toHaveBeenCalled();
    });
  });
});
