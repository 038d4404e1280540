/*
 * Runs the follow relation hook against a faked backend and the key-value store. It checks that a
 * failing store does not cost the relation already read, and that an answer arriving after the
 * chat changed is ignored.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { keyValueStore } from '@/platform/storage';
import type { ChatSummary } from '@/services/chat/chatSummary';
import { installFakeFetch, jsonResponse } from '@/test/fakeFetch';

import { useFriendshipState } from './useFriendshipState';

/**
 * Both ids follow `userId`, so another person changes the hook's inputs and starts a new read.
 */
const person = (userId: string) =>
  ({ id: `c-${userId}`, chatType: 'match', counterpartUserId: userId, counterpartProfileId: `user-${userId}` }) as unknown as ChatSummary;

describe('the follow relation of a person chat', () => {
  // The hook falls back to a stored remark, so one left by an earlier test could show up in the
  // next.
  beforeEach(async () => {
    await Promise.all((await keyValueStore.getAllKeys()).map((key) => keyValueStore.removeItem(key)));
  });

  it('keeps the relation read from the backend when the remark cannot be kept on the phone', async () => {
    installFakeFetch({ 'GET /api/follows/status': { body: { state: 'mutual', followId: 'f1', remark: '阿青' } } });
    const write = jest.spyOn(keyValueStore, 'setItem').mockRejectedValue(new Error('disk_full'));
    const { result } = renderHook(() => useFriendshipState({ token: 't', chat: person('42'), isAgentChat: false }));
    await waitFor(() => expect(result.current.relation?.state).toBe('mutual'));
    expect(result.current.friendRemark).toBe('阿青');
    expect(result.current.isLoading).toBe(false);
    write.mockRestore();
  });

  it('drops a late answer about the person of the previous chat', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // The first read hangs on the gate; the second answers at once.
    installFakeFetch({
      'GET /api/follows/status': [
        async () => {
          await gate;
          return jsonResponse(200, { state: 'mutual', remark: '旧的人' });
        },
        { body: { state: 'none' } },
      ],
    });
    const { result, rerender } = renderHook(({ chat }: { chat: ChatSummary }) => useFriendshipState({ token: 't', chat, isAgentChat: false }), {
      initialProps: { chat: person('1') },
    });
    // The read starts on a timer that a rerender cancels, so the first one must be under way
    // before the chat changes.
    await waitFor(() => expect(result.current.isLoading).toBe(true));
    rerender({ chat: person('2') });
    await waitFor(() => expect(result.current.relation?.state).toBe('none'));
    await act(async () => {
      release();
      // Gives the released answer time to pass through the hook; otherwise the checks could pass
      // before it landed.
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
    expect(result.current.relation?.state).toBe('none');
    expect(result.current.friendRemark).toBe('');
  });
});
