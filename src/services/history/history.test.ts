/*
 * Checks the history services through their public functions: cache keys, the agent and person
 * chat stores, and the debounced writer. The store tests share one pattern: seed the key-value
 * store, act, then read back, so a result reflects writing and reading together. They all use the
 * one shared store, which is emptied before each test. Read failures are simulated by making a
 * single getItem call reject, and the writer tests run on fake timers with recorded writes instead
 * of the store.
 */
import { createHash } from 'node:crypto';

import { AppState } from 'react-native';

import { keyValueStore } from '@/platform/storage';
import type { ChatMessage } from '@/services/chat/chatMessage';

import { buildAgentChatHistoryKey, clearAgentChatHistory, persistAgentChatHistory, readAgentChatHistory, writeAgentChatHistory } from './agentChatHistory';
import {
  buildDirectChatHistoryKey,
  getNewestDirectChatMessageCursor,
  getOldestDirectChatMessageCursor,
  mergeDirectChatHistoryMessages,
  persistDirectChatHistoryCache,
  readDirectChatHistoryCache,
  writeDirectChatHistoryCache,
} from './directChatHistory';
import { createHistoryCacheWriter, HISTORY_CACHE_WRITE_DELAY_MS } from './historyCacheWriter';
import { sha256Hex } from './sha256';
import { buildSignInCacheSuffix } from './signInSuffix';

const TOKEN = 'tok_3f9a1c2b7d8e4f60aa55';

/**
 * Builds a valid text message created the given number of minutes after a fixed UTC midnight, so a
 * higher minute means a newer message. Minutes past 59 roll over into hours: minute 599 is 09:59.
 * The extra fields are spread last and can therefore replace anything, createdAt included.
 */
function msg(id: string, minute: number, fields: Partial<ChatMessage> = {}): ChatMessage {
  const createdAt = new Date(Date.UTC(2026, 0, 1, 0, minute)).toISOString();
  return { id, senderRole: 'user', senderName: null, senderAvatar: null, content: `m ${id}`, messageType: 'text', metadata: null, createdAt, ...fields };
}

// Without this, keys left by one test would reach the next; the clearing test even expects the
// whole store to be empty at its end.
beforeEach(async () => {
  const keys = await keyValueStore.getAllKeys();
  await Promise.all(keys.map((key) => keyValueStore.removeItem(key)));
});

describe('cache keys', () => {
  it('matches a standard SHA-256', () => {
    // Node hashes strings as UTF-8, so the third text fails if multi-byte characters are encoded
    // differently. The 200-character text exceeds the 64-byte block of SHA-256 and covers input
    // spread over several blocks.
    for (const text of ['', 'abc', 'token-值-🙂', 'x'.repeat(200)]) expect(sha256Hex(text)).toBe(createHash('sha256').update(text).digest('hex'));
  });

  it.each<[string, string | null | undefined]>([
    ['empty', ''],
    ['blank', '   '],
    ['missing', undefined],
    ['null', null],
  ])('uses "anonymous" for a %s token', (_name, token) => {
    // The token is trimmed first, so a blank one counts as no token and is never hashed.
    expect(buildSignInCacheSuffix(token)).toBe('anonymous');
  });

  it('derives a stable suffix that holds no piece of the token', () => {
    const suffix = buildSignInCacheSuffix(TOKEN);
    expect(suffix).toMatch(/^s[0-9a-f]{16}$/);
    // Surrounding spaces must not split one sign-in into two caches, because the token is trimmed
    // before it is hashed.
    expect(buildSignInCacheSuffix(` ${TOKEN} `)).toBe(suffix);
    expect(buildSignInCacheSuffix('other-token')).not.toBe(suffix);
    // Slides a four-character window over the 24-character token, 21 slices in all. The digest is
    // fixed for this token, so a chance match of hex digits cannot come and go between runs.
    for (let i = 0; i + 4 <= TOKEN.length; i += 1) expect(suffix).not.toContain(TOKEN.slice(i, i + 4));
  });

  // The doll id is trimmed and added as a last segment; a blank one adds nothing, which leaves the
  // plain binding key.
  it.each<[Parameters<typeof buildAgentChatHistoryKey>[0], string]>([
    [{ token: '', bindingId: 'b1' }, 'zuvorit.agent_chat_history.v1.anonymous.b1'],
    [{ token: '', bindingId: 'b1', dollId: ' d1 ' }, 'zuvorit.agent_chat_history.v1.anonymous.b1.d1'],
    [{ token: '', bindingId: 'b1', dollId: '  ' }, 'zuvorit.agent_chat_history.v1.anonymous.b1'],
  ])('agent history key %p', (args, key) => {
    expect(buildAgentChatHistoryKey(args)).toBe(key);
  });

  it('builds the direct-chat key with the suffix', () => {
    // The prefix is written out here on purpose: a changed prefix would leave stored caches
    // unreachable under their old keys.
    expect(buildDirectChatHistoryKey({ token: TOKEN, chatId: 'c1' })).toBe(`zuvorit.directChatHistory.v1.${buildSignInCacheSuffix(TOKEN)}.c1`);
  });
});

describe('agent chat history', () => {
  const args = { token: TOKEN, bindingId: 'b1' };

  it('falls back to the binding key when the doll key is empty, and validates what it reads', async () => {
    await keyValueStore.setItem(
      buildAgentChatHistoryKey(args),
      JSON.stringify([
        { ...msg('a', 1), senderRole: 'robot', localState: 'sending', createdAtMs: 'x' },
        { id: 'bad', senderRole: 'user', content: 3, messageType: 'text', createdAt: '' },
        { ...msg('c', 2), localState: 'failed', metadata: [1], senderName: 5 },
        'junk',
      ]),
    );
    // Nothing is stored under the key for d1, so the list comes from the binding key. Message a
    // survives with repairs: the unknown role becomes assistant, while the sending state and the
    // non-numeric createdAtMs become null. The entry with numeric content and the bare string are
    // dropped. Message c keeps its failed state but loses its array metadata and numeric name.
    const read = await readAgentChatHistory({ ...args, dollId: 'd1' });
    expect(read.map((m) => [m.id, m.senderRole, m.localState, m.createdAtMs, m.metadata, m.senderName])).toEqual([
      ['a', 'assistant', null, null, null, null],
      ['c', 'user', 'failed', null, null, null],
    ]);
    await expect(readAgentChatHistory({ ...args, dollId: '  ' })).resolves.toHaveLength(2);
  });

  it('reads a corrupt or unreadable store as empty and clears doll and binding keys', async () => {
    await keyValueStore.setItem(buildAgentChatHistoryKey(args), '{oops');
    await expect(readAgentChatHistory(args)).resolves.toEqual([]);
    // The rejection applies to the next getItem call only, so it must be set up directly before
    // the read it is meant for.
    const failing = jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await expect(readAgentChatHistory(args)).resolves.toEqual([]);
    failing.mockRestore();

    await writeAgentChatHistory({ ...args, messages: [msg('a', 1)] });
    await writeAgentChatHistory({ ...args, dollId: 'd1', messages: [msg('b', 1)] });
    // One clear with a doll id has to remove both lists written above, the one under the doll key
    // and the one under the binding key.
    await clearAgentChatHistory({ ...args, dollId: 'd1' });
    await expect(keyValueStore.getAllKeys()).resolves.toEqual([]);
  });

  it('never lets a late or early write shorten the stored list', async () => {
    const stored = Array.from({ length: 30 }, (_, i) => msg(`s${i}`, i));
    await writeAgentChatHistory({ ...args, messages: stored });
    // A screen that quits before its history was shown has only the message just sent.
    await persistAgentChatHistory({ ...args, messages: [msg('new', 40, { localState: 'sending' })] });
    const read = await readAgentChatHistory(args);
    // The 30 stored messages are all older than minute 40, so merging gives 31. The list stays at
    // 30 by dropping the oldest, s0, which leaves s1 first.
    expect(read).toHaveLength(30);
    // A message still being sent is read back without that state, unlike a failed one, which keeps
    // it.
    expect(read[read.length - 1]).toMatchObject({ id: 'new', localState: null });
    expect(read[0].id).toBe('s1');
  });

  it('lets the screen decide its own time span and keeps the home screen bound', async () => {
    await writeAgentChatHistory({ ...args, messages: Array.from({ length: 100 }, (_, i) => msg(`h${i}`, i)) });
    // The oldest message shown is at minute 97, so from there on the screen's list decides. h98 is
    // missing from it and disappears, h99 takes the edited text, and h0 to h96 stay: 97 older ones
    // plus 3 shown make 100.
    const shown = [msg('h97', 97), msg('h99', 99, { content: 'edited' }), msg('n1', 120)];
    await persistAgentChatHistory({ ...args, messages: shown });
    const read = await readAgentChatHistory(args);
    expect(read).toHaveLength(100);
    expect(read.some((m) => m.id === 'h98')).toBe(false);
    expect(read.find((m) => m.id === 'h99')?.content).toBe('edited');
    expect(read[read.length - 1].id).toBe('n1');
  });

  it('serialises writes of one key, so a debounced write and a quit flush never undo each other', async () => {
    await writeAgentChatHistory({ ...args, messages: [msg('old', 0)] });
    // Both calls start before either has finished. The second must read what the first wrote; if
    // they interleaved, the first could land last and drop b.
    await Promise.all([
      persistAgentChatHistory({ ...args, messages: [msg('a', 10)] }),
      persistAgentChatHistory({ ...args, messages: [msg('a', 10), msg('b', 11)] }),
    ]);
    expect((await readAgentChatHistory(args)).map((m) => m.id)).toEqual(['old', 'a', 'b']);
  });
});

describe('direct chat history cache', () => {
  const args = { token: TOKEN, chatId: 'c1' };

  it('writes the newest 500, paging on from the oldest of them (the cut ones are older still)', async () => {
    const messages = Array.from({ length: 600 }, (_, i) => msg(`m${String(i).padStart(3, '0')}`, i));
    // The hasMore value is deliberately not a boolean. It would count as false by itself, but
    // cutting 600 messages down to 500 sets the flag to true.
    await writeDirectChatHistoryCache({ ...args, chat: { id: 'c1' }, messages, hasMore: 'yes' as never });
    const cache = await readDirectChatHistoryCache(args);
    expect(cache?.messages).toHaveLength(500);
    expect(cache?.messages[0].id).toBe('m100');
    // m000 to m099 were cut, so the cursor has to be the time of m100; paging from further back
    // would skip them.
    expect(cache?.nextCursor).toBe(messages[100].createdAt);
    expect(cache?.hasMore).toBe(true);
    expect(cache?.messages[0]).not.toHaveProperty('localState');
  });

  it('validates stored records', async () => {
    const key = buildDirectChatHistoryKey(args);
    await keyValueStore.setItem(
      key,
      JSON.stringify({
        version: 7,
        chat: 'x',
        hasMore: 'true',
        nextCursor: '  ',
        updatedAtMs: 'now',
        messages: [
          msg('a', 2, { senderRole: 'robot' as never }),
          msg('blank', 3, { content: '  ' }),
          msg('picture', 3, { content: '', messageType: 'image', metadata: { url: 'https://x/p.png' } }),
          msg('no-type', 3, { messageType: ' ' }),
          { ...msg('dup', 4), content: 'first' },
          { ...msg('dup', 4), content: 'second' },
          { ...msg('early', 5), createdAt: 'not a date' },
        ],
      }),
    );
    const cache = await readDirectChatHistoryCache(args);
    // Each unusable field falls back by itself instead of rejecting the record: the string chat
    // and the blank cursor become null, the string hasMore becomes false and the time becomes 0.
    expect(cache).toMatchObject({ version: 1, chat: null, hasMore: false, nextCursor: null, updatedAtMs: 0 });
    // The unreadable date counts as time 0, which puts early first. The blank text and the blank
    // type are dropped, but the picture may have an empty label. Of the two copies of dup, the
    // later one wins.
    expect(cache?.messages.map((m) => [m.id, m.senderRole, m.content])).toEqual([
      ['early', 'user', 'm early'],
      ['a', 'counterpart', 'm a'],
      ['picture', 'user', ''],
      ['dup', 'user', 'second'],
    ]);
    // A messages field that is not an array is the case that rejects the whole record.
    await keyValueStore.setItem(key, JSON.stringify({ messages: 'x' }));
    await expect(readDirectChatHistoryCache(args)).resolves.toBeNull();
  });

  it('keeps cached older messages and their paging state when the screen writes a shorter list', async () => {
    await writeDirectChatHistoryCache({
      ...args,
      chat: { id: 'c1', name: 'A' },
      messages: [msg('a', 1), msg('b', 2)],
      nextCursor: 'older-page',
      hasMore: true,
    });
    // The screen starts at minute 2, so only a is older and kept from the cache; b comes from the
    // screen with its new text. Because a reaches further back, the cached cursor and hasMore win
    // over the false passed here, and the null chat falls back to the stored one.
    await persistDirectChatHistoryCache({ ...args, chat: null, messages: [msg('b', 2, { content: 'b2' }), msg('c', 3)], hasMore: false });
    const cache = await readDirectChatHistoryCache(args);
    expect(cache?.messages.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    expect(cache?.messages[1].content).toBe('b2');
    expect(cache).toMatchObject({ nextCursor: 'older-page', hasMore: true, chat: { id: 'c1', name: 'A' } });
  });
});

describe('the oldest and newest cached message', () => {
  it('are the ends of the sorted, de-duplicated list, found without sorting it', () => {
    // Few ids and minutes, so copies of one id, equal times and unreadable times all come up.
    let seed = 7;
    // A small generator with a fixed start value, so a failing list comes up again on the next
    // run. The products stay below 2^53 and are therefore exact.
    const next = (below: number) => {
      seed = (seed * 48271) % 2147483647;
      return seed % below;
    };
    for (let round = 0; round < 300; round += 1) {
      // Lengths run from 0 to 11, so empty lists occur too, for which both cursors must be null.
      // With six possible ids, a list of seven or more is sure to repeat one.
      const list = Array.from({ length: next(12) }, () => {
        const message = msg(`m${next(6)}`, next(4));
        return next(8) === 0 ? { ...message, createdAt: 'not a time' } : message;
      });
      const sorted = mergeDirectChatHistoryMessages(list, []);
      expect(getOldestDirectChatMessageCursor(list)).toBe(sorted[0]?.createdAt ?? null);
      expect(getNewestDirectChatMessageCursor(list)).toBe(sorted[sorted.length - 1]?.createdAt ?? null);
    }
  });
});

describe('a person chat cache longer than it keeps', () => {
  it('keeps the newest 500 and pages on from the oldest kept one, whatever cursor the longer list had', async () => {
    const args = { token: TOKEN, chatId: 'c1' };
    const messages = Array.from({ length: 520 }, (_, index) => msg(`m${index}`, index));
    // The store is empty, so the cursor and hasMore given here are passed on, then overridden by
    // the cut: m0 to m19 are dropped, and paging resumes from m20.
    await persistDirectChatHistoryCache({ ...args, chat: { id: 'c1' }, messages, nextCursor: 'before-m0', hasMore: false });
    const cache = await readDirectChatHistoryCache(args);
    expect(cache?.messages).toHaveLength(500);
    expect(cache?.messages[0].id).toBe('m20');
    expect(cache).toMatchObject({ nextCursor: messages[20].createdAt, hasMore: true });
  });
});

describe('debounced writes over a store that cannot be read', () => {
  it.each([
    [
      'agent history',
      () => writeAgentChatHistory({ token: TOKEN, bindingId: 'b1', messages: [msg('older', 0), msg('old', 1)] }),
      () => persistAgentChatHistory({ token: TOKEN, bindingId: 'b1', messages: [msg('new', 9)] }),
      async () => (await readAgentChatHistory({ token: TOKEN, bindingId: 'b1' })).map((m) => m.id),
    ],
    [
      'person chat cache',
      () => writeDirectChatHistoryCache({ token: TOKEN, chatId: 'c1', chat: null, messages: [msg('older', 0), msg('old', 1)] }),
      () => persistDirectChatHistoryCache({ token: TOKEN, chatId: 'c1', chat: null, messages: [msg('new', 9)] }),
      async () => ((await readDirectChatHistoryCache({ token: TOKEN, chatId: 'c1' }))?.messages ?? []).map((m) => m.id),
    ],
  ])('%s: a failed read leaves the stored list as it was', async (_name, seed, persist, readIds) => {
    await seed();
    // Set up after seeding, so that the failure hits the read inside persist. Restoring it before
    // the ids are read lets the final check see the real store.
    const failing = jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('disk'));
    await persist();
    failing.mockRestore();
    // Writing without knowing what is stored would have left only the new message, so the write
    // has to be skipped.
    expect(await readIds()).toEqual(['older', 'old']);
  });
});

describe('debounced history writer', () => {
  // Runs after a failed test as well, so fake timers do not leak into later ones.
  afterEach(() => jest.useRealTimers());

  it('writes 240 ms after the last change, and writes what is pending when the screen closes', async () => {
    jest.useFakeTimers();
    const writes: string[][] = [];
    const writer = createHistoryCacheWriter<string[]>(async (ids) => {
      writes.push(ids);
    });
    writer.schedule(['a']);
    await jest.advanceTimersByTimeAsync(200);
    writer.schedule(['a', 'b']);
    // The second schedule came at 200 ms and restarted the wait, so the write is due at 440 ms.
    // This step stops at 439 ms, and the next millisecond triggers it with the newer snapshot
    // only.
    await jest.advanceTimersByTimeAsync(HISTORY_CACHE_WRITE_DELAY_MS - 1);
    expect(writes).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(writes).toEqual([['a', 'b']]);

    writer.schedule(['a', 'b', 'c']);
    // No timer is advanced here: close itself writes the pending snapshot and resolves once that
    // write has finished.
    await writer.close();
    expect(writes).toEqual([
      ['a', 'b'],
      ['a', 'b', 'c'],
    ]);
    writer.schedule(['ignored']);
    await jest.advanceTimersByTimeAsync(1000);
    expect(writes).toHaveLength(2);
  });

  it('writes at once when the app leaves the foreground', async () => {
    jest.useFakeTimers();
    let handler: ((state: string) => void) | undefined;
    // Captures the writer's listener so the test can change the app state itself. It has to be in
    // place before the writer is created, because the writer subscribes at creation.
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      handler = listener as (state: string) => void;
      return { remove: jest.fn() } as never;
    });
    const write = jest.fn(async () => undefined);
    const writer = createHistoryCacheWriter<number>(write);
    writer.schedule(1);
    handler?.('background');
    // The write starts from a promise callback, not inside the handler, so pending callbacks need
    // a chance to run. The timers stay untouched, which shows that the 240 ms wait is skipped.
    await Promise.resolve();
    await Promise.resolve();
    expect(write).toHaveBeenCalledWith(1);
    await writer.close();
    spy.mockRestore();
  });
});
