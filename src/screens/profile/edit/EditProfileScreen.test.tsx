/*
 * Drives the profile editor through the harness from loading to saving, and checks the notices,
 * the inline errors and the exact request bodies. The cases cover the local checks that stop a
 * save, the moderation verdicts and error codes that mask a field, and a successful save that
 * closes the screen. `open` supplies a valid profile and default answers, so a test states only
 * what differs. The recorded backend calls show whether anything was sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { pickAvatarCropSource } from '@/services/profile/avatarPicker';
import { showNotice } from '@/ui/notices';

import { renderProfileScreen, installScreenTestTimers, type SessionStub } from '../testing/profileHarness';

import { EditProfileScreen } from './EditProfileScreen';

jest.mock('@/session', () => ({ useAuth: jest.fn() }));
jest.mock('@/ui/notices', () => ({ showNotice: jest.fn(), showAppDialog: jest.fn() }));
// There is no default result here, so a test that picks a photo must set one first.
jest.mock('@/services/profile/avatarPicker', () => ({ pickAvatarCropSource: jest.fn() }));

installScreenTestTimers();
beforeEach(() => jest.mocked(showNotice).mockClear());

/**
 * Passes the editor's checks as it stands, with a two-character name and two tags. An override
 * replaces a whole field, so `tags` is not merged.
 */
const profile = (overrides: Record<string, unknown> = {}) => ({
  id: 'user-u1',
  name: '小卓',
  bio: '爱拍照',
  tags: ['旅行', '摄影'],
  avatar: '/uploads/avatars/a.png',
  ...overrides,
});

/**
 * Opens the editor and waits until its nickname field is there, so tests never touch it before
 * loading ends. The upload route answers with a 'block' verdict, so any test that saves a newly
 * picked avatar meets a refusal.
 */
async function open({
  loaded = profile(),
  update = { body: { profile: profile() } },
  session = {},
}: { loaded?: object; update?: object; session?: SessionStub } = {}) {
  const result = await renderProfileScreen({
    name: 'EditProfile',
    component: EditProfileScreen as ComponentType<object>,
    session,
    routes: {
      'GET /api/me/posts': { body: { profile: loaded, posts: [] } },
      'PUT /api/me/profile': update,
      'POST /api/onboarding/basic-profile': { body: { ok: true } },
      'POST /api/upload': { body: { url: 'http://127.0.0.1:30000/uploads/avatars/new.png', path: 'avatars/new.png', moderation: { status: 'block' } } },
    },
  });
  await screen.findByTestId('editProfile.nickname.input');
  return result;
}

const input = (id: string) => screen.getByTestId(`editProfile.${id}.input`);
const save = () => act(async () => fireEvent.press(screen.getByTestId('editProfile.save')));
/**
 * Filters by method only: 'PUT' means the profile update, while 'POST' covers both the basic
 * profile and uploads.
 */
const sent = (backend: Awaited<ReturnType<typeof open>>['backend'], method: string) => backend.calls.filter((call) => call.method === method);

describe('loading the editor', () => {
  it.each([
    ['no tags', [], ['Zuvorit']],
    ['seven tags', ['1', '2', '3', '4', '5', '6', '7'], ['1', '2', '3', '4', '5']],
  ])('a profile with %s loads with its first five or "Zuvorit"', async (_case, tags, shown) => {
    const { backend } = await open({ loaded: profile({ tags, bio: '' }) });
    // The editor reads the profile from the posts answer, and so asks for just one post.
    expect(backend.calls[0].path).toBe('/api/me/posts?limit=1');
    for (const tag of shown) screen.getByTestId(`editProfile.tag.${tag}`);
    expect(input('bio').props.value).toBe('介绍一下自己吧');
  });
});

describe('checks before saving', () => {
  it('refuses a one-character nickname and an empty tag list, sending nothing', async () => {
    const { backend } = await open();
    // Three characters as typed but one after trimming, so the minimum of two must apply to the
    // trimmed name.
    fireEvent.changeText(input('nickname'), ' 卓 ');
    await save();
    expect(showNotice).toHaveBeenCalledWith('昵称太短', '昵称至少需要 2 个字。');

    // The name is made valid first, because the nickname check would otherwise stop the save
    // before the tags are looked at. Pressing a selected tag removes it.
    fireEvent.changeText(input('nickname'), '小卓卓');
    fireEvent.press(screen.getByTestId('editProfile.tag.旅行'));
    fireEvent.press(screen.getByTestId('editProfile.tag.摄影'));
    await save();
    expect(showNotice).toHaveBeenCalledWith('至少选择一个标签');
    expect(screen.getByTestId('editProfile.tags.error').props.children).toBe('至少选择一个标签');
    // Covers both attempts: neither refused save may reach the backend.
    expect(sent(backend, 'PUT')).toHaveLength(0);
  });

  it('adds custom tags within their limits', async () => {
    // Four tags leave room for exactly one more under the limit of five.
    await open({ loaded: profile({ tags: ['a', 'b', 'c', 'd'] }) });
    const tag = input('tag');
    const add = () => fireEvent.press(screen.getByTestId('editProfile.tag.add'));
    // Nine characters, one over the limit of eight. The refused text stays in the field so that it
    // can be shortened.
    fireEvent.changeText(tag, '123456789');
    add();
    expect(showNotice).toHaveBeenLastCalledWith('标签过长', '标签最多8个字');
    expect(tag.props.value).toBe('123456789');
    // Trims to the existing 'a'. The field is cleared but no slot is used, which the successful
    // 'e' below confirms as the fifth tag.
    fireEvent.changeText(tag, ' a ');
    add();
    expect(tag.props.value).toBe('');
    fireEvent.changeText(tag, 'e');
    add();
    // A sixth tag is refused, and its text stays in the field like the overlong one.
    fireEvent.changeText(tag, 'f');
    add();
    expect(showNotice).toHaveBeenLastCalledWith('标签数量已达上限', '最多可选5个标签');
    expect(tag.props.value).toBe('f');
    screen.getByTestId('editProfile.tag.e');
  });

  it('takes the 29th of February from day 31 in a leap year', async () => {
    const { backend } = await open();
    fireEvent.press(screen.getByTestId('editProfile.birthday'));
    // The day is chosen before the year and month, so 31 has to be reduced when February is
    // picked. 2024 is a leap year, which makes the result the 29th and not the 28th.
    fireEvent.press(screen.getByTestId('onboarding.birthday.day.31'));
    fireEvent.press(screen.getByTestId('onboarding.birthday.year.2024'));
    fireEvent.press(screen.getByTestId('onboarding.birthday.month.2'));
    fireEvent.press(screen.getByTestId('onboarding.birthday.confirm'));
    screen.getByText('2024-02-29');
    await save();
    // The birthday travels in the basic-profile POST, separate from the profile PUT.
    expect(sent(backend, 'POST').at(-1)?.body).toEqual({ nickname: '小卓', birthDate: '2024-02-29', gender: 'male' });
  });
});

describe('verdicts', () => {
  // The inline error and the notice are separate texts: the first depends on the verdict's status,
  // the second names the field. A verdict without a field has only the notice.
  it.each([
    ['a bio held for review', { status: 'review', field: 'bio' }, 'bio', '审核中，暂未送达', '个人简介含违规内容，请修改后再保存。'],
    ['refused tags', { status: 'block', field: 'tags' }, 'tags', '内容含违规风险，请修改后再保存。', '标签含违规内容，请修改后再保存。'],
    ['a refusal naming no field', { status: 'block' }, null, null, '内容含违规风险，请修改后再保存。'],
  ])('%s: masks the field, shows its verdict and stays', async (_case, moderation, field, error, notice) => {
    const { auth } = await open({ update: { body: { profile: profile(), moderation } } });
    await save();
    expect(showNotice).toHaveBeenCalledWith('内容安全提示', notice);
    // The mask replaces the field's value itself. For tags, a single '***' tag is expected.
    if (field === 'bio') expect(input('bio').props.value).toBe('***');
    if (field === 'tags') screen.getByTestId('editProfile.tag.***');
    if (field) expect(screen.getByTestId(`editProfile.${field}.error`).props.children).toBe(error);
    else expect(screen.queryByText('内容含违规风险，请修改后再保存。')).toBeNull();
    // The verdict arrives inside a successful response, but the editor must not treat it as saved:
    // there is no session refresh and the screen stays open.
    expect(auth.refreshMe).not.toHaveBeenCalled();
    screen.getByTestId('route.EditProfile');
  });

  // Here the request itself fails with status 400, and the error code, not a moderation verdict,
  // decides which field is masked.
  it.each([
    ['tag_violation', 'tags', '标签含违规内容，请调整标签后再保存。'],
    ['display_name_violation', 'nickname', '昵称含违规内容，请修改后再保存。'],
  ])('a save failing with %s masks the field and says why; a second save sends the mask', async (code, field, text) => {
    const { backend } = await open({ update: { status: 400, body: { error: code } } });
    await save();
    expect(showNotice).toHaveBeenCalledWith('保存失败', text);
    if (field === 'tags') screen.getByTestId('editProfile.tag.***');
    else expect(input('nickname').props.value).toBe('***');
    // Saving again without editing proves that the mask is the field's real value. '***' passes
    // the local checks, having three characters, so it is sent as it stands.
    await save();
    const body = sent(backend, 'PUT').at(-1)?.body as Record<string, unknown>;
    expect(field === 'tags' ? body.tags : body.displayName).toEqual(field === 'tags' ? ['***'] : '***');
  });

  it('keeps a draft avatar whose upload is refused, and sends no profile request', async () => {
    // The picked file is only a local draft; pressing the avatar shows it, and the upload waits
    // for the save.
    jest.mocked(pickAvatarCropSource).mockResolvedValue({ uri: 'file:///draft.jpg', width: 10, height: 10, fileName: 'draft.jpg' });
    const { backend } = await open();
    await act(async () => fireEvent.press(screen.getByTestId('editProfile.avatar')));
    await save();
    expect(showNotice).toHaveBeenCalledWith('图片违规，请重新上传');
    // The upload comes before the profile update, so its refusal ends the save with nothing stored
    // and the draft still on display.
    expect(sent(backend, 'PUT')).toHaveLength(0);
    expect(screen.getByTestId('editProfile.avatar.image').props.source).toEqual({ uri: 'file:///draft.jpg' });
  });
});

// The button and the keyboard's return key must lead to the same save. The actions are functions
// because no screen exists yet when this table is built.
it.each<[string, () => Promise<unknown>]>([
  ['the button', save],
  ['the nickname\u2019s return key', () => act(async () => fireEvent(input('nickname'), 'submitEditing'))],
])('saves without an avatar field on %s, announces the profile, refreshes the session and closes', async (_how, submit) => {
  // A session without a birth date makes the save send 2000-01-01. The gender 'other' appears
  // under the label '女' but is sent back unchanged.
  const { backend, auth } = await open({ session: { me: { id: 'u1', avatar: null, birthDate: null, gender: 'other' } as never } });
  screen.getByText('女');
  fireEvent.changeText(input('bio'), '  喜欢海边  ');
  await submit();
  // The bio is trimmed, and no avatar field is present because no new photo was picked.
  expect(sent(backend, 'PUT')[0].body).toEqual({ displayName: '小卓', bio: '喜欢海边', tags: ['旅行', '摄影'] });
  expect(sent(backend, 'POST')[0].body).toEqual({ nickname: '小卓', birthDate: '2000-01-01', gender: 'other' });
  expect(auth.refreshMe).toHaveBeenCalled();
  expect(showNotice).toHaveBeenCalledWith('保存成功');
  // Finding the probe screen shows that the editor has closed after the save.
  await screen.findByTestId('probe.Probe');
});
