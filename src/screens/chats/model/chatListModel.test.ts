/*
 * Checks the chat list rules as plain functions, with no store, screen or network. Small builders
 * make rows around one fixed clock, and each group feeds them through one stage: merging a fetched
 * page, overlaying and ordering rows, then matching an incoming IM message to its row and applying
 * it. The matching tests chain the real steps, since the candidates collected from a message are
 * what the index lookup and the row update take. Object identity is asserted as well as values,
 * because unchanged rows must come back as the same object.
 */
import type { ChatSummary } from '@/services/chat/chatSummary';
import { buildRecentChatReadSnapshot } from '@/services/unread/unreadRules';

import { collectMessageMatchCandidates, resolveTencentMessageDedupKey, toIsoFromImMessageTime } from './chatIdentifiers';
import {
  applyChatDisplayOverlay,
  applyIncomingImMessageToChat,
  buildChatUnreadSnapshotKey,
  buildDisplayGroups,
  findChatIndexForImMessage,
  indexChatsByImCandidates,
  mergeFetchedChatsWithLocalActivity,
  sortChatsForDisplay,
} from './chatListModel';

/**
 * A fixed instant passed in as the clock, so read ages and message ages don't depend on when the
 * tests run.
 */
const NOW = Date.parse('2026-03-10T12:00:00.000Z');
/**
 * Larger arguments mean older times: at(1) is 11:59 and at(10) is 11:50 on the fixed day.
 */
const at = (minutesAgo: number) => new Date(NOW - minutesAgo * 60_000).toISOString();
/**
 * The defaults carry no IM ids, so a row has no overlay id until a test adds one. Its time is ten
 * minutes old, which makes at(1) newer and at(30) older than an untouched row.
 */
const chat = (id: string, fields: Partial<ChatSummary> = {}): ChatSummary => ({
  id,
  chatType: 'match',
  name: id,
  lastMessage: `m-${id}`,
  lastMessageAt: at(10),
  unreadCount: 0,
  ...fields,
});
const rows = (count: number, prefix = 'c') => Array.from({ length: count }, (_, i) => chat(`${prefix}${i}`));

describe('merging a fetched page with local activity', () => {
  it.each([
    [
      'newer local preview wins, larger count',
      { lastMessage: '新消息', lastMessageAt: at(1), unreadCount: 2 },
      { unreadCount: 5 },
      { lastMessage: '新消息', lastMessageAt: at(1), unreadCount: 5 },
    ],
    [
      'newer local, local count larger',
      { lastMessage: '新消息', lastMessageAt: at(1), unreadCount: 7 },
      { unreadCount: 5 },
      { lastMessage: '新消息', unreadCount: 7 },
    ],
    [
      'newer local time but blank preview keeps the fetched row',
      { lastMessage: '  ', lastMessageAt: at(1), unreadCount: 9 },
      { unreadCount: 1 },
      { lastMessage: 'm-a', lastMessageAt: at(10), unreadCount: 1 },
    ],
    [
      'older local: the fetched count stands even when lower',
      { lastMessage: '旧', lastMessageAt: at(30), unreadCount: 8 },
      { unreadCount: 1 },
      { lastMessage: 'm-a', unreadCount: 1 },
    ],
    [
      'fetched time unreadable: local activity is newer',
      { lastMessage: '新', lastMessageAt: at(1), unreadCount: 1 },
      { lastMessageAt: 'nope', unreadCount: 0 },
      { lastMessage: '新', unreadCount: 1 },
    ],
    [
      'IM ids fall back to the local row',
      { imConversationId: 'C2Cp', imPeerIdentifier: 'p' },
      { imConversationId: '', imPeerIdentifier: null },
      { imConversationId: 'C2Cp', imPeerIdentifier: 'p' },
    ],
    ['fetched IM ids win', { imConversationId: 'C2Cold' }, { imConversationId: 'C2Cnew' }, { imConversationId: 'C2Cnew' }],
  ])('%s', (_name, local, fetched, expected) => {
    // Both rows share the id "a", as rows are paired by id. In the first case at(1) beats the
    // fetched at(10), so the local preview stays and the count is max(2, 5) = 5. The blank-preview
    // case is also newer, but without text none of its preview, time or count is kept, so the
    // count is 1 and not 9.
    const [merged] = mergeFetchedChatsWithLocalActivity([chat('a', local)], [chat('a', fetched)]);
    expect(merged).toMatchObject(expected);
  });

  it('holds exactly the fetched rows in their order', () => {
    // Local rows c30 to c59 are absent from the page and must disappear, so a merge never brings
    // back a chat the page left out.
    expect(mergeFetchedChatsWithLocalActivity(rows(60), rows(30)).map((c) => c.id)).toEqual(rows(30).map((c) => c.id));
    expect(mergeFetchedChatsWithLocalActivity(rows(60), [])).toEqual([]);
    const fetched = [chat('x'), chat('c1')];
    expect(mergeFetchedChatsWithLocalActivity(rows(3), fetched).map((c) => c.id)).toEqual(['x', 'c1']);
  });

  it('keeps the local object of a row the page did not change', () => {
    const local = rows(3);
    // The fetched c0 and c2 are new objects with equal fields, so identity can come only from the
    // field comparison. The merge also writes undefined IM ids onto them, which must compare equal
    // to the fields missing from the local row.
    const merged = mergeFetchedChatsWithLocalActivity(local, [chat('c0'), chat('c1', { unreadCount: 4 }), chat('c2')]);
    expect([merged[0] === local[0], merged[1] === local[1], merged[2] === local[2]]).toEqual([true, false, true]);
  });
});

describe('display overlay and order', () => {
  // Takes the count the read cleared, the seconds since that read, and the age in minutes of the
  // last message at that moment.
  const readSnapshot = (cleared: number, secondsAgo: number, lastMinutesAgo: number) =>
    buildRecentChatReadSnapshot({ unreadCount: cleared, lastMessageAt: at(lastMinutesAgo), readAtMs: NOW - secondsAgo * 1000 });

  it.each([
    ['fresh read hides the stale count', 3, 30, 10, at(10), 0],
    ['after the suppression window the count shows again', 3, 121, 10, at(10), 3],
    ['a newer message shows the count', 3, 30, 10, at(5), 3],
    ['a larger count than the read cleared shows', 5, 30, 10, at(10), 5],
  ])('%s', (_name, count, readSecondsAgo, readLastMinutesAgo, lastMessageAt, shown) => {
    const row = chat('a', { imPeerIdentifier: 'p', unreadCount: count, lastMessageAt });
    // The row has a peer but no conversation id, so its lookup key is "C2C" plus "p". The
    // conversation map stays empty below, which leaves the read snapshot alone to decide the
    // count: a read 30 seconds old hides it, one 121 seconds old no longer does.
    const reads = new Map([['C2Cp', readSnapshot(3, readSecondsAgo, readLastMinutesAgo)]]);
    expect(applyChatDisplayOverlay(row, new Map(), reads, NOW).unreadCount).toBe(shown);
  });

  it('reads the conversation map under C2C + peer, and takes a newer IM preview and count', () => {
    const row = chat('a', { imPeerIdentifier: 'p', unreadCount: 1 });
    // IM times are in seconds, hence the division; this one equals at(1), nine minutes newer than
    // the row's own message.
    const conversation = {
      conversationID: 'C2Cp',
      unreadCount: 4,
      lastMessage: { time: (NOW - 60_000) / 1000, type: 'TIMTextElem', payload: { text: 'IM 新消息' } },
    };
    const shown = applyChatDisplayOverlay(row, new Map([['C2Cp', conversation]]), new Map(), NOW);
    expect(shown).toMatchObject({ lastMessage: 'IM 新消息', lastMessageAt: at(1), unreadCount: 4 });
  });

  it('leaves a row without an overlay id, and an unchanged row, as the same object', () => {
    // A counterpart user id helps match messages but gives no overlay id, so the row is returned
    // before either map is read.
    const bare = chat('a', { counterpartUserId: 'u1', unreadCount: 2 });
    expect(applyChatDisplayOverlay(bare, new Map(), new Map(), NOW)).toBe(bare);
    const plain = chat('b', { imConversationId: 'C2Cq', unreadCount: 2 });
    expect(applyChatDisplayOverlay(plain, new Map(), new Map(), NOW)).toBe(plain);
    // A negative count is shown as 0, so this row differs from its input and has to be a copy.
    expect(applyChatDisplayOverlay(chat('c', { imConversationId: 'C2Cq', unreadCount: -4 }), new Map(), new Map(), NOW).unreadCount).toBe(0);
  });

  it('puts pinned rows first, newest first, equal times in list order and unreadable times last', () => {
    const list = [
      chat('old', { lastMessageAt: at(50) }),
      chat('bad', { lastMessageAt: null }),
      chat('tieA', { lastMessageAt: at(5) }),
      chat('pinOld', { lastMessageAt: at(90), isPinned: true }),
      chat('tieB', { lastMessageAt: at(5) }),
      chat('new', { lastMessageAt: at(1) }),
      chat('pinNew', { lastMessageAt: at(2), isPinned: true }),
    ];
    // pinOld is older than every other readable time yet comes second, since pinning outranks
    // time. tieA and tieB share a time and fall back to their list positions.
    expect(sortChatsForDisplay(list).map((c) => c.id)).toEqual(['pinNew', 'pinOld', 'new', 'tieA', 'tieB', 'old', 'bad']);
  });

  it('keeps agent rows in the ordered list but out of the shown groups', () => {
    const groups = buildDisplayGroups(
      [chat('agent', { chatType: 'agent', lastMessageAt: at(0) }), chat('p', { isPinned: true }), chat('u')],
      new Map(),
      new Map(),
      NOW,
    );
    // The agent row is the newest but still follows the pinned one; "p" and "u" have equal times,
    // so only the pin separates them.
    expect(groups.ordered.map((c) => c.id)).toEqual(['p', 'agent', 'u']);
    expect([groups.pinned.map((c) => c.id), groups.unpinned.map((c) => c.id)]).toEqual([['p'], ['u']]);
  });

  it('keys the stored list by id, count, IM ids and time', () => {
    expect(buildChatUnreadSnapshotKey([])).toBe('');
    const key = buildChatUnreadSnapshotKey([
      chat('a', { unreadCount: -1, imConversationId: 'C2Cp', imPeerIdentifier: 'p', lastMessageAt: 't' }),
      chat('b', { unreadCount: 2, lastMessageAt: null }),
    ]);
    // The count -1 is normalised to 0, and missing ids or a null time leave empty parts, so every
    // row keeps four colons.
    expect(key).toBe('a:0:C2Cp:p:t|b:2:::');
  });
});

describe('matching incoming IM messages', () => {
  it('collects candidates without the own identifier, once each', () => {
    // "p" turns up twice, from the conversation id and from the sender, and is listed once.
    expect(collectMessageMatchCandidates({ conversationID: 'C2Cp', from: 'p', to: 'me' }, 'me')).toEqual({ conversationIds: ['C2Cp'], peerIdentifiers: ['p'] });
    // A group id has no "C2C" prefix, so it adds no peer of its own; both sides are added because
    // neither is "me".
    expect(collectMessageMatchCandidates({ conversationID: 'GROUPg', from: 's', to: 'g' }, 'me')).toEqual({
      conversationIds: ['GROUPg', 'C2Cs', 'C2Cg'],
      peerIdentifiers: ['s', 'g'],
    });
  });

  it.each([
    ['its conversation id', chat('x', { imConversationId: 'C2Cp' })],
    ['C2C + its peer', chat('x', { imPeerIdentifier: 'p' })],
    ['C2C + the counterpart user id', chat('x', { counterpartUserId: 'p' })],
    ['the user id inside the profile id', chat('x', { counterpartProfileId: 'user-p' })],
  ])('finds a row through %s', (_name, row) => {
    // The decoy row sits at 0, so a hit must be 1. The first three rows are found by conversation
    // id; the profile id yields only a peer, so the last one needs the second lookup.
    const index = indexChatsByImCandidates([chat('other', { imPeerIdentifier: 'q' }), row]);
    expect(findChatIndexForImMessage(index, collectMessageMatchCandidates({ conversationID: 'C2Cp', from: 'p', to: 'me' }, 'me'))).toBe(1);
  });

  it('lets the later row win a shared peer, and finds nothing for a stranger', () => {
    // Both rows write the same keys, and the second write replaces position 0 with 1.
    const index = indexChatsByImCandidates([chat('first', { imPeerIdentifier: 'p' }), chat('second', { imPeerIdentifier: 'p' })]);
    expect(findChatIndexForImMessage(index, collectMessageMatchCandidates({ conversationID: 'C2Cp', from: 'p' }, 'me'))).toBe(1);
    expect(findChatIndexForImMessage(index, collectMessageMatchCandidates({ conversationID: 'C2Cz', from: 'z' }, 'me'))).toBe(-1);
  });

  const text = (content: string, time = NOW / 1000) => ({
    ID: 'm1',
    conversationID: 'C2Cp',
    from: 'p',
    to: 'me',
    time,
    type: 'TIMTextElem',
    payload: { text: content },
  });
  // Has no recipient, so its candidates come from the conversation id and the sender alone.
  const callSignal = {
    ID: 'm2',
    conversationID: 'C2Cp',
    from: 'p',
    time: NOW / 1000,
    type: 'TIMCustomElem',
    payload: { data: JSON.stringify({ app: 'zuvorit', kind: 'rtc_call_signal', metadata: { action: 'invite', inviteId: 'i', roomId: 5, mode: 'audio' } }) },
  };

  it.each([
    ['a text raises the count and takes its preview', text(' 在吗 '), false, { lastMessage: '在吗', unreadCount: 3 }, 3],
    ['the chat on screen keeps its count', text('在吗'), true, { lastMessage: '在吗', unreadCount: 2 }, null],
    ['a call signal raises the count but keeps the preview', callSignal, false, { lastMessage: 'm-a', unreadCount: 3 }, 3],
  ])('%s', (_name, message, active, expected, changeCount) => {
    const row = chat('a', { unreadCount: 2 });
    const candidates = collectMessageMatchCandidates(message, 'me');
    const result = applyIncomingImMessageToChat(row, message, candidates, active);
    // The row starts without IM ids and takes the first candidate of each kind. Its time moves to
    // the message's even when the preview or the count stays.
    expect(result.chat).toMatchObject({ ...expected, lastMessageAt: new Date(NOW).toISOString(), imConversationId: 'C2Cp', imPeerIdentifier: 'p' });
    // No change is published for the chat on screen; the fallback turns the resulting undefined
    // into the null the table expects.
    expect(result.change?.unreadCount ?? null).toBe(changeCount);
  });

  it.each([
    [{ ID: ' id-1 ', conversationID: 'C2Cp' }, 'id-1'],
    [{ conversationID: 'C2Cp', from: 'p', to: 'me', time: 1700000000 }, 'C2Cp|p|me|1700000000'],
    [{ conversationID: 'C2Cp', time: { bad: true } }, 'C2Cp'],
    [{}, ''],
  ])('dedup key of %j is %p', (message, key) => {
    // An object as time is left out of the key instead of being turned into text, and an empty
    // message gives "", meaning no key.
    expect(resolveTencentMessageDedupKey(message)).toBe(key);
  });

  it('reads IM times in seconds or milliseconds, and the current time otherwise', () => {
    // 1700000000 is not above 1e12, so it is multiplied by 1000 and meets the millisecond value,
    // which is used as it stands.
    expect(toIsoFromImMessageTime(1700000000)).toBe(toIsoFromImMessageTime(1700000000000));
    // Numeric text is not converted: anything but a finite number falls back to the supplied
    // clock.
    expect(toIsoFromImMessageTime('1700000000', NOW)).toBe(new Date(NOW).toISOString());
    expect(toIsoFromImMessageTime(Number.NaN, NOW)).toBe(new Date(NOW).toISOString());
  });
});
