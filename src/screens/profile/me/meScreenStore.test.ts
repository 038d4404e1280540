/*
 * Runs the Me tab's store against fake dependencies, without React. The feed loader hands out
 * promises that a test settles by hand, so it can put a focus change or a bus event between a
 * load's start and its answer. Fake timers move the clock, which drives both the feed's age and
 * the toast's timeout, and running them asynchronously also lets settled promises reach the store.
 * The cases go from reload rules through deletions, edits and refreshes to invite codes.
 */
import { normalizeFeedPost, normalizeFeedProfile } from '@/screens/feed/api/feedRecords';
import type { ProfileFeed } from '@/screens/feed/api/postsApi';

import { createMeScreenStore, FEED_FRESH_MS, type MeScreenDeps } from './meScreenStore';

/**
 * Goes through the real normalizers, so a test names only ids and gets normalized records. By
 * default the post count matches the ids; the deletion test passes its own stats.
 */
const feedOf = (ids: string[], stats: ProfileFeed['stats'] = { posts: ids.length, likes: 0, follows: 0 }, bio = 'old'): ProfileFeed => ({
  profile: normalizeFeedProfile({ id: 'user-u1', name: '小卓', bio }),
  stats,
  posts: ids.map((id) => normalizeFeedPost({ id, content: id })),
});

/**
 * The promise executor runs synchronously, so both functions are set before the return; that is
 * what the ! marks tell the type checker.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setup(overrides: Partial<MeScreenDeps> = {}) {
  // Entry n belongs to the n-th loadFeed call, counted from 0, and stays pending until the test
  // settles it.
  const loads: ReturnType<typeof deferred<ProfileFeed>>[] = [];
  const deps: MeScreenDeps = {
    loadFeed: jest.fn(() => {
      const next = deferred<ProfileFeed>();
      loads.push(next);
      return next.promise;
    }),
    fetchInvites: jest.fn(async () => ({ invites: [] })),
    copyText: jest.fn(async () => true),
    notice: jest.fn(),
    ...overrides,
  };
  // Without deps.now the store takes Date.now at creation, so the fake clock must be installed
  // before this runs.
  const store = createMeScreenStore(deps);
  return { store, deps, loads, flush: () => Promise.resolve().then(() => undefined) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('reloading the own profile page', () => {
  it('keeps a feed younger than a minute on return, and reloads an older one quietly, keeping it when that fails', async () => {
    const { store, deps, loads } = setup();
    store.setContext('t1', true);
    expect(store.getSnapshot().loading).toBe(true);
    loads[0].resolve(feedOf(['a', 'b']));
    await jest.runAllTimersAsync();
    expect(store.getSnapshot()).toMatchObject({ loading: false, feed: { posts: [{ id: 'a' }, { id: 'b' }] } });

    store.setContext('t1', false);
    // The age is 59 s here, within the limit; 2 s later it is 61 s and the return reloads.
    jest.advanceTimersByTime(FEED_FRESH_MS - 1000);
    store.setContext('t1', true);
    expect(deps.loadFeed).toHaveBeenCalledTimes(1);

    store.setContext('t1', false);
    jest.advanceTimersByTime(2000);
    store.setContext('t1', true);
    expect(deps.loadFeed).toHaveBeenCalledTimes(2);
    expect(store.getSnapshot().loading).toBe(false);
    loads[1].reject(new Error('network_unreachable:x:request_timeout'));
    await jest.runAllTimersAsync();
    expect(deps.notice).not.toHaveBeenCalledWith('加载失败', expect.anything());
    expect(store.getSnapshot().feed?.posts).toHaveLength(2);
  });

  it('drops the feed of another token at once and loads anew with the spinner', async () => {
    const { store, deps, loads } = setup();
    store.setContext('t1', true);
    loads[0].resolve(feedOf(['a']));
    await jest.runAllTimersAsync();
    store.setContext('t2', true);
    expect(store.getSnapshot()).toMatchObject({ feed: null, loading: true });
    expect(deps.loadFeed).toHaveBeenLastCalledWith('t2');
    // Signing out needs no answer to end the spinner, though the load for t2 is still pending.
    store.setContext(null, true);
    expect(store.getSnapshot()).toMatchObject({ feed: null, loading: false });
  });

  it('drops the answer of a load overtaken by a bus event, then checks again instead of leaving the spinner', async () => {
    const { store, deps, loads } = setup();
    store.setContext('t1', true);
    loads[0].resolve(feedOf(['a']));
    await jest.runAllTimersAsync();
    jest.advanceTimersByTime(FEED_FRESH_MS + 1);
    store.setContext('t1', false);
    store.setContext('t1', true);
    expect(deps.loadFeed).toHaveBeenCalledTimes(2);
    // This stamps the feed as fresh and bumps the generation. When the load answers, it finds
    // itself overtaken, and the check that follows sees an age of 0 and starts nothing.
    store.profileUpdated({ bio: 'new' });
    loads[1].resolve(feedOf(['stale']));
    await jest.runAllTimersAsync();
    // The bus counted as a fresh load: the overtaken answer is dropped and nothing reloads.
    expect(store.getSnapshot().feed?.posts.map((p) => p.id)).toEqual(['a']);
    expect(store.getSnapshot().feed?.profile.bio).toBe('new');
    expect(deps.loadFeed).toHaveBeenCalledTimes(2);
  });

  it('shows "加载失败" when a first load fails', async () => {
    const { store, deps, loads } = setup();
    store.setContext('t1', true);
    loads[0].reject(new Error('服务繁忙'));
    await jest.runAllTimersAsync();
    expect(deps.notice).toHaveBeenCalledWith('加载失败', '服务繁忙');
    expect(store.getSnapshot()).toMatchObject({ feed: null, loading: false });
  });
});

describe('buses and pull-to-refresh', () => {
  it('removes a deleted post and lowers the count, never below 0', async () => {
    const { store, loads } = setup();
    store.setContext('t1', true);
    loads[0].resolve(feedOf(['a', 'b'], { posts: 2 }));
    await jest.runAllTimersAsync();
    store.postDeleted('a');
    expect(store.getSnapshot().feed).toMatchObject({ posts: [{ id: 'b' }], stats: { posts: 1 } });
    // An id not among the held posts still lowers the count: 1 to 0 here, and the second call
    // stays at 0.
    store.postDeleted('zzz');
    store.postDeleted('zzz');
    expect(store.getSnapshot().feed?.stats?.posts).toBe(0);
  });

  it('lays profile edits over the held profile and then skips the reload on return', async () => {
    const { store, deps, loads } = setup();
    store.setContext('t1', true);
    loads[0].resolve(feedOf(['a']));
    await jest.runAllTimersAsync();
    jest.advanceTimersByTime(FEED_FRESH_MS + 1);
    store.setContext('t1', false);
    // The tab has no focus, so this only stamps the time and merges the edit; the return then
    // finds an age of 0 rather than just over a minute.
    store.profileUpdated({ bio: '新的简介' });
    store.setContext('t1', true);
    expect(store.getSnapshot().feed?.profile).toMatchObject({ bio: '新的简介', name: '小卓' });
    expect(deps.loadFeed).toHaveBeenCalledTimes(1);
  });

  it('refuses a refresh while the spinner shows, and keeps the feed when a refresh fails', async () => {
    const { store, deps, loads } = setup();
    store.setContext('t1', true);
    store.refresh();
    expect(deps.loadFeed).toHaveBeenCalledTimes(1);
    loads[0].resolve(feedOf(['a']));
    await jest.runAllTimersAsync();
    store.refresh();
    expect(store.getSnapshot().refreshing).toBe(true);
    loads[1].reject(new Error('刷新出错'));
    await jest.runAllTimersAsync();
    expect(deps.notice).toHaveBeenCalledWith('刷新失败', '刷新出错');
    expect(store.getSnapshot()).toMatchObject({ refreshing: false, feed: { posts: [{ id: 'a' }] } });
  });
});

describe('invite codes', () => {
  it('loads on every focus, reads a reply without a list as none, and the sheet only loads when empty and idle', async () => {
    const fetchInvites = jest.fn(async () => ({}) as { invites?: unknown });
    const { store } = setup({ fetchInvites });
    store.setContext('t1', true);
    await jest.runAllTimersAsync();
    // The reply was an empty object, and anything but an array becomes no codes.
    expect(store.getSnapshot().invites).toEqual([]);
    store.setContext('t1', false);
    store.setContext('t1', true);
    expect(fetchInvites).toHaveBeenCalledTimes(2);
    // One is still running: opening the sheet starts none.
    store.openInviteSheet();
    expect(fetchInvites).toHaveBeenCalledTimes(2);
    await jest.runAllTimersAsync();
    store.closeInviteSheet();
    // Idle and still empty, so this opening is the one that asks again: the third request.
    store.openInviteSheet();
    expect(fetchInvites).toHaveBeenCalledTimes(3);
  });

  it('keeps the copy toast until 1500 ms after the last copy, hides it with the sheet, and reports a refused clipboard', async () => {
    const copyText = jest.fn(async () => true);
    const { store, deps } = setup({ copyText });
    // No token was set, so opening the sheet requests no codes and only the toast is under test.
    store.openInviteSheet();
    await store.copyInviteCode('ZP3M7W');
    jest.advanceTimersByTime(1000);
    await store.copyInviteCode('ZP3M7W');
    // This is 2400 ms after the first copy but 1400 after the second; without the restart the
    // toast would have gone at 1500.
    jest.advanceTimersByTime(1400);
    expect(store.getSnapshot().copyToastVisible).toBe(true);
    jest.advanceTimersByTime(100);
    expect(store.getSnapshot().copyToastVisible).toBe(false);

    await store.copyInviteCode('ZP3M7W');
    store.closeInviteSheet();
    expect(store.getSnapshot()).toMatchObject({ copyToastVisible: false, inviteSheetVisible: false });

    copyText.mockResolvedValueOnce(false);
    await store.copyInviteCode('ZP3M7W');
    expect(deps.notice).toHaveBeenCalledWith('复制失败', '请稍后重试');
    store.dispose();
  });
});
