/*
 * Checks three steps in turn: asking for photo-library access, picking an avatar image, and saving
 * a profile. Spies on the shared picker object decide what the platform answers, so the real
 * permission and picker functions run on top of them. Notices, dialogs and the settings call are
 * module mocks whose recorded calls stand in for what the user would see. The update case runs
 * against a fake fetch that records the request and returns a fixed answer. Each case starts from
 * an available picker and then changes only what it needs.
 */
import { imagePickerPlatform } from '@/platform/imagePicker';
import { openAppSettings } from '@/platform/systemSettings';
import { ensurePhotoLibraryPermission } from '@/services/permissions';
import { installFakeFetch } from '@/test/fakeFetch';
import { showAppDialog, showNotice } from '@/ui/notices';

import { pickAvatarCropSource } from './avatarPicker';
import { toStoredMediaReference, updateMyProfile } from './profileApi';

// Jest hoists these module mocks above the imports, so the permission code already receives the
// fakes when it loads.
jest.mock('@/ui/notices', () => ({ showNotice: jest.fn(), showAppDialog: jest.fn() }));
jest.mock('@/platform/systemSettings', () => ({ openAppSettings: jest.fn(async () => true) }));

const picker = imagePickerPlatform as jest.Mocked<typeof imagePickerPlatform>;

// Spies are undone first and the defaults set afterwards; in the reverse order the restore would
// remove them. The two notice mocks are cleared because later checks rely on call counts and on
// calls[0] belonging to the current case.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.mocked(showNotice).mockClear();
  jest.mocked(showAppDialog).mockClear();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(picker, 'isAvailable').mockReturnValue(true);
});

describe('photo library permission', () => {
  // Columns: case name, picker setup, expected state, expected notice as title and message, and
  // whether a dialog opens. A refusal leads to a notice while the system may still ask, and to the
  // dialog once it may not.
  it.each<[string, () => void, string, [string, string] | null, boolean]>([
    ['granted', () => jest.spyOn(picker, 'requestMediaLibraryPermission').mockResolvedValue({ granted: true, canAskAgain: true }), 'granted', null, false],
    [
      'refused, may ask again',
      () => jest.spyOn(picker, 'requestMediaLibraryPermission').mockResolvedValue({ granted: false, canAskAgain: true }),
      'denied',
      ['无法访问相册', '请先允许照片权限后再选择图片。'],
      false,
    ],
    [
      'refused for good',
      () => jest.spyOn(picker, 'requestMediaLibraryPermission').mockResolvedValue({ granted: false, canAskAgain: false }),
      'blocked',
      null,
      true,
    ],
    [
      'the request failing',
      () => jest.spyOn(picker, 'requestMediaLibraryPermission').mockRejectedValue(new Error('boom')),
      'denied',
      ['相册权限检查失败', '请稍后重试'],
      false,
    ],
    [
      'no picker in the build',
      () => jest.spyOn(picker, 'isAvailable').mockReturnValue(false),
      'unavailable',
      ['无法访问相册', '当前安装包暂不支持选择图片。'],
      false,
    ],
  ])('answers %s', async (_case, arrange, state, notice, dialog) => {
    // Runs after the shared setup, so the last row's isAvailable answer of false replaces the
    // default true.
    arrange();
    const result = await ensurePhotoLibraryPermission();
    expect(result).toEqual({ state, granted: state === 'granted' });
    if (notice) expect(showNotice).toHaveBeenCalledWith(...notice);
    else expect(showNotice).not.toHaveBeenCalled();
    expect(jest.mocked(showAppDialog).mock.calls.length).toBe(dialog ? 1 : 0);
  });

  it('opens the system settings from the blocked dialog', async () => {
    jest.spyOn(picker, 'requestMediaLibraryPermission').mockResolvedValue({ granted: false, canAskAgain: false });
    await ensurePhotoLibraryPermission();
    const [title, message, buttons] = jest.mocked(showAppDialog).mock.calls[0];
    expect([title, message]).toEqual(['需要照片权限', '请在系统设置中允许 Zuvorit 访问照片后再选择图片。']);
    expect(buttons?.map((b) => [b.text, b.style])).toEqual([
      ['取消', 'cancel'],
      ['去设置', undefined],
    ]);
    // Index 1 is the second button, after cancel. The mocked dialog draws nothing, so its handler
    // is called by hand.
    buttons?.[1].onPress?.();
    expect(openAppSettings).toHaveBeenCalled();
  });
});

describe('avatar picker', () => {
  beforeEach(() => jest.spyOn(picker, 'requestMediaLibraryPermission').mockResolvedValue({ granted: true, canAskAgain: true }));

  it('gives the picked image, looking its size up when the picker gave none', async () => {
    // One missing side is enough for a lookup: width 0 makes the picker take both sides from
    // getImageSize, giving 1200 by 900.
    jest.spyOn(picker, 'pickLibraryImage').mockResolvedValue({ uri: 'file:///a.jpg', width: 0, height: 900, fileName: 'a.jpg', mimeType: null });
    jest.spyOn(picker, 'getImageSize').mockResolvedValue({ width: 1200, height: 900 });
    expect(await pickAvatarCropSource()).toEqual({ uri: 'file:///a.jpg', width: 1200, height: 900, fileName: 'a.jpg', mimeType: null });
  });

  it('gives nothing when cancelled or refused, and fails when the size lookup fails', async () => {
    const pick = jest.spyOn(picker, 'pickLibraryImage').mockResolvedValue(null);
    expect(await pickAvatarCropSource()).toBeNull();
    jest.spyOn(picker, 'requestMediaLibraryPermission').mockResolvedValue({ granted: false, canAskAgain: true });
    expect(await pickAvatarCropSource()).toBeNull();
    // The single call comes from the cancelled pick; the refused attempt returned before the
    // picker was opened.
    expect(pick).toHaveBeenCalledTimes(1);

    // Access has to be granted again, or the refusal set above would end the call with null before
    // any size lookup.
    jest.spyOn(picker, 'requestMediaLibraryPermission').mockResolvedValue({ granted: true, canAskAgain: true });
    pick.mockResolvedValue({ uri: 'file:///b.jpg', width: 0, height: 0 });
    jest.spyOn(picker, 'getImageSize').mockRejectedValue(new Error('image_size_failed'));
    await expect(pickAvatarCropSource()).rejects.toThrow('image_size_failed');
  });
});

describe('profile update', () => {
  // Loopback hosts lose scheme, host and port but keep query and fragment; other hosts stay whole,
  // and blank text becomes empty.
  it.each([
    ['/uploads/avatars/a.png', '/uploads/avatars/a.png'],
    ['http://127.0.0.1:3000/uploads/avatars/a.png?v=2#x', '/uploads/avatars/a.png?v=2#x'],
    ['http://localhost:8081/a.png', '/a.png'],
    ['http://10.0.2.2:3000/uploads/a.png', '/uploads/a.png'],
    ['https://cdn.zuvorit.com/a.png', 'https://cdn.zuvorit.com/a.png'],
    ['  ', ''],
  ])('stores %j as %j', (value, expected) => {
    expect(toStoredMediaReference(value)).toBe(expected);
  });

  it('sends only the fields given and normalises the answer', async () => {
    const fake = installFakeFetch({ 'PUT /api/me/profile': { body: { profile: { id: 'user-u1', tags: ['a', 3] }, moderation: { status: 'pass' } } } });
    const result = await updateMyProfile({ token: 't1', avatarUrl: 'http://127.0.0.1:3000/uploads/avatars/a.png' });
    // toEqual treats a key holding undefined as absent, so the omitted name, bio and tags do not
    // count against the match.
    expect(fake.calls[0].body).toEqual({ avatarUrl: '/uploads/avatars/a.png' });
    expect(fake.calls[0].headers.Authorization).toBe('Bearer t1');
    // The number 3 is dropped from the tags because only non-blank text is kept, and the absent
    // personaTags becomes an empty list.
    expect(result.profile).toMatchObject({ id: 'user-u1', tags: ['a'], personaTags: [] });
    expect(result.profile.avatar).toBe('');
    expect(result.moderation).toEqual({ status: 'pass' });
  });
});
