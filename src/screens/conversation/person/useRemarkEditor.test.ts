/*
 * Runs the remark editor hook alone, with a fake backend and the phone's key-value store. One case
 * follows a save through to the request, the stored record, the title callback, the closed editor
 * and the notice. The other shows that a relation of 'none' ends in a notice before any request
 * goes out.
 */
import { act, renderHook } from '@testing-library/react-native';

import { keyValueStore } from '@/platform/storage';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { buildFriendRemarksStorageKey, setFriendRemarksOwner } from '@/services/social/friendRemarks';
import { installFakeFetch } from '@/test/fakeFetch';
import { showNotice } from '@/ui/notices';

import { useRemarkEditor } from './useRemarkEditor';

jest.mock('@/ui/notices', () => ({ showNotice: jest.fn(), showAppDialog: jest.fn() }));

/**
 * Carries both a user id and a profile id, so the expectations on 'u2' below show that the user id
 * wins.
 */
const chat = { id: 'c1', chatType: 'match', counterpartUserId: 'u2', counterpartProfileId: 'user-u2' } as unknown as ChatSummary;

function renderEditor(state: 'mutual' | 'none') {
  const setFriendRemark = jest.fn();
  const hook = renderHook(() =>
    useRemarkEditor({ isPersonChat: true, token: 't', chat, friendship: { relation: { state } as never, friendRemark: '', setFriendRemark } }),
  );
  return { ...hook, setFriendRemark };
}

describe('the friend-remark editor', () => {
  beforeEach(async () => {
    jest.mocked(showNotice).mockClear();
    setFriendRemarksOwner('u1');
    // Storage outlives a test, so it is emptied here; otherwise a remark left by an earlier test
    // could satisfy the storage check.
    await Promise.all((await keyValueStore.getAllKeys()).map((key) => keyValueStore.removeItem(key)));
  });

  it('saves the trimmed remark on the backend and the phone, and shows it as the title', async () => {
    const backend = installFakeFetch({ 'PUT /api/follows/remark': { body: { ok: true } } });
    const { result, setFriendRemark } = renderEditor('mutual');
    act(() => result.current.open());
    act(() => result.current.changeDraft(' 阿红 '));
    // This needs its own act after changeDraft: save closes over the draft of the render it came
    // from, so it must be read from result.current once the new draft has rendered.
    await act(() => result.current.save());
    expect(backend.calls.find((call) => call.method === 'PUT')?.body).toEqual({ targetUserId: 'u2', remark: '阿红' });
    expect(JSON.parse((await keyValueStore.getItem(buildFriendRemarksStorageKey('u1'))) ?? '{}')).toMatchObject({ 'user:u2': '阿红' });
    expect(setFriendRemark).toHaveBeenCalledWith('阿红');
    expect(result.current.editor.open).toBe(false);
    expect(showNotice).toHaveBeenCalledWith('已保存', '好友备注已更新。');
  });

  it('refuses a person who is not followed', async () => {
    const backend = installFakeFetch({});
    const { result } = renderEditor('none');
    await act(() => result.current.save());
    expect(showNotice).toHaveBeenCalledWith('暂不可用', '当前会话没有可备注的好友身份。');
    // The notice alone would not prove the refusal; this shows that save returned before reaching
    // the backend.
    expect(backend.calls).toHaveLength(0);
  });
});
