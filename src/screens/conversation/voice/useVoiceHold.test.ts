/*
 * Drives useVoiceHold through whole presses with a fake audio module, a mocked permission and fake
 * timers. setup renders the hook and wraps press, release and waiting in act, while `recorded`
 * collects what the hook would send. The cases cover duration rounding, the cancel zone, the time
 * limit, a release during the permission request and the notices shown when a hold cannot start.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setAudioModuleForTesting, type AudioModuleApi } from '@/platform/audio';
import { ensureMicrophonePermission } from '@/services/permissions';
import { showNotice } from '@/ui/notices';

import { useVoiceHold, type RecordedVoice } from './useVoiceHold';

jest.mock('@/ui/notices', () => ({ showNotice: jest.fn(), showAppDialog: jest.fn() }));
// Granted by default; a case that needs another answer overrides it for one call, so the following
// cases get this one again.
jest.mock('@/services/permissions', () => ({ ensureMicrophonePermission: jest.fn(async () => ({ state: 'granted', granted: true })) }));

function fakeAudio() {
  // These mocks are spread into the object that createRecording returns, so the caller can change
  // or check them after the module is installed, as the failing `prepare` case does.
  const recording = { prepare: jest.fn(async () => undefined), start: jest.fn(), stop: jest.fn(async () => 'file:///cache/rec.aac'), release: jest.fn() };
  const audio = {
    constants: {},
    platform: 'android',
    setAudioMode: jest.fn(async () => undefined),
    play: jest.fn(),
    createRecording: () => ({ ...recording, currentSeconds: () => 0, meteringDb: () => null }),
  } as unknown as AudioModuleApi;
  setAudioModuleForTesting(audio);
  return recording;
}

function setup(overrides: { isOpenClawChat?: boolean } = {}) {
  const recorded: RecordedVoice[] = [];
  const beforeStart = jest.fn();
  const hook = renderHook(() =>
    useVoiceHold({
      isOpenClawChat: overrides.isOpenClawChat ?? false,
      isSending: () => false,
      beforeStart,
      // Collects into an array, so a test can tell no send, one send and a double send apart.
      onRecorded: (v) => recorded.push(v),
      isFocused: true,
    }),
  );
  // Each press starts at y = 500; the positions given to handleVoiceMove are measured against it.
  const start = () => act(() => hook.result.current.handleVoiceStart(500));
  const end = () => act(() => hook.result.current.handleVoiceEnd());
  // The fake clock moves Date.now along with the timers, and the hook takes the duration of a hold
  // from Date.now.
  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { hook, recorded, beforeStart, start, end, wait };
}

beforeEach(() => {
  jest.useFakeTimers();
  // The mock is shared by the whole file; calls left from an earlier case would break the check
  // that no notice was shown.
  jest.mocked(showNotice).mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // A case below passes null to stand for a missing module, so the cleanup passes undefined
  // instead of null.
  setAudioModuleForTesting(undefined);
  jest.useRealTimers();
});

describe('hold to talk', () => {
  // Seconds are rounded to the nearest: 1400 ms gives 1 and 1500 ms gives 2. null stands for a
  // hold that is too short, which sends nothing and shows the hint.
  it.each([
    [400, null],
    [1400, 1],
    [1500, 2],
  ])('a release after %i ms sends %s seconds', async (ms, seconds) => {
    fakeAudio();
    const { hook, recorded, start, end, wait } = setup();
    await start();
    expect(hook.result.current.isVoiceHoldActive).toBe(true);
    await wait(ms);
    await end();
    expect(hook.result.current.isVoiceHoldActive).toBe(false);
    expect(recorded.map((v) => v.durationSec)).toEqual(seconds === null ? [] : [seconds]);
    expect(hook.result.current.isVoiceTooShortHintShown).toBe(seconds === null);
    // Exactly VOICE_SHORT_HINT_MS, so the timer that hides the hint fires within this wait.
    await wait(1400);
    expect(hook.result.current.isVoiceTooShortHintShown).toBe(false);
  });

  it('names the file by time and extension', async () => {
    fakeAudio();
    const { recorded, start, end, wait } = setup();
    await start();
    await wait(2000);
    await end();
    expect(recorded[0]).toMatchObject({ uri: 'file:///cache/rec.aac', extension: 'aac', mimeType: 'audio/aac', sampleRate: 16000 });
    expect(recorded[0].fileName).toMatch(/^voice-\d+\.aac$/);
  });

  it('discards a release in the cancel zone quietly, and sends after sliding back', async () => {
    fakeAudio();
    const { hook, recorded, start, end, wait } = setup();
    await start();
    await wait(2000);
    // 72 pt up lands on 428, right at the edge of the cancel zone, which shows that the edge
    // itself counts as inside.
    act(() => hook.result.current.handleVoiceMove(500 - 72));
    expect(hook.result.current.isVoiceCancelArmed).toBe(true);
    await end();
    expect(recorded).toEqual([]);
    expect(showNotice).not.toHaveBeenCalled();

    await start();
    await wait(2000);
    act(() => hook.result.current.handleVoiceMove(430));
    act(() => hook.result.current.handleVoiceMove(480));
    await end();
    expect(recorded).toHaveLength(1);
  });

  it('ends by itself at 60 s, sending even in the cancel zone; the late release sends nothing', async () => {
    fakeAudio();
    const { hook, recorded, start, end, wait } = setup();
    await start();
    // 500 pt up, deep in the cancel zone; the time limit must override this where a release would
    // not.
    act(() => hook.result.current.handleVoiceMove(0));
    await wait(60_000);
    expect(recorded.map((v) => v.durationSec)).toEqual([60]);
    // The finger stays down after the automatic end. The release then finds no start time and no
    // recording, so the count stays at one.
    await wait(10_000);
    await end();
    expect(recorded).toHaveLength(1);
  });

  it('starts no recording when released while the permission is asked', async () => {
    const recording = fakeAudio();
    // Takes the resolver of the pending permission promise, so the test decides when the answer
    // arrives.
    let grant: (value: { state: 'granted'; granted: true }) => void = () => undefined;
    jest.mocked(ensureMicrophonePermission).mockImplementationOnce(() => new Promise((resolve) => (grant = resolve)));
    const { hook, recorded } = setup();
    let started: Promise<void> = Promise.resolve();
    // The press is not awaited here: its promise settles only after the grant below, so awaiting
    // it would hang the test.
    act(() => {
      started = hook.result.current.handleVoiceStart(500);
    });
    // The release clears the press mark while the permission is still open; the start sees this
    // after the grant and returns before it touches the recorder.
    await act(() => hook.result.current.handleVoiceEnd());
    await act(async () => {
      grant({ state: 'granted', granted: true });
      await started;
    });
    expect(recording.start).not.toHaveBeenCalled();
    expect(hook.result.current.isVoiceHoldActive).toBe(false);
    expect(recorded).toEqual([]);
  });

  // Each row gives a name, a setup step and the arguments expected by showNotice. The name also
  // selects the OpenClaw flag, so renaming that row means changing the comparison below too.
  it.each<[string, () => void, [string, string?]]>([
    ['an OpenClaw chat', () => fakeAudio(), ['当前会话仅支持文字输入']],
    ['no audio module', () => setAudioModuleForTesting(null), ['录音不可用', '当前环境缺少录音模块']],
    ['a recorder that cannot prepare', () => fakeAudio().prepare.mockRejectedValue(new Error('busy')), ['录音失败', '请稍后重试']],
  ])('tells the user about %s', async (name, arrange, notice) => {
    arrange();
    const { hook, start } = setup({ isOpenClawChat: name === 'an OpenClaw chat' });
    await start();
    expect(showNotice).toHaveBeenCalledWith(...notice);
    expect(hook.result.current.isVoiceHoldActive).toBe(false);
  });
});
