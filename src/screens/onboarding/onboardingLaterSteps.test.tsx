/*
 * Renders the later onboarding pages (tags, rhythm, avatar, ready) against scripted backend
 * answers and checks what they send, what they show and where they lead. A test renders a page
 * through the shared harness, presses controls by test id, then reads the requests from view.sent,
 * the current page from view.shown and messages from toastLines. The photo picker and the upload
 * are mocks, so avatar tests must set their results before pressing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { AI_DATA_CONSENT_REQUIRED_MESSAGE } from '@/api/aiDataConsent';
import { ApiRequestError } from '@/api/errors';
import { pickAvatarCropSource } from '@/services/profile';
import { uploadAsset } from '@/services/upload/uploadAsset';
import { jsonResponse } from '@/test/fakeFetch';

import { press, quietOnboardingTests, renderOnboarding, toastLines } from './onboardingTestHarness';

// The real module is spread first so that its other exports keep working, and just the picker is
// swapped. Jest hoists these calls above the imports, so the pages get the mock too.
jest.mock('@/services/profile', () => ({ ...jest.requireActual('@/services/profile'), pickAvatarCropSource: jest.fn() }));
jest.mock('@/services/upload/uploadAsset', () => ({ ...jest.requireActual('@/services/upload/uploadAsset'), uploadAsset: jest.fn() }));

const mockedPick = pickAvatarCropSource as jest.Mock;
const mockedUpload = uploadAsset as jest.Mock;

quietOnboardingTests();
// mockReset drops the recorded calls and also the results set by a test. Without it a resolved
// photo or a call count would leak into the next test.
beforeEach(() => {
  mockedPick.mockReset();
  mockedUpload.mockReset();
});

// Long enough for a pop to run out (110 + 220 ms).
const finishPops = () => act(async () => jest.advanceTimersByTime(400));

describe('interest tags step', () => {
  const LIBRARY = {
    byKind: {
      interest: [
        { id: 'i_pet', label: '撸猫撸狗' },
        { id: 'i_photo', label: '摄影' },
      ],
    },
  };

  // Five picks are still popping when the sixth is pressed, so the limit has to count picks in
  // progress as well as finished ones.
  it('refuses a sixth pick while five pops run, then saves the picks in pick order and reloads the session', async () => {
    jest.useFakeTimers();
    const view = await renderOnboarding(
      { name: 'OnboardingInterestTags' },
      { 'GET /api/onboarding/tags/library': { body: LIBRARY }, 'POST /api/onboarding/tags': { body: {} } },
      { step: 'tags' },
    );
    // The id i_photo exists only once the library answer has been applied, so waiting for it keeps
    // the presses from racing the relabelling.
    await screen.findByTestId('onboarding.tags.bubble.i_photo');
    const five = ['hike-small', 'i_photo', 'game', 'hike-large', 'read'];
    for (const id of five) await press(`onboarding.tags.bubble.${id}`);
    await press('onboarding.tags.bubble.home');
    expect(screen.getByTestId('onboarding.tags.error').props.children).toBe('最多只能选择 5 个标签');
    await finishPops();
    // The counter's text is an array of children, so it is joined before comparing.
    expect(screen.getByTestId('onboarding.tags.counter').props.children.join('')).toBe('已选 5/5');
    expect(screen.getByTestId('onboarding.tags.bubble.home')).toBeTruthy();
    expect(screen.queryByTestId('onboarding.tags.bubble.game')).toBeNull();

    // Pressing a chip gives its pick back: the bubble returns to the field, the limit message
    // goes, and four picks remain to be saved.
    await press('onboarding.tags.chip.game');
    expect(screen.queryByTestId('onboarding.tags.error')).toBeNull();
    expect(screen.getByTestId('onboarding.tags.bubble.game')).toBeTruthy();

    // The count is taken just before submitting because rendering may already have loaded the
    // session; the check below is for one load more.
    const loadsBefore = view.sent('GET /api/auth/me').length;
    await press('onboarding.tags.submit');
    await waitFor(() => expect(view.shown()?.name).toBe('OnboardingSocialRhythm'));
    const [save] = view.sent('POST /api/onboarding/tags');
    // Comparing JSON text also fixes the order of the keys, which toEqual would ignore. 徒步 appears
    // twice because hike-small and hike-large are separate bubbles with the same label and are not
    // merged, while game was given back above.
    expect(JSON.stringify(save.body)).toBe(
      JSON.stringify({ avatar: null, interestTags: ['徒步', '摄影', '徒步', '读书'], personalityTags: [], industryTags: [] }),
    );
    expect(view.sent('GET /api/auth/me').length).toBe(loadsBefore + 1);
  });

  it('asks for at least one tag and ignores a second tap on a popping bubble', async () => {
    jest.useFakeTimers();
    const view = await renderOnboarding({ name: 'OnboardingInterestTags' }, {}, { step: 'tags' });
    await press('onboarding.tags.submit');
    expect(screen.getByTestId('onboarding.tags.error').props.children).toBe('请至少选择 1 个标签');
    expect(view.sent('POST /api/onboarding/tags')).toHaveLength(0);

    await press('onboarding.tags.bubble.pet');
    // This press lands while the first one's pop is still running. It must not queue the same
    // bubble again, so one chip is expected after the pops end.
    await press('onboarding.tags.bubble.pet');
    await finishPops();
    expect(screen.getAllByTestId(/^onboarding\.tags\.chip\./)).toHaveLength(1);
    expect(screen.queryByTestId('onboarding.tags.error')).toBeNull();
  });

  it('counts a pick whose pop was running when the library relabelled its bubble under the new id', async () => {
    jest.useFakeTimers();
    // The Promise executor runs at once, so the placeholder function is replaced by the real
    // resolver before the page renders. The test can then choose the moment when the library
    // answers.
    let answerLibrary: (reply: Response) => void = () => undefined;
    const library = new Promise<Response>((resolve) => (answerLibrary = resolve));
    const view = await renderOnboarding(
      { name: 'OnboardingInterestTags' },
      { 'GET /api/onboarding/tags/library': () => library, 'POST /api/onboarding/tags': { body: {} } },
    );
    await press('onboarding.tags.bubble.pet');
    // The answer arrives between the press and the end of the pop. The bubble pressed as pet is
    // now i_pet, so the running pick has to move to the new id; kept under the old one, it would
    // match no bubble and get lost. The saved tag is then the library's label.
    await act(async () => answerLibrary(jsonResponse(200, LIBRARY)));
    await finishPops();
    expect(screen.getByTestId('onboarding.tags.chip.i_pet')).toBeTruthy();
    expect(screen.getByTestId('onboarding.tags.counter').props.children.join('')).toBe('已选 1/5');
    await press('onboarding.tags.submit');
    await waitFor(() => expect(view.sent('POST /api/onboarding/tags')).toHaveLength(1));
    expect(view.sent('POST /api/onboarding/tags')[0].body).toMatchObject({ interestTags: ['撸猫撸狗'] });
  });

  // A refused save must leave the page, and the chip on it, as they were, so the user can submit
  // again without picking anew.
  it('keeps the picks when saving fails', async () => {
    jest.useFakeTimers();
    const view = await renderOnboarding(
      { name: 'OnboardingInterestTags' },
      { 'POST /api/onboarding/tags': { status: 400, body: { error: 'too_many_interest_tags' } } },
    );
    await press('onboarding.tags.bubble.art');
    await finishPops();
    await press('onboarding.tags.submit');
    expect((await toastLines())[0]).toBe('保存失败');
    expect(view.shown()?.name).toBe('OnboardingInterestTags');
    expect(screen.getByTestId('onboarding.tags.chip.art')).toBeTruthy();
  });
});

describe('social rhythm step', () => {
  // The first row has a null key and presses no option, which shows that B is already chosen when
  // the page opens.
  it.each([
    ['B, chosen from the start', null, '保持活跃'],
    ['A', 'A', '佛系一点'],
    ['C', 'C', '社交悍匪'],
  ])('sends the title of option %s without reloading the session', async (_case, key, title) => {
    const view = await renderOnboarding({ name: 'OnboardingSocialRhythm' }, { 'POST /api/onboarding/tags': { body: {} } });
    if (key) await press(`onboarding.rhythm.option.${key}`);
    const loadsBefore = view.sent('GET /api/auth/me').length;
    await press('onboarding.rhythm.submit');
    await waitFor(() => expect(view.shown()?.name).toBe('OnboardingAvatar'));
    expect(JSON.stringify(view.sent('POST /api/onboarding/tags')[0].body)).toBe(
      JSON.stringify({ avatar: null, personalityTags: [], socialGoalTags: [title], industryTags: [] }),
    );
    // Unlike the tags step, which loads the session once more after saving, this step moves on
    // without a reload.
    expect(view.sent('GET /api/auth/me').length).toBe(loadsBefore);
  });

  it('stays with its choice when saving fails', async () => {
    // React Native's fetch rejects with this TypeError when there is no connection. The page must
    // turn it into its own one-line message and keep option C checked.
    const view = await renderOnboarding(
      { name: 'OnboardingSocialRhythm' },
      { 'POST /api/onboarding/tags': () => Promise.reject(new TypeError('Network request failed')) },
    );
    await press('onboarding.rhythm.option.C');
    await press('onboarding.rhythm.submit');
    expect(await toastLines()).toEqual(['网络连接失败，请稍后重试']);
    expect(view.shown()?.name).toBe('OnboardingSocialRhythm');
    expect(screen.getByTestId('onboarding.rhythm.option.C').props.accessibilityState).toMatchObject({ checked: true });
  });
});

describe('avatar step', () => {
  const PHOTO = { uri: 'file:///photo.png', width: 600, height: 800, fileName: 'me.png', mimeType: 'image/png' };
  // Builds the answer of a finished upload, so that tests vary just the moderation record. The url
  // is absolute, which matters for the stored path checked below.
  const uploaded = (moderation: unknown) => ({ ok: true, url: 'http://127.0.0.1:3000/uploads/avatars/a.png', path: 'avatars/a.png', moderation });

  it('skips to the ready page without any request', async () => {
    const view = await renderOnboarding({ name: 'OnboardingAvatar' });
    // The total number of calls is compared, not one route, so a request to any endpoint would
    // fail the test.
    const before = view.backend.calls.length;
    await press('onboarding.avatar.continue');
    expect(view.shown()).toMatchObject({ name: 'OnboardingReady', params: { sessionToken: null } });
    expect(view.backend.calls.length).toBe(before);
    expect(mockedPick).not.toHaveBeenCalled();
  });

  it('uploads the picked photo to "avatars", shows it and saves it to the profile as a stored path', async () => {
    mockedPick.mockResolvedValue(PHOTO);
    mockedUpload.mockResolvedValue(uploaded({ status: 'pass' }));
    const view = await renderOnboarding({ name: 'OnboardingAvatar' }, { 'PUT /api/me/profile': { body: { profile: { id: 'user-u9' } } } });
    await press('onboarding.avatar.pick');
    expect(await screen.findByTestId('onboarding.avatar.photo')).toBeTruthy();
    // The picker's fileName is passed on as name, and the width and height are left out.
    expect(mockedUpload).toHaveBeenCalledWith({
      token: 'tok-onboarding',
      bucket: 'avatars',
      asset: { uri: PHOTO.uri, name: 'me.png', mimeType: 'image/png' },
    });
    await waitFor(() => expect(view.sent('PUT /api/me/profile')).toHaveLength(1));
    expect(view.sent('PUT /api/me/profile')[0].body).toEqual({ avatarUrl: '/uploads/avatars/a.png' });
    expect(screen.getByText('重新上传')).toBeTruthy();

    // A second pick that is cancelled keeps the first photo.
    mockedPick.mockResolvedValue(null);
    await press('onboarding.avatar.pick');
    expect(screen.getByTestId('onboarding.avatar.photo')).toBeTruthy();
    expect(mockedUpload).toHaveBeenCalledTimes(1);
  });

  it('keeps the photo when saving it to the profile fails, and says it was not saved', async () => {
    mockedPick.mockResolvedValue(PHOTO);
    // An upload answer without a moderation record counts as accepted, so the photo is shown. The
    // failure tested here comes after that, in the profile save, and it neither removes the photo
    // nor blocks the way to the ready page.
    mockedUpload.mockResolvedValue(uploaded(undefined));
    const view = await renderOnboarding({ name: 'OnboardingAvatar' }, { 'PUT /api/me/profile': { status: 500, body: {} } });
    await press('onboarding.avatar.pick');
    await waitFor(() => expect(view.sent('PUT /api/me/profile')).toHaveLength(1));
    expect(screen.getByTestId('onboarding.avatar.photo')).toBeTruthy();
    expect(console.warn).toHaveBeenCalledWith('[OnboardingAvatar] avatar persistence failed', expect.anything());
    expect(await toastLines()).toEqual(['头像保存失败', '可点击“重新上传”再试一次']);
    await press('onboarding.avatar.continue');
    expect(view.shown()?.name).toBe('OnboardingReady');
  });

  // Each row gives the setup and the exact toast lines. A verdict other than pass arrives in a
  // successful upload answer, while image_blocked arrives as a rejection, yet a block reads the
  // same to the user either way. The tip is shown trimmed.
  it.each<[string, () => void, string[]]>([
    ['a review with a tip', () => mockedUpload.mockResolvedValue(uploaded({ status: 'review', tip: ' 图片正在审核中 ' })), ['图片正在审核中']],
    ['a block without a tip', () => mockedUpload.mockResolvedValue(uploaded({ status: 'block' })), ['图片违规，请重新上传']],
    ['an upload refused as blocked', () => mockedUpload.mockRejectedValue(new ApiRequestError('image_blocked', 400)), ['图片违规，请重新上传']],
    [
      'the consent refused',
      () => mockedUpload.mockRejectedValue(new ApiRequestError(AI_DATA_CONSENT_REQUIRED_MESSAGE, 0)),
      ['上传失败', AI_DATA_CONSENT_REQUIRED_MESSAGE],
    ],
    ['a failing picker', () => mockedPick.mockRejectedValue(new Error('选择图片失败')), ['上传失败', '选择图片失败']],
  ])('shows %s and keeps the page without a photo', async (_case, arrange, lines) => {
    mockedPick.mockResolvedValue(PHOTO);
    // The row's setup runs after the default photo is set, so the failing picker can override it.
    arrange();
    const view = await renderOnboarding({ name: 'OnboardingAvatar' });
    await press('onboarding.avatar.pick');
    expect(await toastLines()).toEqual(lines);
    expect(screen.queryByTestId('onboarding.avatar.photo')).toBeNull();
    expect(view.sent('PUT /api/me/profile')).toHaveLength(0);
    // The button has to be enabled again after a failure, or the user could not pick another
    // photo.
    expect(screen.getByTestId('onboarding.avatar.pick').props.accessibilityState).toMatchObject({ disabled: false });
  });

  // The token is checked before the picker opens, so nobody chooses a photo that could not be
  // sent.
  it('uploads nothing without a token', async () => {
    await renderOnboarding({ name: 'OnboardingAvatar' }, {}, { signedIn: false });
    await press('onboarding.avatar.pick');
    expect(await toastLines()).toEqual(['当前无法上传头像', '请稍后重试。']);
    expect(mockedPick).not.toHaveBeenCalled();
  });
});

describe('ready page', () => {
  it('reloads once for a double tap and, with the step unchanged, lets the user try again', async () => {
    const view = await renderOnboarding({ name: 'OnboardingReady' });
    const loadsBefore = view.sent('GET /api/auth/me').length;
    // Both presses come back to back, before the reload can answer, so the page must ignore the
    // second while the first is under way.
    await act(async () => {
      fireEvent.press(screen.getByTestId('onboarding.ready.enter'));
      fireEvent.press(screen.getByTestId('onboarding.ready.enter'));
    });
    await waitFor(() => expect(view.sent('GET /api/auth/me').length).toBe(loadsBefore + 1));
    // The reload succeeds but leaves the onboarding step as it was, so the page explains that
    // entry is not possible yet and enables the button again.
    expect(await toastLines()).toEqual(['暂时无法进入星球', '请稍后重试']);
    expect(screen.getByTestId('onboarding.ready.enter').props.accessibilityState).toMatchObject({ disabled: false });
  });
});
