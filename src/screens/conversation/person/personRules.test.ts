/*
 * Pins down the pure rules behind person chats by calling them with small literal inputs, with no
 * screen or hook rendered. The cases follow a message through its life: choosing IM or HTTP, the
 * optimistic bubble, its replacement by an IM or server copy, then read marks, recall and the
 * follow item. Only the merge cases hold state, in a message store built anew inside each case.
 * Many checks use toMatchObject, which ignores fields that are not listed, so a new field does not
 * break them.
 */
import { mergeMessagesByStableDedupeKey } from '@/services/chat/chatMessage';
import { rawImMessage } from '@/test/fakeImSdk';

import { canRecallDirectMessage } from '../model/messageModel';
import { createMessageStore } from '../state/messageStore';
import { displayMessage } from '../testing/fixtures';

import { buildOptimisticDirectMessage, chooseDirectSendRoute, maskRefusedMessage, resolveHttpSendReceipt } from './directSend';
import { buildReadMarkChange, readMarkRecordKey, shouldRunReadMark } from './readMark';
import { isChatStreamEventForChat, mergeTencentThreadMessages, selectThreadMessages } from './threadSync';
import { applyRecalledMessage } from './useMessageActions';
import { resolveFollowAction } from './usePersonRelation';

/**
 * The identifier "me" is also the sender or receiver in the raw IM messages below, which makes
 * those messages this user's own side of the thread.
 */
const SESSION = { sdkAppId: 1, identifier: 'me', userSig: 'sig' };
const message = displayMessage;

describe('the route of a person send', () => {
  // IM needs all three conditions at once: the first row meets them, and each later row takes one
  // away and falls back to HTTP. A peer made only of spaces counts as no peer.
  it.each([
    ['an IM thread, a peer and an IM login', 'im', true, { imPeerIdentifier: 'peer' }, SESSION],
    ['no IM thread (a match chat)', 'http', false, { imPeerIdentifier: 'peer' }, SESSION],
    ['no peer on the record', 'http', true, { imPeerIdentifier: '  ' }, SESSION],
    ['no IM login', 'http', true, { imPeerIdentifier: 'peer' }, null],
    ['no record yet', 'http', true, null, SESSION],
  ])('%s: over %s', (_case, route, useImThread, chat, imSession) => {
    expect(chooseDirectSendRoute({ useImThread, chat, imSession })).toBe(route);
  });

  it('shows the bubble at once with a client request id, and masks a refused one', () => {
    // Passing 1000 as the time fixes the id, createdAtMs and the middle of the client request id,
    // so they can be compared exactly.
    const bubble = buildOptimisticDirectMessage({ content: 'hi', metadata: { source: 'x' } }, 1000);
    expect(bubble).toMatchObject({ id: 'temp-user-1000', senderRole: 'user', senderName: '我', kind: 'text', localState: 'sending', createdAtMs: 1000 });
    // The six trailing characters differ from run to run, so only their shape is checked.
    expect(bubble.metadata?.clientRequestId).toMatch(/^chat-msg-1000-[0-9a-z]{6}$/);
    // Masking hides the text and ends the sending state, but merges the verdict into the existing
    // metadata: source "x" survives. The verdict has no record id, which becomes null instead of
    // being left out.
    expect(maskRefusedMessage(bubble, { status: 'review', reason: 'ad' })).toMatchObject({
      content: '******',
      localState: null,
      metadata: { source: 'x', moderationStatus: 'review', moderationReason: 'ad', moderationRecordId: null, visible: false },
    });
    // Two sends in one millisecond (an emoji while an image goes out) never share a bubble.
    const now = jest.spyOn(Date, 'now').mockReturnValue(5000);
    expect(buildOptimisticDirectMessage({ content: 'a' }).id).not.toBe(buildOptimisticDirectMessage({ content: 'b' }).id);
    // Puts the real clock back, so later cases do not keep reading 5000.
    now.mockRestore();
  });

  // In the first row the counterpart's srv-2 comes last, yet the receipt goes to srv-1, the last
  // message of this user. With no converted messages it stays on the temporary id.
  it.each([
    ['pass', [message({ id: 'srv-1' }), message({ id: 'srv-2', senderRole: 'counterpart' })], { messageId: 'srv-1', status: 'delivered' }],
    ['block', [message({ id: 'srv-1' })], { messageId: 'srv-1', status: 'refused' }],
    ['pass', [], { messageId: 'temp', status: 'delivered' }],
  ])('an HTTP answer with verdict %s puts the receipt on its last own message', (status, converted, expected) => {
    expect(resolveHttpSendReceipt(converted, 'temp', { status })).toEqual(expected);
  });
});

describe('echoes of one message collapse into one bubble', () => {
  // Every echo below is matched through "req-1"; its own id differs from temp-user-1, so ids alone
  // could not pair the two.
  const optimistic = message({ id: 'temp-user-1', localState: 'sending', metadata: { clientRequestId: 'req-1' } });

  it('the IM copy replaces the optimistic one carrying its client request id, and the raw message is kept', () => {
    const store = createMessageStore([optimistic, message({ id: 'other' })]);
    const raws = new Map();
    // An IM message carries the client request id inside the JSON string of cloudCustomData, so
    // the merge has to parse that before it can find the bubble.
    const echo = rawImMessage({
      ID: 'im-9',
      from: 'me',
      to: 'peer',
      payload: { text: '你好' },
      cloudCustomData: JSON.stringify({ app: 'zuvorit', kind: 'text', metadata: { clientRequestId: 'req-1' } }),
    });
    // Set before the merge so that the null check at the end proves the echo cleared a pending
    // receipt, and not that there never was one.
    store.setReceipt({ status: 'sending', messageId: 'temp-user-1' });
    mergeTencentThreadMessages({ imSession: SESSION, rawImMessagesById: raws, store }, [echo]);
    // Ids are sorted because this case is about which messages remain, not their order. The
    // unrelated "other" must survive.
    expect(
      store
        .get()
        .map((m) => m.id)
        .sort(),
    ).toEqual(['im-9', 'other']);
    // toBe asks for the very same object, not an equal copy. The message actions are handed such a
    // map of raw messages by id.
    expect(raws.get('im-9')).toBe(echo);
    expect(store.getState().receipt).toBeNull();
  });

  it('merges nothing without an IM identifier', () => {
    const store = createMessageStore([optimistic]);
    mergeTencentThreadMessages({ imSession: null, rawImMessagesById: new Map(), store }, [rawImMessage({})]);
    expect(store.get()).toEqual([optimistic]);
  });

  it('a refreshed server copy with the same client request id takes the optimistic one\u2019s place', () => {
    const store = createMessageStore([optimistic]);
    const server = message({ id: 'srv-1', metadata: { clientRequestId: 'req-1', backendMessageId: 'srv-1' } });
    store.update((list) => mergeMessagesByStableDedupeKey(list, [server]));
    expect(store.get()).toHaveLength(1);
    // The server copy brings its own id and a null localState, so the bubble stops showing as
    // sending.
    expect(store.get()[0]).toMatchObject({ id: 'srv-1', localState: null });
  });

  // Message a matches by conversation although neither x nor y is the peer; b has the peer as
  // sender and c as receiver. Only d fails all three tests, and the batch order is kept.
  it('an IM batch belongs to the chat by conversation, else by the peer as sender or receiver', () => {
    const batch = [
      rawImMessage({ ID: 'a', conversationID: 'C2Cpeer', from: 'x', to: 'y' }),
      rawImMessage({ ID: 'b', conversationID: 'C2Cother', from: 'peer' }),
      rawImMessage({ ID: 'c', conversationID: 'C2Cother', from: 'me', to: 'peer' }),
      rawImMessage({ ID: 'd', conversationID: 'C2Cother', from: 'other', to: 'me' }),
    ];
    expect(selectThreadMessages(batch, { conversationId: 'C2Cpeer', peerIdentifier: 'peer' }).map((raw) => raw.ID)).toEqual(['a', 'b', 'c']);
  });
});

describe('the event stream', () => {
  // The row '"connected"' is valid JSON but parses to a string, not an event object, so parsing
  // alone is not enough. The last row shows that spaces around the JSON do no harm.
  it.each([
    ['"connected"', false, 'connected'],
    ['blank data', false, '   '],
    ['text that is not JSON', false, 'hello'],
    ['another event type', false, JSON.stringify({ type: 'notification', chatId: 'c1' })],
    ['another chat', false, JSON.stringify({ type: 'chat_list_changed', chatId: 'c2' })],
    ['a numeric chat id', false, JSON.stringify({ type: 'chat_list_changed', chatId: 1 })],
    ['the route chat id', true, JSON.stringify({ type: 'chat_list_changed', chatId: 'c1' })],
    ['the record id', true, ` ${JSON.stringify({ type: 'chat_list_changed', chatId: 'srv-c1' })} `],
  ])('%s counts for the chat: %p', (_case, expected, data) => {
    // An event may name the chat by the route's id or by the record's id; either one counts.
    expect(isChatStreamEventForChat(data, 'c1', 'srv-c1')).toBe(expected);
  });
});

describe('read-mark timing', () => {
  // Only known away states stop the mark. Null is not a string and "unknown" is not in the away
  // set, so both count as in front.
  it.each([
    [true, 'active', true],
    [true, 'background', false],
    [true, 'inactive', false],
    [false, 'active', false],
    [true, null, true],
    [true, 'unknown', true],
  ])('focused %p, app %p: marks %p', (isFocused, appState, expected) => {
    expect(shouldRunReadMark({ isFocused, appState })).toBe(expected);
  });

  // Without a record the route's 5 is reported as cleared. Once the record holds a finite count,
  // its 2 wins over the 5; a record count of 0 would win as well.
  it('clears the route count until the record has its own, then the record\u2019s', () => {
    expect(buildReadMarkChange({ chatId: 'c1', chat: null, imConversationId: null, initialUnreadCount: 5 })).toMatchObject({
      chatId: 'c1',
      unreadCount: 0,
      clearedUnreadCount: 5,
      clearedLastMessageAt: null,
    });
    const chat = { id: 'c1', unreadCount: 2, lastMessageAt: '2026-01-01T08:00:00.000Z', imPeerIdentifier: 'peer' };
    expect(buildReadMarkChange({ chatId: 'c1', chat, imConversationId: 'C2Cpeer', initialUnreadCount: 5 })).toMatchObject({
      clearedUnreadCount: 2,
      clearedLastMessageAt: chat.lastMessageAt,
      imConversationId: 'C2Cpeer',
      imPeerIdentifier: 'peer',
      chat,
    });
  });

  // The key holds the id, unread count, last message time and IM ids, but not the name, so a
  // rename yields an equal string. The read-mark effect depends on that string and therefore does
  // not run again.
  it('marks again when the record brings news, not when a poll brings the same record', () => {
    const chat = { id: 'c1', unreadCount: 0, lastMessageAt: '2026-01-01T08:00:00.000Z', name: '小红' };
    expect(readMarkRecordKey({ ...chat, name: '改名' })).toBe(readMarkRecordKey(chat));
    expect(readMarkRecordKey({ ...chat, unreadCount: 1 })).not.toBe(readMarkRecordKey(chat));
    expect(readMarkRecordKey({ ...chat, lastMessageAt: '2026-01-01T08:01:00.000Z' })).not.toBe(readMarkRecordKey(chat));
  });
});

describe('recall window and recalled rows', () => {
  // A fixed clock passed as an argument makes the edge exact: 120,000 ms before 08:02:00 is
  // 08:00:00, which may still be recalled.
  const now = Date.parse('2026-01-01T08:02:00.000Z');
  // The last row guards against a check that only rejects messages that are too old: an age
  // computed from NaN is NaN, every comparison with it is false, and the message would slip
  // through.
  it.each([
    ['exactly 120 s old', true, { createdAtMs: now - 120_000 }],
    ['still sending', false, { createdAtMs: now, localState: 'sending' as const }],
    ['the other side\u2019s', false, { createdAtMs: now, senderRole: 'counterpart' as const }],
    ['already recalled', false, { createdAtMs: now, metadata: { source: 'message_recall' } }],
    ['an image', true, { createdAtMs: now, kind: 'image' as const }],
    ['a time that is not a number', false, { createdAtMs: Number.NaN }],
  ])('%s: recallable %p', (_case, expected, fields) => {
    expect(canRecallDirectMessage(message(fields), now)).toBe(expected);
  });

  it('turns a text into the recall row keeping its text for re-editing, and lays the server row over it', () => {
    // The spaces around the text are there to show that the copy kept for re-editing is trimmed.
    const original = message({ id: 'srv-1', content: ' 在吗 ', metadata: { imConversationId: 'C2Cpeer' } });
    expect(applyRecalledMessage(original, null)).toMatchObject({
      id: 'srv-1',
      senderRole: 'system',
      kind: 'system',
      content: '你撤回了一条消息',
      metadata: {
        source: 'message_recall',
        recalledByCurrentUser: true,
        recalledOriginalMessageId: 'srv-1',
        recalledOriginalContent: '在吗',
        imConversationId: 'C2Cpeer',
      },
    });
    // The spread keeps the original's kind while messageType says "system", so the kind check
    // below proves that the recall sets the kind itself. This metadata also lacks the original
    // text.
    const server = {
      ...original,
      senderRole: 'system' as const,
      content: '你撤回了一条消息',
      messageType: 'system',
      metadata: { source: 'message_recall', backendMessageId: 'srv-1' },
    };
    const applied = applyRecalledMessage(original, server);
    expect(applied.kind).toBe('system');
    // Server fields are laid over the local recall row without dropping what only the local row
    // knows, here the text for re-editing.
    expect(applied.metadata).toMatchObject({ backendMessageId: 'srv-1', recalledOriginalContent: '在吗' });
    // An image has no text to put back into the composer, so no original content is stored.
    expect(applyRecalledMessage(message({ kind: 'image', messageType: 'image' }), null).metadata?.recalledOriginalContent).toBeUndefined();
  });
});

describe('the follow item', () => {
  // A null relation still offers a plain follow. For a follower the id decides: with f2 the action
  // is follow_back, without it an ordinary follow.
  it.each([
    [null, 'follow'],
    [{ state: 'self', followId: null, followerId: null }, 'notice_self'],
    [{ state: 'mutual', followId: 'f1', followerId: 'f2' }, 'unfollow'],
    [{ state: 'following', followId: 'f1', followerId: null }, 'unfollow'],
    [{ state: 'follower', followId: null, followerId: 'f2' }, 'follow_back'],
    [{ state: 'follower', followId: null, followerId: null }, 'follow'],
  ])('%o does %s', (relation, action) => {
    expect(resolveFollowAction(relation)).toBe(action);
  });
});
