/*
 * Checks three per-phone stores through their hooks and the key helpers beside them: hidden
 * messages, quick-emoji counts and voice-read marks. The tests put raw JSON under literal storage
 * keys, render a hook, act on it and read the same keys back, so the key formats and the stored
 * shapes are part of what is fixed here. Several tests act before the hook's first read has
 * landed, which covers the rule that early changes are held and then joined to the stored record.
 * Writes are not awaited by the hooks, so most stored results are polled with waitFor.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { keyValueStore } from '@/platform/storage';

import {
  buildDirectHiddenMessageIdsKey,
  collectDirectMessageHiddenKeys,
  isDirectHiddenMessageIdsKeyForChat,
  parseStoredHiddenMessageIds,
  resolveHiddenMessageOwner,
  useHiddenMessageKeys,
} from './hiddenMessages';
import { buildQuickEmojiUsageStorageKey, selectTopQuickEmojis, useQuickEmojiUsage } from './quickEmojiUsage';
import { useVoiceReadMarks } from './voiceReadMarks';

/**
 * An absent key reads as null, because the text 'null' is parsed in its place.
 */
const read = async (key: string) => JSON.parse((await keyValueStore.getItem(key)) ?? 'null');

// Tests reuse chat c1 and user u1, and the hidden-message load scans every key in storage, so a
// key left by one test would join the next one's union.
beforeEach(async () => {
  await Promise.all((await keyValueStore.getAllKeys()).map((key) => keyValueStore.removeItem(key)));
});

describe('hidden message keys', () => {
  it.each([
    ['a list of strings, items untrimmed', '[" a", "b", 3, null]', [' a', 'b']],
    ['text that is not JSON', 'nope', []],
    ['a JSON object', '{"a":1}', []],
    ['nothing', null, []],
  ])('reads %s', (_case, stored, expected) => {
    // Only the non-string items 3 and null are dropped; " a" keeps its blank, since trimming is
    // done on a message's ids and not on the stored list.
    expect(parseStoredHiddenMessageIds(stored)).toEqual(expected);
  });

  it('builds keys per owner and finds the keys of a chat under any owner', () => {
    expect(buildDirectHiddenMessageIdsKey('user:u1', 'c1')).toBe('chat:hidden-message-ids:user:u1:c1');
    expect(buildDirectHiddenMessageIdsKey('  ', 'c1')).toBe('chat:hidden-message-ids:anonymous:c1');
    expect(isDirectHiddenMessageIdsKeyForChat('chat:hidden-message-ids:im:zuv_u1:c1', 'c1')).toBe(true);
    // The colon before the chat id is part of the match: a key ending in ":c11" does not end in
    // ":c1".
    expect(isDirectHiddenMessageIdsKeyForChat('chat:hidden-message-ids:user:u1:c11', 'c1')).toBe(false);
    expect(resolveHiddenMessageOwner(' u1 ', 'im-x')).toBe('user:u1');
    expect(resolveHiddenMessageOwner(null, ' im-x ')).toBe('im:im-x');
    expect(resolveHiddenMessageOwner('', '')).toBeNull();
    expect(collectDirectMessageHiddenKeys({ id: ' m1 ', metadata: { imMessageId: ' im-9 ' } })).toEqual(['m1', 'im-9']);
  });

  it('unites the keys stored under every owner of the chat and keeps the union under the current owner', async () => {
    await keyValueStore.setItem('chat:hidden-message-ids:user:u1:c1', '["m1"]');
    await keyValueStore.setItem('chat:hidden-message-ids:im:zuv_u1:c1', '["im-2"]');
    // A key of chat c2 under the same owner: "other" must stay out of the union for c1.
    await keyValueStore.setItem('chat:hidden-message-ids:user:u1:c2', '["other"]');
    const { result } = renderHook(() => useHiddenMessageKeys({ owner: 'user:u1', chatId: 'c1', isPersonChat: true }));
    await waitFor(() => expect([...result.current.hiddenKeys].sort()).toEqual(['im-2', 'm1']));
    expect((await read('chat:hidden-message-ids:user:u1:c1')).sort()).toEqual(['im-2', 'm1']);
  });

  it('keeps a hide made before the stored set was read, and stores it', async () => {
    await keyValueStore.setItem('chat:hidden-message-ids:user:u1:c1', '["m1"]');
    const { result } = renderHook(() => useHiddenMessageKeys({ owner: 'user:u1', chatId: 'c1', isPersonChat: true }));
    // The hide runs before the read's promise can settle, so at this point it is only held and
    // shown. Writing ["m2"] now would replace the stored ["m1"]; the load writes both instead.
    act(() => {
      result.current.hideMessage({ id: 'm2', metadata: null });
    });
    await waitFor(() => expect([...result.current.hiddenKeys].sort()).toEqual(['m1', 'm2']));
    await waitFor(async () => expect((await read('chat:hidden-message-ids:user:u1:c1')).sort()).toEqual(['m1', 'm2']));
  });

  it('without an owner hides for the screen only, and an agent chat reads nothing', async () => {
    // With a null owner the scope is "|c1", which is not empty, so the hide is shown; the write is
    // skipped because there is no owner to build a key from.
    const anonymous = renderHook(() => useHiddenMessageKeys({ owner: null, chatId: 'c1', isPersonChat: true }));
    act(() => {
      anonymous.result.current.hideMessage({ id: 'm1', metadata: null });
    });
    expect([...anonymous.result.current.hiddenKeys]).toEqual(['m1']);
    await keyValueStore.setItem('chat:hidden-message-ids:user:u1:b1', '["s1"]');
    const agent = renderHook(() => useHiddenMessageKeys({ owner: 'user:u1', chatId: 'b1', isPersonChat: false }));
    // Gives a wrongly started load time to land; checked at once, the set would be empty in either
    // case.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(agent.result.current.hiddenKeys.size).toBe(0);
    // Only the key set by this test exists, so neither the ownerless hide nor the agent chat wrote
    // one.
    expect(await keyValueStore.getAllKeys()).toEqual(['chat:hidden-message-ids:user:u1:b1']);
  });
});

describe('quick-emoji usage', () => {
  it('orders by count, then by latest use, then by emoji text descending, and shows six', () => {
    const usage = {
      '😀': { count: 3, lastUsedAt: 1 },
      '😂': { count: 2, lastUsedAt: 5 },
      '🥰': { count: 2, lastUsedAt: 9 },
      a: { count: 1, lastUsedAt: 1 },
      b: { count: 1, lastUsedAt: 1 },
      c: { count: 1, lastUsedAt: 1 },
      d: { count: 1, lastUsedAt: 1 },
    };
    // 🥰 and 😂 tie at 2 and the use at 9 beats the one at 5. The letters tie on count and time, so
    // they run d, c, b, and a falls out as the seventh.
    expect(selectTopQuickEmojis(usage)).toEqual(['😀', '🥰', '😂', 'd', 'c', 'b']);
  });

  it('counts picks under the user\u2019s key, even picks made before the stored record was read', async () => {
    expect(buildQuickEmojiUsageStorageKey(null)).toBe('chat-detail.quick-emoji-usage.guest');
    await keyValueStore.setItem('chat-detail.quick-emoji-usage.u1', JSON.stringify({ '😀': { count: 2, lastUsedAt: 1 } }));
    const { result } = renderHook(() => useQuickEmojiUsage('u1'));
    // Both picks come before the stored record is read. The screen first counts 😀 as 1; the load
    // then replays the pick on the stored 2, giving 3.
    act(() => result.current.recordQuickEmojiUse('😀'));
    act(() => result.current.recordQuickEmojiUse('🥰'));
    await waitFor(() => expect(result.current.usage['😀']?.count).toBe(3));
    expect(result.current.topQuickEmojis).toEqual(['😀', '🥰']);
    await waitFor(async () => expect((await read('chat-detail.quick-emoji-usage.u1'))['😀'].count).toBe(3));
  });
});

describe('voice-read marks', () => {
  const peerVoice = { id: 'v1', kind: 'voice' as const, senderRole: 'counterpart' as const, localState: null };

  it('shows the dot until a peer voice message is played, across visits, never for one\u2019s own', async () => {
    const first = renderHook(() => useVoiceReadMarks('u1', 'c1'));
    // The dot stays off until the marks are loaded, so an earlier check would be false for every
    // message.
    await waitFor(() => expect(first.result.current.voiceReadIdsLoaded).toBe(true));
    expect(first.result.current.isVoiceUnread(peerVoice)).toBe(true);
    expect(first.result.current.isVoiceUnread({ ...peerVoice, senderRole: 'user' })).toBe(false);
    act(() => first.result.current.markVoiceMessageRead('v1'));
    expect(first.result.current.isVoiceUnread(peerVoice)).toBe(false);
    // The second mount starts with an empty held set, so it can know v1 only from storage.
    first.unmount();
    const second = renderHook(() => useVoiceReadMarks('u1', 'c1'));
    await waitFor(() => expect(second.result.current.voiceReadIdsLoaded).toBe(true));
    expect(second.result.current.isVoiceUnread(peerVoice)).toBe(false);
  });

  it('lets the 1501st mark push the oldest out', async () => {
    const ids = Array.from({ length: 1500 }, (_, index) => `v${index}`);
    await keyValueStore.setItem('chat-detail.voice-read.u1.c1', JSON.stringify(ids));
    const { result } = renderHook(() => useVoiceReadMarks('u1', 'c1'));
    await waitFor(() => expect(result.current.voiceReadIdsLoaded).toBe(true));
    // The stored list runs from v0 to v1499 and is full; adding "new" drops v0, which leaves v1 in
    // front.
    act(() => result.current.markVoiceMessageRead('new'));
    await waitFor(async () => expect((await read('chat-detail.voice-read.u1.c1')).slice(-1)).toEqual(['new']));
    const stored = await read('chat-detail.voice-read.u1.c1');
    expect(stored).toHaveLength(1500);
    expect(stored[0]).toBe('v1');
  });
});
