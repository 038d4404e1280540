/*
 * Checks the paging and merging rules of both chat kinds without React: what is asked of the faked
 * backend, which paging state comes back, and what the merge does to the thread. The merge
 * shortcuts are held against the plain whole merge, which serves as the reference result. Where
 * nothing changed, identity is checked as well as content, since callers rely on getting the same
 * objects back.
 */
import { mergeMessagesByStableDedupeKey, type DisplayChatMessage } from '@/services/chat/chatMessage';
import { installFakeFetch } from '@/test/fakeFetch';

import { fetchNewerDirectMessages, loadOlderAgentPage, loadOlderDirectPage, mergeIntoThread, mergeOlderPage } from './historyPaging';

const T0 = Date.UTC(2026, 0, 1);
/**
 * Messages one second apart, oldest first, starting at `T0`. `fields` is spread last and lands on
 * every message, so an `id` given there suits a count of 1 only.
 */
const held = (count: number, fields: Partial<DisplayChatMessage> = {}): DisplayChatMessage[] =>
  Array.from({ length: count }, (_, index) => ({
    id: `m${index}`,
    senderRole: index % 2 ? 'assistant' : 'user',
    senderName: null,
    senderAvatar: null,
    content: `消息 ${index}`,
    messageType: 'text',
    metadata: null,
    createdAt: new Date(T0 + index * 1000).toISOString(),
    createdAtMs: T0 + index * 1000,
    kind: 'text',
    localState: null,
    ...fields,
  }));
const query = (path: string) => Object.fromEntries(new URLSearchParams(path.split('?')[1] ?? ''));
/**
 * With a null cursor the loader has to work one out from the held messages.
 */
const agentArgs = (messages: DisplayChatMessage[], cursor: string | null = null) => ({
  token: 't',
  bindingId: 'b1',
  dollId: '',
  paging: { cursor, hasMore: true },
  messages,
  fallbackName: '团团',
  fallbackAvatar: 'a.png',
});

describe('older agent pages', () => {
  // The limit is the smaller of the page size and the room left under 100: 90 held leave 10, while
  // 10 held leave 90 and the page size of 30 wins.
  it.each([
    ['90 held ask for 10', 90, '10'],
    ['10 held ask for 30', 10, '30'],
  ])('%s', async (_name, count, limit) => {
    const backend = installFakeFetch({ 'GET /api/agents/chat/history': { body: { messages: [], nextCursor: 'n', hasMore: true } } });
    const page = await loadOlderAgentPage(agentArgs(held(count)));
    expect(query(backend.calls[0].path)).toMatchObject({ bindingId: 'b1', limit });
    expect(query(backend.calls[0].path).cursor).toMatch(/^2026-01-01T00:00:00.000Z\|ffffffff-/);
    expect(page.paging).toEqual({ cursor: 'n', hasMore: true });
  });

  it('asks for nothing at 100 held, and counts no typing or sending message as held', async () => {
    const backend = installFakeFetch({ 'GET /api/agents/chat/history': { body: { messages: [] } } });
    // The loader returns before any request: the cursor stays as it was, and a null merge tells
    // that nothing was asked.
    expect(await loadOlderAgentPage(agentArgs(held(100), 'c'))).toEqual({ paging: { cursor: 'c', hasMore: false }, merge: null });
    expect(backend.calls).toHaveLength(0);
    // 100 entries, but the typing one is not counted: 99 held leave room for 1.
    await loadOlderAgentPage(agentArgs([...held(99), ...held(1, { id: 'typing', localState: 'typing' })], 'c'));
    expect(query(backend.calls[0].path).limit).toBe('1');
  });

  it('stops once the page reaches 100 held and keeps the newest 100 in the merge', async () => {
    const rows = Array.from({ length: 10 }, (_, index) => ({
      id: `old${index}`,
      role: 'user',
      content: `旧 ${index}`,
      created_at: new Date(T0 - (10 - index) * 1000).toISOString(),
    }));
    installFakeFetch({ 'GET /api/agents/chat/history': { body: { messages: rows, nextCursor: 'more', hasMore: true } } });
    const page = await loadOlderAgentPage(agentArgs(held(90)));
    // The backend reports more, yet 90 held and 10 fetched reach the limit, so paging stops.
    expect(page.paging).toEqual({ cursor: 'more', hasMore: false });
    // The merge takes the list as it stands when applied, here grown from 90 to 95: 95 and 10 make
    // 105, trimmed to 100.
    expect(page.merge?.(held(95))).toHaveLength(100);
  });
});

describe('person chat pages', () => {
  it('asks older pages before the oldest settled message and takes the page edge as the next cursor', async () => {
    const backend = installFakeFetch({
      'GET /api/chats/c1/messages': {
        body: { messages: [{ id: 'p', senderRole: 'counterpart', content: 'x', messageType: 'text', createdAt: '2025-12-31T00:00:00.000Z' }], hasMore: true },
      },
    });
    // The failed messages carry the oldest date, so a cursor from 2020 would show that unsettled
    // messages were counted.
    const list = [...held(2, { localState: 'failed', createdAt: '2020-01-01T00:00:00.000Z' }), ...held(3)];
    const page = await loadOlderDirectPage({ token: 't', chatId: 'c1', paging: { cursor: null, hasMore: true }, messages: list });
    expect(query(backend.calls[0].path)).toEqual({ cursor: new Date(T0).toISOString(), limit: '50' });
    // The answer has no `nextCursor`, so the oldest date within the page becomes the cursor.
    expect(page.paging).toEqual({ cursor: '2025-12-31T00:00:00.000Z', hasMore: true });
  });

  it('catches up after the newest message in pages of 100, four at most', async () => {
    const answer = {
      body: {
        messages: [{ id: 'n', senderRole: 'counterpart', content: 'x', messageType: 'text', createdAt: '2026-02-01T00:00:00.000Z' }],
        hasMore: true,
        nextCursor: 'next',
      },
    };
    // Every answer claims there is more, so only the request cap can end the loop.
    const backend = installFakeFetch({ 'GET /api/chats/c1/messages': answer });
    const newer = await fetchNewerDirectMessages({ token: 't', chatId: 'c1', cursor: 'T' });
    expect(backend.calls.map((call) => query(call.path))).toEqual([
      { after: 'T', limit: '100' },
      { after: 'next', limit: '100' },
      { after: 'next', limit: '100' },
      { after: 'next', limit: '100' },
    ]);
    // The same message comes back four times: fetching does not remove repeats, that is left to
    // the merge.
    expect(newer).toHaveLength(4);
    expect(await fetchNewerDirectMessages({ token: 't', chatId: 'c1', cursor: null })).toEqual([]);
  });
});

describe('an older page joining the thread', () => {
  // Holds m3 to m5, three to five seconds after `T0`, which leaves room for older pages in front.
  const thread = held(6).slice(3);
  // New ids keep the page's messages from being the held ones by id, though their times match.
  const rename = (messages: DisplayChatMessage[], prefix: string) => messages.map((message) => ({ ...message, id: `${prefix}${message.id}` }));
  // The second and third pages reach the oldest held time (4 and 3 seconds against 3), which
  // forces the full merge; the first and last end before it.
  it.each([
    ['older than all held, given newest first', [...rename(held(3), 'p').reverse()]],
    ['overlapping the oldest held in time', rename(held(5).slice(1), 'p')],
    ['holding a copy of a held message', [...rename(held(2), 'p'), thread[0]]],
    ['with a repeat inside itself', [...rename(held(2), 'p'), ...rename(held(2), 'p')]],
  ])('%s: the same thread as a whole merge', (_name, page) => {
    expect(mergeOlderPage(thread, page)).toEqual(mergeMessagesByStableDedupeKey(thread, page));
  });

  it('leaves the thread as it is for an empty page', () => {
    expect(mergeOlderPage(thread, [])).toBe(thread);
  });
});

describe('a refresh merged into the thread', () => {
  const thread = held(4, { metadata: { source: 'im' } });
  // Fresh objects down to the metadata, equal by value only, as a refetch would give.
  const copies = (messages: DisplayChatMessage[]) => messages.map((message) => ({ ...message, metadata: { ...message.metadata } }));
  it.each([
    ['a copy of the newest that changed', [{ ...thread[3], content: '改过的' }]],
    ['a new message', held(5).slice(4)],
    ['a copy with a field more', [{ ...thread[2], senderName: '小红' }]],
  ])('%s: the same thread as a whole merge, unchanged messages kept as they were', (_name, incoming) => {
    const merged = mergeIntoThread(thread, copies(thread), incoming);
    expect(merged).toEqual(mergeMessagesByStableDedupeKey(thread, copies(thread), incoming));
    // `toEqual` would accept a copy; `toBe` proves that the held object was put back.
    expect(merged[0]).toBe(thread[0]);
  });

  it('gives the thread itself back when the copies bring nothing new', () => {
    expect(mergeIntoThread(thread, copies(thread))).toBe(thread);
  });
});
