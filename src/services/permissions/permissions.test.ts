/*
 * Runs the permission functions against prepared platform answers and checks the returned state,
 * whether the system prompt was requested, and which notice or dialog appeared. The notices module
 * is mocked, so shown() can read the texts back from its recorded calls. Those calls are cleared
 * and the spies undone before each case, which limits a case to its own output.
 */
import { setAudioModuleForTesting, type AudioModuleApi } from '@/platform/audio';
import { imagePickerPlatform } from '@/platform/imagePicker';
import { locationPlatform } from '@/platform/location';
import { showAppDialog, showNotice } from '@/ui/notices';

import {
  ensureCameraPermission,
  ensureImagePickerCameraPermission,
  ensureLocationPermission,
  ensureMicrophonePermission,
  ensureSpeechRecognitionPermission,
} from '.';

// Jest hoists these calls above the imports, so the permission code already loads with the mocks
// in place.
jest.mock('@/ui/notices', () => ({ showNotice: jest.fn(), showAppDialog: jest.fn() }));
jest.mock('@/platform/systemSettings', () => ({ openAppSettings: jest.fn(async () => true) }));

type Answer = { granted: boolean; canAskAgain?: boolean };

/**
 * Installs an audio module with fixed answers and returns the request mock, so a case can count
 * the prompts. An Error as the current answer makes the read reject.
 */
function audioWith(current: Answer | Error, asked: Answer = { granted: false, canAskAgain: true }) {
  const request = jest.fn(async () => asked);
  const api = {
    getRecordingPermission: async () => {
      if (current instanceof Error) throw current;
      return current;
    },
    requestRecordingPermission: request,
  } as unknown as AudioModuleApi;
  setAudioModuleForTesting(api);
  return request;
}

/**
 * Buttons are reduced to their labels, because their onPress functions are created anew for each
 * dialog and would not compare as equal.
 */
const shown = () => ({
  notice: jest.mocked(showNotice).mock.calls.map((c) => c.slice(0, 2)),
  dialog: jest.mocked(showAppDialog).mock.calls.map((c) => [c[0], c[1], c[2]?.map((b) => b.text)]),
});

beforeEach(() => {
  // Undoes the spies on the platform objects; the two clears after it empty the texts recorded by
  // earlier cases.
  jest.restoreAllMocks();
  jest.mocked(showNotice).mockClear();
  jest.mocked(showAppDialog).mockClear();
  // The failing cases log a warning, which this keeps out of the test output.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// null stands for a build without audio in a test below, so undefined is passed to drop the fake.
afterEach(() => setAudioModuleForTesting(undefined));

describe('microphone', () => {
  // The columns are the case name, the answer read first, the answer to asking, the expected
  // state, whether a prompt is expected, and the texts shown. Where the third is undefined, the
  // default of audioWith applies.
  it.each<[string, Answer | Error, Answer | undefined, string, boolean, ReturnType<typeof shown>]>([
    ['already granted', { granted: true }, undefined, 'granted', false, { notice: [], dialog: [] }],
    ['asked and granted', { granted: false, canAskAgain: true }, { granted: true }, 'granted', true, { notice: [], dialog: [] }],
    [
      'refused, canAskAgain missing',
      { granted: false },
      { granted: false },
      'denied',
      true,
      { notice: [['需要麦克风权限', '开启麦克风权限后才能录音。']], dialog: [] },
    ],
    [
      'blocked: not asked again',
      { granted: false, canAskAgain: false },
      undefined,
      'blocked',
      false,
      { notice: [], dialog: [['需要麦克风权限', '请在系统设置中允许 Zuvorit 使用麦克风后再录音。', ['取消', '去设置']]] },
    ],
    ['the platform call failing', new Error('x'), undefined, 'denied', false, { notice: [['需要麦克风权限', '开启麦克风权限后才能录音。']], dialog: [] }],
  ])('%s', async (_case, current, asked, state, requested, feedback) => {
    const request = audioWith(current, asked);
    // The unknown purpose falls back to the recording texts, which is why the table expects them.
    expect(await ensureMicrophonePermission('nonsense' as never)).toEqual({ state, granted: state === 'granted' });
    expect(request).toHaveBeenCalledTimes(requested ? 1 : 0);
    expect(shown()).toEqual(feedback);
  });

  it('reports a build without the audio module', async () => {
    setAudioModuleForTesting(null);
    expect(await ensureMicrophonePermission('audio_call')).toEqual({ state: 'unavailable', granted: false });
    expect(shown().notice).toEqual([['录音不可用', '当前环境缺少录音模块']]);
  });

  it('uses the texts of the call purposes', async () => {
    audioWith({ granted: false, canAskAgain: false });
    await ensureMicrophonePermission('video_call');
    // The titles are alike for all microphone purposes, so the message at index 1 is what tells
    // them apart.
    expect(shown().dialog[0][1]).toBe('请在系统设置中允许 Zuvorit 使用麦克风后，再发起视频通话。');
  });
});

describe('camera', () => {
  // The blocked row would come out as granted if the function asked, so its state also proves that
  // no prompt was made. The last column is the number of dialogs.
  it.each<[string, Answer | null, Answer | Error, string, boolean, ReturnType<typeof shown>['notice'], number]>([
    ['granted now: nothing asked or shown', { granted: true }, { granted: true }, 'granted', false, [], 0],
    ['unknown: asks', null, { granted: true }, 'granted', true, [], 0],
    ['blocked: dialog at once', { granted: false, canAskAgain: false }, { granted: true }, 'blocked', false, [], 1],
    ['refused on asking', null, { granted: false, canAskAgain: true }, 'denied', true, [['需要相机权限', '请开启相机权限后再扫码。']], 0],
    ['the request failing', null, new Error('x'), 'denied', true, [['相机权限检查失败', '请稍后重试']], 0],
  ])('%s', async (_case, current, answer, state, asked, notices, dialogs) => {
    const request = jest.fn(async () => {
      if (answer instanceof Error) throw answer;
      return answer;
    });
    // No purpose is passed, so the scan texts are expected.
    expect(await ensureCameraPermission({ current, request })).toEqual({ state, granted: state === 'granted' });
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(shown().notice).toEqual(notices);
    expect(shown().dialog).toHaveLength(dialogs);
  });

  it('asks the picker camera with the photo texts', async () => {
    jest.spyOn(imagePickerPlatform, 'requestCameraPermission').mockResolvedValue({ granted: false, canAskAgain: true });
    // Called without a purpose, this function uses 'photo' where ensureCameraPermission uses
    // 'scan'.
    expect((await ensureImagePickerCameraPermission()).state).toBe('denied');
    expect(shown().notice).toEqual([['无法使用相机', '请先允许相机权限后再拍照。']]);
  });
});

describe('location', () => {
  // The last column is the dialog title, with null for no dialog.
  it.each<[string, Answer | Error, string, boolean, string | null]>([
    ['blocked already: not asked, dialog at once', { granted: false, canAskAgain: false }, 'blocked', false, '需要定位权限'],
    ['undetermined: asked', { granted: false, canAskAgain: true }, 'granted', true, null],
    ['the read failing: settings dialog', new Error('x'), 'denied', false, '无法检查定位权限'],
  ])('%s', async (_case, current, state, asked, dialogTitle) => {
    jest.spyOn(locationPlatform, 'getForegroundPermission').mockImplementation(async () => {
      if (current instanceof Error) throw current;
      return current;
    });
    // The prompt would grant access, so a case that still ends as 'blocked' cannot have used its
    // answer.
    const request = jest.spyOn(locationPlatform, 'requestForegroundPermission').mockResolvedValue({ granted: true });
    expect((await ensureLocationPermission()).state).toBe(state);
    expect(request).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(shown().dialog.map((d) => d[0])).toEqual(dialogTitle ? [dialogTitle] : []);
    // Even the failing read is explained by a dialog alone, with no notice beside it.
    expect(shown().notice).toEqual([]);
  });
});

// Nothing is faked here: the test relies on loadSpeechRecognizer finding no module under Jest.
it('speech recognition is unavailable without the recogniser module', async () => {
  expect(await ensureSpeechRecognitionPermission()).toEqual({ state: 'unavailable', granted: false });
  expect(shown().notice).toEqual([['语音识别不可用', '当前环境缺少语音识别模块']]);
});
