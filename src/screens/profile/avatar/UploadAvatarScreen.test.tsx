/*
 * Renders the avatar screen through the shared profile harness with scripted backend answers, and
 * checks which picture is displayed, when the profile request goes out and which notice appears.
 * The session, the notices and the photo picker are mocked, so a pick succeeds with one small PNG
 * unless a test overrides it. The tests drive the screen by button ids, which change once an
 * upload is waiting to be confirmed.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { pickAvatarCropSource } from '@/services/profile/avatarPicker';
import { showNotice } from '@/ui/notices';

import { renderProfileScreen, installScreenTestTimers } from '../testing/profileHarness';

import { UploadAvatarScreen } from './UploadAvatarScreen';

jest.mock('@/session', () => ({ useAuth: jest.fn() }));
jest.mock('@/ui/notices', () => ({ showNotice: jest.fn(), showAppDialog: jest.fn() }));
jest.mock('@/services/profile/avatarPicker', () => ({ pickAvatarCropSource: jest.fn() }));

installScreenTestTimers();
beforeEach(() => {
  jest.mocked(showNotice).mockClear();
  jest.mocked(pickAvatarCropSource).mockResolvedValue({ uri: 'file:///new.png', width: 10, height: 10, fileName: 'new.png', mimeType: 'image/png' });
});

const UPLOADED = 'http://127.0.0.1:30000/uploads/avatars/new.png';
/**
 * Pass null for `params` to open the screen without route parameters; undefined would bring back
 * the default old picture.
 */
const open = (routes: Record<string, object>, params: object | null = { imageUrl: 'https://cdn.example.com/old.png' }) =>
  renderProfileScreen({ name: 'EditAvatar', component: UploadAvatarScreen as ComponentType<object>, params: params ?? undefined, routes });
const shown = () => screen.getByTestId('avatar.image').props.source.uri;
/**
 * The async `act` lets the promises started by the press, and their state updates, settle before
 * the next assertion.
 */
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

it('shows the placeholder portrait without an image or a session avatar', async () => {
  await open({}, null);
  expect(shown()).toMatch(/portrait-placeholder/);
  screen.getByText('上传新头像');
});

it('keeps the display when the upload is held for review, showing its tip or the image text', async () => {
  await open({ 'POST /api/upload': [{ body: { url: UPLOADED, path: 'avatars/new.png', moderation: { status: 'review', tip: '' } } }] });
  await press('avatar.pick');
  expect(showNotice).toHaveBeenCalledWith('图片违规，请重新上传');
  // A held upload returns before the display changes, so the old picture and the cancel button
  // both remain.
  expect(shown()).toBe('https://cdn.example.com/old.png');
  screen.getByText('取消');
});

it('stores only on "确定", and offers it again when the update is held', async () => {
  const { backend, auth } = await open({
    'POST /api/upload': { body: { url: UPLOADED, path: 'avatars/new.png', moderation: { status: 'pass' } } },
    'PUT /api/me/profile': [{ body: { profile: { id: 'user-u1' }, moderation: { status: 'review', tip: '' } } }, { body: { profile: { id: 'user-u1' } } }],
  });
  await press('avatar.pick');
  // Shown from the backend's own origin.
  expect(shown()).toMatch(/\/uploads\/avatars\/new\.png$/);
  // Picking has uploaded the file by now, but the profile must stay untouched until the confirm
  // press.
  expect(backend.calls.some((call) => call.method === 'PUT')).toBe(false);
  screen.getByText('重新上传');

  await press('avatar.confirm');
  // The upload answered with an absolute URL, yet the request must carry only its path.
  expect(backend.calls.find((call) => call.method === 'PUT')?.body).toEqual({ avatarUrl: '/uploads/avatars/new.png' });
  expect(showNotice).toHaveBeenCalledWith('头像更新提示', '头像正在审核中，请稍后查看。');
  // A held update keeps the pending URL, so the confirm button is still there for a second try.
  screen.getByTestId('avatar.confirm');

  await press('avatar.confirm');
  expect(auth.refreshMe).toHaveBeenCalled();
  await screen.findByTestId('probe.Probe');
});

it('reports a refused photo permission in words', async () => {
  jest.mocked(pickAvatarCropSource).mockRejectedValueOnce(new Error('media_library_permission_denied'));
  await open({});
  await press('avatar.pick');
  expect(showNotice).toHaveBeenCalledWith('头像上传失败', '请允许访问相册后再上传头像。');
});
