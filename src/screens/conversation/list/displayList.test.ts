/*
 * Checks how a list of chat messages becomes display rows, which messages are left visible, and
 * how arrivals are counted for a reader who has scrolled away. The row tests build messages at
 * chosen milliseconds, so grouping and time labels depend on exact gaps, and they pass earlier
 * rows back in to check which row objects are reused. The counter tests feed one tracker a series
 * of lists; it carries state from call to call, so the order of the calls matters.
 */
import type { DisplayChatMessage } from '@/services/chat/chatMessage';

import { buildDisplayRows, createNewMessageTracker, findLatestAssistantReplyId, selectVisibleMessages, trackNewMessages } from './displayList';

/**
 * Both time fields come from the same number, so they cannot disagree. The content defaults to the
 * id, which keeps a message from being blank, and the given fields are spread last so that they
 * override any default.
 */
const at = (id: string, ms: number, fields: Partial<DisplayChatMessage> = {}): DisplayChatMessage => ({
  id,
  senderRole: 'assistant',
  senderName: '团团',
  senderAvatar: 'a.png',
  content: id,
  messageType: 'text',
  metadata: null,
  createdAt: new Date(ms).toISOString(),
  createdAtMs: ms,
  kind: 'text',
  localState: null,
  ...fields,
});

/**
 * Flattens each row to id, grouped with previous, grouped with next, time shown, avatar shown; the
 * expected tables below use this order.
 */
const flags = (messages: DisplayChatMessage[], isAgentChat = false) =>
  buildDisplayRows(messages, { isAgentChat, peerAvatar: 'a.png' }).map((row) => [
    row.message.id,
    row.groupedWithPrev,
    row.groupedWithNext,
    row.showTime,
    row.showAvatar,
  ]);

describe('grouping and time labels', () => {
  // The pairs sit on both sides of each limit: a gap of 119 s groups and 120 s does not, while 360
  // s shows no new time and 361 s does. The first row shows its time in every case.
  it.each([
    [
      '119 s apart group',
      [at('a', 0), at('b', 119_000)],
      [
        ['a', false, true, true, true],
        ['b', true, false, false, true],
      ],
    ],
    [
      '120 s apart do not',
      [at('a', 0), at('b', 120_000)],
      [
        ['a', false, false, true, true],
        ['b', false, false, false, true],
      ],
    ],
    [
      '6 min 1 s later shows a time',
      [at('a', 0), at('b', 361_000)],
      [
        ['a', false, false, true, true],
        ['b', false, false, true, true],
      ],
    ],
    [
      'exactly 6 min does not',
      [at('a', 0), at('b', 360_000, { senderRole: 'user' })],
      [
        ['a', false, false, true, true],
        ['b', false, false, false, true],
      ],
    ],
    [
      'a user message after an agent one never groups',
      [at('a', 0), at('b', 1000, { senderRole: 'user' })],
      [
        ['a', false, false, true, true],
        ['b', false, false, false, true],
      ],
    ],
    [
      'a system row groups with nothing after it',
      [
        at('s', 0, { senderRole: 'system', senderName: null, senderAvatar: null }),
        at('t', 1000, { senderRole: 'system', senderName: null, senderAvatar: null }),
      ],
      [
        ['s', false, false, true, false],
        ['t', false, false, false, false],
      ],
    ],
  ])('%s', (_name, messages, expected) => {
    expect(flags(messages)).toEqual(expected);
  });

  it('gives every agent reply the header avatar before comparing senders', () => {
    // The first message carries a different avatar from the second. Both must end up with the
    // header's, and the second must still group with the first.
    const rows = buildDisplayRows([at('a', 0, { senderAvatar: 'old.png' }), at('b', 1000)], { isAgentChat: true, peerAvatar: 'a.png' });
    expect(rows.map((row) => [row.message.senderAvatar, row.groupedWithPrev])).toEqual([
      ['a.png', false],
      ['a.png', true],
    ]);
  });

  it("reuses the previous pass's unchanged rows, so a streaming reply redraws only itself", () => {
    const first = [at('a', 0), at('b', 1000)];
    const before = buildDisplayRows(first, { isAgentChat: false, peerAvatar: '' });
    // The first message is the same object as before and the second is a copy with new text. The
    // toBe checks compare identity, so an equal but rebuilt first row would fail.
    const after = buildDisplayRows([first[0], { ...first[1], content: 'bb' }], { isAgentChat: false, peerAvatar: '' }, before);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
  });

  it('keeps the rows of a thread an older page lands above, but for the one whose neighbour changed', () => {
    const thread = [at('c', 60_000), at('d', 61_000), at('e', 62_000)];
    const before = buildDisplayRows(thread, { isAgentChat: false, peerAvatar: '' });
    // The older page shifts the thread down by two places, so rows cannot be matched by position.
    // Message c now follows b by 59 s, so it groups and loses its time label, which calls for a
    // new row; d and e keep their neighbours and their row objects.
    const after = buildDisplayRows([at('a', 0), at('b', 1000), ...thread], { isAgentChat: false, peerAvatar: '' }, before);
    expect(after[2]).toMatchObject({ message: thread[0], groupedWithPrev: true, showTime: false });
    expect(after[2]).not.toBe(before[0]);
    expect(after[3]).toBe(before[1]);
    expect(after[4]).toBe(before[2]);
  });
});

describe('visible messages', () => {
  it('drops blank system rows and, in person chats, hidden ones; agent chats keep the newest 100', () => {
    // The hidden id has spaces around it in the metadata but none in the set, so the match has to
    // ignore them.
    const list = [at('blank', 0, { senderRole: 'system', content: ' ' }), at('hidden', 1, { metadata: { imMessageId: ' im-1 ' } }), at('ok', 2)];
    expect(selectVisibleMessages(list, false, new Set(['im-1'])).map((m) => m.id)).toEqual(['ok']);
    const many = Array.from({ length: 130 }, (_, index) => at(`m${index}`, index * 1000));
    expect(selectVisibleMessages(many, true, new Set())).toHaveLength(100);
  });

  it('finds the newest reply with text', () => {
    // Going back from the end, the user's message and the empty reply are both passed over, which
    // leaves a.
    expect(findLatestAssistantReplyId([at('a', 0), at('typing', 1, { content: '' }), at('u', 2, { senderRole: 'user' })])).toBe('a');
  });
});

describe('new-message counter', () => {
  it('counts arrivals only while the reader is away from the end', () => {
    const tracker = createNewMessageTracker();
    const base = [at('a', 0), at('b', 1)];
    // The first list a tracker sees is its baseline: two messages, none counted as added.
    expect(trackNewMessages(tracker, base, false)).toEqual({ stick: false, resetCount: false, added: 0 });
    const three = [...base, at('c', 2), at('d', 3), at('e', 4)];
    expect(trackNewMessages(tracker, three, false).added).toBe(3);
    const own = [...three, at('f', 5, { senderRole: 'user' })];
    // The reader's own message brings the list down and resets the count, even though they were
    // away from the end.
    expect(trackNewMessages(tracker, own, false)).toEqual({ stick: true, resetCount: true, added: 0 });
    expect(trackNewMessages(tracker, [...own, at('g', 6)], true).added).toBe(0);
  });

  it('does not pull a reader back down when a refresh settles their own newest message under its server id', () => {
    const tracker = createNewMessageTracker();
    const base = [at('a', 0), at('local-1', 1, { senderRole: 'user', localState: 'sending' })];
    trackNewMessages(tracker, base, true);
    // The list keeps its length while its last id changes from local-1 to srv-1, so a new last id
    // alone must not count as a send.
    expect(trackNewMessages(tracker, [at('a', 0), at('srv-1', 1, { senderRole: 'user' })], false).stick).toBe(false);
    // A second message of one's own is a send: it does bring the list down.
    expect(trackNewMessages(tracker, [at('a', 0), at('srv-1', 1, { senderRole: 'user' }), at('local-2', 2, { senderRole: 'user' })], false).stick).toBe(true);
  });

  it('does not count an older page loaded at the top as new messages', () => {
    const tracker = createNewMessageTracker();
    trackNewMessages(tracker, [at('c', 10), at('d', 11)], false);
    // The list grows by two but still ends with d, so nothing is new; the next call adds e after
    // it and counts one.
    expect(trackNewMessages(tracker, [at('a', 1), at('b', 2), at('c', 10), at('d', 11)], false).added).toBe(0);
    expect(trackNewMessages(tracker, [at('a', 1), at('b', 2), at('c', 10), at('d', 11), at('e', 12)], false).added).toBe(1);
  });
});
