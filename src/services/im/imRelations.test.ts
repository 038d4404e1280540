/*
 * Runs the friend, blacklist, conversation-list, group-room and overlay functions against a fake
 * chat SDK. Before each test the runtime is reset, the fake is installed and a session is opened,
 * so `chat` is the live instance behind the calls. Tests steer it through `answers` and
 * `failures`, keyed by SDK method name, then read the recorded arguments with `callsOf`. The
 * overlay tests do not touch `chat`: they pass a row, a conversation, a read snapshot and a fixed
 * clock straight in.
 */
import { setTencentImSdkModuleForTesting } from '@/platform/im';
import { installFakeImSdk, type FakeImChat } from '@/test/fakeImSdk';

import { applyTencentConversationToChatSummary } from './imConversationOverlay';
import { ensureTencentGroupJoined } from './imGroups';
import {
  acceptTencentFriendApplication,
  addTencentUserToBlacklist,
  deleteTencentFriend,
  getTencentRelationStatus,
  isTencentFriendEntry,
  listTencentImConversations,
  removeTencentUserFromBlacklist,
  requestTencentFriend,
} from './imRelations';
import { ensureTencentImSession, resetTencentImRuntimeForTesting } from './imRuntime';

const SESSION = { sdkAppId: 1400000001, identifier: 'me', userSig: 'sig' };
let chat: FakeImChat;

beforeEach(async () => {
  // The reset has to come first. With an instance for the same app id still held, the runtime
  // would hand that one back and never ask the new fake for another.
  resetTencentImRuntimeForTesting();
  const sdk = installFakeImSdk();
  await ensureTencentImSession(SESSION);
  // The instance is created inside the session call, so it can only be picked up afterwards.
  chat = sdk.latest();
});
afterEach(() => setTencentImSdkModuleForTesting(null));

describe('IM relations', () => {
  // The rows follow the order of precedence: a relation word decides first, then an `isFriend`
  // flag, then a result code. So code 0 means friend only when neither of the others spoke: with a
  // no-relation word or `isFriend: false` beside it, the answer is false.
  it.each([
    ['relation text with "both" in lower case', { relation: 'checkresult_type_both' }, true],
    ['the service word for a two-way friend', { userID: 'peer', code: 0, relation: 'CheckResult_Type_BothWay' }, true],
    ['the service word for no relation, code 0', { userID: 'peer', code: 0, relation: 'CheckResult_Type_NoRelation' }, false],
    ['no relation word, no flag, resultCode 0', { resultCode: 0 }, true],
    ['no relation word, numeric text code "0"', { code: '0' }, true],
    ['another result code', { resultCode: 30006 }, false],
    ['an isFriend flag', { isFriend: false, code: 0 }, false],
    ['not a record', 'peer', false],
  ])('reads a friend-check entry: %s', (_case, entry, expected) => {
    expect(isTencentFriendEntry(entry)).toBe(expected);
  });

  it('asks a two-way friend check and finds a blacklisted peer listed as a record with blanks', async () => {
    chat.answers.checkFriend = { code: 0, data: { successUserIDList: [{ userID: 'peer', code: 0, relation: 'CheckResult_Type_BothWay' }] } };
    // The padded id still matches because record entries are compared by their trimmed text, while
    // plain string entries are compared as they are.
    chat.answers.getBlacklist = { code: 0, data: { blackUserInfoList: [{ userID: '  peer  ' }] } };
    await expect(getTencentRelationStatus('peer')).resolves.toEqual({ isFriend: true, isBlacklisted: true });
    expect(chat.callsOf('checkFriend')[0].args[0]).toEqual({ userIDList: ['peer'], type: 'CheckResult_Type_Both' });
  });

  it('keeps the blacklist answer when the friend check fails, and reads the SDK\u2019s plain id list', async () => {
    chat.failures.checkFriend = { code: 30001, message: 'boom' };
    // Here `data` is itself the list, which is taken as it stands before any key such as
    // `blackUserInfoList` is tried.
    chat.answers.getBlacklist = { code: 0, data: ['other', 'peer'] };
    await expect(getTencentRelationStatus('peer')).resolves.toEqual({ isFriend: false, isBlacklisted: true });
    // The friend check is still set to fail, so now both halves are unknown. The call must still
    // resolve, with both flags false.
    chat.failures.getBlacklist = new Error('down');
    await expect(getTencentRelationStatus('peer')).resolves.toEqual({ isFriend: false, isBlacklisted: false });
  });

  it('adds to and removes from the blacklist, passing the service failure on', async () => {
    await addTencentUserToBlacklist({ peerIdentifier: 'peer' });
    await removeTencentUserFromBlacklist({ peerIdentifier: 'peer' });
    expect(chat.callsOf('addToBlacklist')[0].args[0]).toEqual({ userIDList: ['peer'] });
    expect(chat.callsOf('removeFromBlacklist')[0].args[0]).toEqual({ userIDList: ['peer'] });
    const failure = { code: 30515, message: 'over limit' };
    chat.failures.addToBlacklist = failure;
    // `toBe` checks identity: the very failure object of the SDK reaches the caller, not a wrapped
    // copy, so its `code` stays readable.
    await expect(addTencentUserToBlacklist({ peerIdentifier: 'peer' })).rejects.toBe(failure);
  });

  it('sends friend calls with only the non-blank options, in the SDK\u2019s own names', async () => {
    // One option of each kind: padded text is trimmed, a blank and an undefined one are left out.
    // The greeting would have travelled as `wording`, not `addWording`.
    await requestTencentFriend({ peerIdentifier: 'peer', remark: '  小红 ', addWording: ' ', groupName: undefined });
    expect(chat.callsOf('addFriend')[0].args[0]).toEqual({ to: 'peer', source: 'AddSource_Type_App', remark: '小红' });
    // `addToFriendList` only picks the response type; the remark is sent in either case when it
    // has text, and its key is absent otherwise.
    await acceptTencentFriendApplication({ peerIdentifier: 'peer', addToFriendList: true });
    await acceptTencentFriendApplication({ peerIdentifier: 'peer', addToFriendList: false, remark: '阿红' });
    expect(chat.callsOf('acceptFriendApplication').map((call) => call.args[0])).toEqual([
      { userID: 'peer', type: 'Response_Action_AgreeAndAdd' },
      { userID: 'peer', type: 'Response_Action_Agree', remark: '阿红' },
    ]);
    await deleteTencentFriend({ peerIdentifier: 'peer', bothSides: false });
    expect(chat.callsOf('deleteFriend')[0].args[0]).toEqual({ userIDList: ['peer'], type: 'Delete_Type_Single' });
  });

  it('lists the conversations, or nothing when the answer holds none', async () => {
    chat.answers.getConversationList = { code: 0, data: { conversationList: [{ conversationID: 'C2Cpeer', unreadCount: 2 }] } };
    await expect(listTencentImConversations()).resolves.toEqual([{ conversationID: 'C2Cpeer', unreadCount: 2 }]);
    // Neither `data` nor the answer around it has a `conversationList` array, so both lookups give
    // null and the result falls back to an empty list.
    chat.answers.getConversationList = { code: 0, data: {} };
    await expect(listTencentImConversations()).resolves.toEqual([]);
  });

  it('refuses every call before IM is ready', async () => {
    // Undoes the login from `beforeEach`, leaving no instance for the calls below.
    resetTencentImRuntimeForTesting();
    await expect(getTencentRelationStatus('peer')).rejects.toThrow('tencent_im_not_ready');
    // This function is not async, so the readiness check throws during the call itself instead of
    // rejecting a promise; hence the wrapping arrow function. The async functions around it
    // reject.
    expect(() => addTencentUserToBlacklist({ peerIdentifier: 'peer' })).toThrow('tencent_im_not_ready');
    await expect(listTencentImConversations()).rejects.toThrow('tencent_im_not_ready');
    await expect(ensureTencentGroupJoined({ groupId: 'g1' })).rejects.toThrow('tencent_im_not_ready');
  });
});

describe('IM group rooms', () => {
  // Covers the shaping of the fields: 40 characters of name become 30, the introduction loses its
  // blanks and the empty avatar is not sent at all. The answer is "GROUP" followed by the group
  // id.
  it('creates an unknown group with a name cut to 30 characters, joins it and answers its conversation id', async () => {
    const long = '房'.repeat(40);
    await expect(ensureTencentGroupJoined({ groupId: 'g1', name: long, introduction: ' 介绍 ', avatar: '' })).resolves.toBe('GROUPg1');
    expect(chat.callsOf('createGroup')[0].args[0]).toEqual({
      groupID: 'g1',
      name: '房'.repeat(30),
      type: 'AVChatRoom',
      joinOption: 'FreeAccess',
      introduction: '介绍',
    });
    expect(chat.callsOf('joinGroup')[0].args[0]).toEqual({ groupID: 'g1', type: 'AVChatRoom' });
  });

  it.each([
    ['an empty name becomes the default', { name: '' }, null, 'GROUPg2'],
    ['a join failure naming 10013 is ignored', { name: 'x' }, { code: 10013, message: 'err 10013' }, 'GROUPg2'],
  ])('%s', async (_case, fields, joinFailure, expected) => {
    // Set before the call, so the join fails on its first attempt; the null row leaves the fake's
    // own join behaviour in place.
    if (joinFailure) chat.failures.joinGroup = joinFailure;
    await expect(ensureTencentGroupJoined({ groupId: 'g2', ...fields })).resolves.toBe(expected);
    if (!fields.name) expect((chat.callsOf('createGroup')[0].args[0] as { name: string }).name).toBe('Zuvorit 房间');
  });

  it('passes on creation and join failures that say nothing about the group existing', async () => {
    chat.failures.createGroup = { code: 10004, message: 'invalid parameter' };
    await expect(ensureTencentGroupJoined({ groupId: 'g3' })).rejects.toMatchObject({ code: 10004 });
    // A creation failure saying that the id is in use does not end the call. The join is tried
    // next, and getting 10015 instead of 10021 below proves that it was reached.
    chat.failures.createGroup = { code: 10021, message: 'Group ID already used' };
    chat.failures.joinGroup = { code: 10015, message: 'invalid' };
    await expect(ensureTencentGroupJoined({ groupId: 'g3' })).rejects.toMatchObject({ code: 10015 });
  });

  it('skips creation for a group the service knows', async () => {
    // Makes the group known to the fake beforehand, so the lookup succeeds and no `createGroup`
    // call may follow.
    chat.groups.add('g4');
    await ensureTencentGroupJoined({ groupId: 'g4' });
    expect(chat.callsOf('createGroup')).toHaveLength(0);
  });
});

describe('IM conversation overlay', () => {
  // Gives milliseconds for a UTC time on one fixed day, so the tests compare clock times without
  // depending on the real clock or time zone.
  const at = (hhmm: string) => Date.parse(`2026-01-01T${hhmm}:00.000Z`);
  const row = { id: 'c1', lastMessage: '旧消息', lastMessageAt: '2026-01-01T10:00:00.000Z', unreadCount: 0 };
  // IM message times are in seconds, hence the division by 1000. `unreadCount` is unknown so that
  // a test can pass something that is not a number.
  const conversation = (hhmm: string, unreadCount: unknown, lastMessage: Record<string, unknown> = { type: 'TIMTextElem', payload: { text: '新消息' } }) => ({
    conversationID: 'C2Cpeer',
    unreadCount,
    lastMessage: { ...lastMessage, time: at(hhmm) / 1000 },
  });

  it('takes the newer IM side: its preview, time and count', () => {
    expect(applyTencentConversationToChatSummary(row, conversation('10:05', 2), null, at('10:06'))).toMatchObject({
      lastMessage: '新消息',
      lastMessageAt: '2026-01-01T10:05:00.000Z',
      unreadCount: 2,
    });
  });

  it('hides the count a fresh read already cleared', () => {
    // The snapshot covers the 10:05 message and its count of 2. One minute after the read, at
    // 10:07, the count is hidden; three minutes after it, at 10:09, the same snapshot no longer
    // counts as fresh and 2 shows again.
    const snapshot = { readAtMs: at('10:06'), clearedUnreadCount: 2, lastMessageAtMs: at('10:05') };
    expect(applyTencentConversationToChatSummary(row, conversation('10:05', 2), snapshot, at('10:07')).unreadCount).toBe(0);
    expect(applyTencentConversationToChatSummary(row, conversation('10:05', 2), snapshot, at('10:09')).unreadCount).toBe(2);
  });

  it('leaves an older IM side alone and shows the row\u2019s count, or 0 under a covering snapshot', () => {
    const newer = { ...row, unreadCount: 3 };
    // The IM message of 09:00 is older than the row's 10:00, so its count of 7 is ignored along
    // with its preview, and the row's 3 stays.
    const result = applyTencentConversationToChatSummary(newer, conversation('09:00', 7), null, at('10:01'));
    expect(result).toMatchObject({ lastMessage: '旧消息', lastMessageAt: row.lastMessageAt, unreadCount: 3 });
    // The read at 10:01 covers the row's own last message at 10:00 and its count of 3, so the
    // row's count is hidden too.
    const snapshot = { readAtMs: at('10:01'), clearedUnreadCount: 3, lastMessageAtMs: at('10:00') };
    expect(applyTencentConversationToChatSummary(newer, conversation('09:00', 7), snapshot, at('10:02')).unreadCount).toBe(0);
  });

  it('keeps the row\u2019s preview for a call signal but takes the IM time', () => {
    // A call signal is a custom message whose payload is JSON text. It has no preview worth
    // showing, yet its time still moves the row to 10:05.
    const signal = { type: 'TIMCustomElem', payload: { data: JSON.stringify({ app: 'zuvorit', kind: 'rtc_call_signal', metadata: {} }) } };
    const result = applyTencentConversationToChatSummary(row, conversation('10:05', 'x', signal), null, at('10:06'));
    expect(result).toMatchObject({ lastMessage: '旧消息', lastMessageAt: '2026-01-01T10:05:00.000Z', unreadCount: 0 });
  });

  it('passes the row through without a conversation', () => {
    // `toBe` demands the same object back, not an equal copy.
    expect(applyTencentConversationToChatSummary(row, null, null)).toBe(row);
  });
});
