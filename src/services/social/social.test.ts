import { resolveAvatarUri } from '@/api/mediaUrls';
import { keyValueStore } from '@/platform/storage';
import { installFakeFetch } from '@/test/fakeFetch';

import { blockUser, fetchBlockStatus, isBlockedByMe, unblockUser } from './blocksApi';
import { fetchFriendHub, fetchFriendshipStatus, normalizeFriendHub, searchFriendsByPhone, unfollowFriend } from './followsApi';
import {
  buildFriendRemarkAliasKeys,
  buildFriendRemarksStorageKey,
  readFriendRemarks,
  resolveFriendRemark,
  setFriendRemarksOwner,
  upsertFriendRemark,
} from './friendRemarks';

/**
 * The avatar is left empty on purpose: the hub test below expects it to come back as whatever
 * resolveAvatarUri gives for an empty string.
 */
const contact = (id: string) => ({ userId: id, name: id, avatar: '' });

describe('friend overview', () => {
  // The first row shows that an answer wrapped in a one-element list is unwrapped. The next two
  // fix the precedence: friends is read when mutual is empty, and ignored as soon as mutual holds
  // a contact. A plain string gives an empty list, not an error.
  it.each<[string, unknown, string[]]>([
    ['one list holding one object', [{ mutual: [contact('a')] }], ['a']],
    ['empty mutual falls back to friends', { mutual: [], friends: [contact('b'), contact('c')] }, ['b', 'c']],
    ['mutual wins when it has contacts', { mutual: [contact('a')], friends: [contact('b'), contact('c')] }, ['a']],
    ['nothing usable', 'nope', []],
  ])('%s', (_name, answer, friends) => {
    expect(normalizeFriendHub(answer).friends.map((f) => f.userId)).toEqual(friends);
  });

  it('resolves avatars and reads requests from either field', async () => {
    // Incoming requests come from followers here and outgoing ones from outgoingRequests. With
    // neither mutual nor friends in the answer, the friend list must be empty and not borrow the
    // follower.
    installFakeFetch({ 'GET /api/follows': { body: { followers: [contact('f')], outgoingRequests: [{ userId: 'o', avatar: '/uploads/o.png' }] } } });
    const hub = await fetchFriendHub({ token: 't' });
    expect(hub.incomingRequests[0].avatar).toBe(resolveAvatarUri(''));
    expect(hub.outgoingRequests[0].avatar).toBe(resolveAvatarUri('/uploads/o.png'));
    expect(hub.friends).toEqual([]);
  });

  it('encodes ids in paths and form-encodes queries', async () => {
    // Routes are matched without their query string, while the recorded path keeps it. The id
    // 'u/1?' must arrive as u%2F1%3F, since a bare slash would add a path segment and a bare
    // question mark would start a query.
    const fake = installFakeFetch({
      'DELETE /api/follows/u%2F1%3F': { body: {} },
      'DELETE /api/blocks/u%2F1%3F': { body: {} },
      'GET /api/follows/status': { body: { state: 'mutual' } },
      'GET /api/follows/search': { body: { items: [{ userId: 'p', avatar: null }] } },
      'GET /api/blocks/status': { body: { state: 'mutual_block' } },
      'POST /api/blocks': { body: {} },
    });
    await unfollowFriend({ token: 't', targetUserId: 'u/1?' });
    await unblockUser({ token: 't', targetUserId: 'u/1?' });
    await fetchFriendshipStatus({ token: 't', targetUserId: 'a b' });
    const items = await searchFriendsByPhone({ token: 't', phone: '+86 138' });
    const status = await fetchBlockStatus({ token: 't', targetUserId: 'u2' });
    await blockUser({ token: 't', targetUserId: 'u2' });
    // Query values use form encoding, unlike path segments: the space in 'a b' becomes a plus
    // sign, and the literal plus in '+86 138' becomes %2B so it is not read back as a space.
    expect(fake.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'DELETE /api/follows/u%2F1%3F',
      'DELETE /api/blocks/u%2F1%3F',
      'GET /api/follows/status?targetUserId=a+b',
      'GET /api/follows/search?phone=%2B86+138',
      'GET /api/blocks/status?targetUserId=u2',
      'POST /api/blocks',
    ]);
    expect(items[0].avatar).toBe(resolveAvatarUri(null));
    // A mutual block counts as blocked by me, as the caller's own block is part of it.
    expect(isBlockedByMe(status)).toBe(true);
    expect(fake.calls[5].body).toEqual({ targetUserId: 'u2' });
  });
});

describe('friend remarks', () => {
  const FRIEND_REMARKS_STORAGE_KEY = buildFriendRemarksStorageKey('u1');
  // Only u1's key is cleared. The remark saved for u2 in the first test stays in the store, and no
  // other test here reads it.
  beforeEach(async () => {
    setFriendRemarksOwner('u1');
    await keyValueStore.removeItem(FRIEND_REMARKS_STORAGE_KEY);
  });
  afterAll(() => setFriendRemarksOwner(null));

  // Both accounts save a remark for person 7. After the owner goes from u1 to u2 to none and back,
  // u1 must still read its own text. Without an owner a read gives an empty map, but a save is
  // refused.
  it("keeps each account's remarks apart, and none without an account", async () => {
    await upsertFriendRemark({ userId: '7' }, '老同学');
    setFriendRemarksOwner('u2');
    await expect(readFriendRemarks()).resolves.toEqual({});
    await upsertFriendRemark({ userId: '7' }, '邻居');
    setFriendRemarksOwner(null);
    await expect(readFriendRemarks()).resolves.toEqual({});
    await expect(upsertFriendRemark({ userId: '7' }, 'x')).rejects.toThrow('friend_remarks_no_account');
    setFriendRemarksOwner('u1');
    expect(resolveFriendRemark(await readFriendRemarks(), { userId: '7' })).toBe('老同学');
  });

  // A profile id of the form user-42 also yields the key user:42, and a bare user id yields the
  // matching profile key, so either form finds the same remark. 'user-' has nothing after the dash
  // and gives no user key. The order matters, as toEqual compares arrays by position.
  it.each<[{ profileId?: string; userId?: string }, string[]]>([
    [{ profileId: 'user-42', userId: '42' }, ['profile:user-42', 'user:42']],
    [{ profileId: 'user-' }, ['profile:user-']],
    [{ userId: ' 7 ' }, ['user:7', 'profile:user-7']],
    [{ profileId: 'p-1', userId: '9' }, ['profile:p-1', 'user:9', 'profile:user-9']],
    [{}, []],
  ])('alias keys of %p', (person, keys) => {
    expect(buildFriendRemarkAliasKeys(person)).toEqual(keys);
  });

  it('drops unusable stored entries, and reads a broken store as empty', async () => {
    // The first entry survives trimmed, the number is dropped for its type and the blank text for
    // being empty once trimmed. The later '[1,2]' parses as JSON but is a list, so it reads as no
    // remarks.
    await keyValueStore.setItem(FRIEND_REMARKS_STORAGE_KEY, JSON.stringify({ 'user:1': ' 小明 ', 'user:2': 5, 'user:3': '  ' }));
    await expect(readFriendRemarks()).resolves.toEqual({ 'user:1': '小明' });
    await keyValueStore.setItem(FRIEND_REMARKS_STORAGE_KEY, '[1,2]');
    await expect(readFriendRemarks()).resolves.toEqual({});
  });

  it('writes and clears a remark under every alias, leaving other people alone', async () => {
    await upsertFriendRemark({ userId: '1' }, ' 老王 ');
    await upsertFriendRemark({ profileId: 'user-2' }, '小李');
    // Saved by user id and looked up by profile id, which works because the save wrote both keys.
    // The blank save below removes both of them again and keeps the two keys of person 2.
    expect(resolveFriendRemark(await readFriendRemarks(), { profileId: 'user-1' })).toBe('老王');
    const map = await upsertFriendRemark({ profileId: 'user-1' }, '   ');
    expect(map).toEqual({ 'profile:user-2': '小李', 'user:2': '小李' });
    expect(resolveFriendRemark(map, { userId: '1' })).toBe('');
  });

  it('fails the save when the store write fails', async () => {
    const spy = jest.spyOn(keyValueStore, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await expect(upsertFriendRemark({ userId: '1' }, 'x')).rejects.toThrow('disk full');
    spy.mockRestore();
  });

  it('fails the save on a failed read instead of writing over the other remarks', async () => {
    await upsertFriendRemark({ userId: '2' }, '小李');
    // The rejection is used up by the read inside the save, and the spy is restored before the
    // final check reads the real store. Had the save treated the failed read as empty, person 2's
    // remark would have been lost.
    const read = jest.spyOn(keyValueStore, 'getItem').mockRejectedValueOnce(new Error('busy'));
    await expect(upsertFriendRemark({ userId: '1' }, '老王')).rejects.toThrow('busy');
    read.mockRestore();
    await expect(readFriendRemarks()).resolves.toEqual({ 'user:2': '小李', 'profile:user-2': '小李' });
  });
});
