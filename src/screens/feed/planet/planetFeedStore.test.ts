/*
 * Runs the planet feed store against a fake fetch, then checks the pure list helpers. feedBackend
 * builds each answer from the query parameters and records the paths, signedIn gives the store the
 * context that starts its loading, and settle lets the answers arrive. The tests compare snapshots
 * with the recorded requests, so a page served from the cache shows up as a request that is
 * missing. Fake timers drive the search delay, while the topic test passes its own clock.
 */
import { act } from '@testing-library/react-native';

import { installFakeFetch, jsonResponse, type FakeCall } from '@/test/fakeFetch';
import { showNotice } from '@/ui/notices';

import { normalizeFeedPost } from '../api/feedRecords';

import { BUILT_IN_TOPIC_ROWS, mergeFeedPosts, splitTopicRows } from './feedLists';
import { createPlanetFeedStore, primePlanetFirstPage } from './planetFeedStore';

// Replaced by mocks so that a test can tell whether the store reported a failure.
jest.mock('@/ui/notices', () => ({ showNotice: jest.fn(), showAppDialog: jest.fn() }));

/**
 * A raw post as the backend would send it; the content repeats the id, and extra fields override
 * the defaults.
 */
const post = (id: string, extra: Record<string, unknown> = {}) => ({ id, content: id, author: { id: 'user-u2', name: '小红' }, ...extra });
/**
 * Describes a last page unless more says otherwise: no further posts and no cursor.
 */
const page = (ids: string[], more: Partial<{ hasMore: boolean; nextCursor: string | null; summary: unknown }> = {}) => ({
  body: { posts: ids.map((id) => post(id)), hasMore: false, nextCursor: null, ...more },
});

/** A feed backend that answers by view and query; `hold` keeps answers back until released. */
function feedBackend(answer: (query: URLSearchParams) => { body: unknown; status?: number }) {
  // Held answers stay in request order, so release(1) answers the second held request.
  const held: (() => void)[] = [];
  let holding = false;
  const backend = installFakeFetch({
    'GET /api/posts': (call: FakeCall) => {
      // The answer is computed when the request comes in, even if its delivery is held back.
      const reply = answer(new URL(call.url).searchParams);
      if (!holding) return reply;
      return new Promise<Response>((resolve) => held.push(() => resolve(jsonResponse(reply.status ?? 200, reply.body))));
    },
    'GET /api/posts/topic/list': { body: { topics: [] } },
  });
  // The question mark in the prefix keeps the topic list request out of the count.
  const feedCalls = () => backend.calls.filter((call) => call.path.startsWith('/api/posts?')).map((call) => call.path);
  return {
    feedCalls,
    // Affects requests made from now on; those already answered are untouched.
    hold: () => (holding = true),
    release: (index: number) => held[index](),
  };
}

/**
 * An empty async act lets pending promise callbacks run. It does not advance the fake timers.
 */
const settle = () => act(async () => undefined);

beforeEach(() => {
  // Installed before a test creates its store, so that the search delay runs on fake time.
  jest.useFakeTimers();
  jest.mocked(showNotice).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Repeated calls with another focused value act as a focus change under the same sign-in.
 */
function signedIn(store: ReturnType<typeof createPlanetFeedStore>, focused = true) {
  store.setContext({ token: 't1', meId: 'u1', focused });
}

describe('planet feed store', () => {
  it('loads the plaza, prefetches the action view and switches from the cache', async () => {
    const backend = feedBackend((q) => page(q.get('view') === 'action' ? ['a1'] : ['p1', 'p2'], { summary: { likes: 1, comments: 2 } }));
    const store = createPlanetFeedStore();
    signedIn(store);
    await settle();
    // The order matters as well: the visible plaza is asked for first, the action view after it.
    expect(backend.feedCalls()).toEqual(['/api/posts?view=plaza&limit=12', '/api/posts?view=action&limit=12']);
    expect(store.getSnapshot().lists.plaza.map((p) => p.id)).toEqual(['p1', 'p2']);

    store.setView('action');
    store.setView('plaza');
    store.setView('action');
    expect(store.getSnapshot().lists.action.map((p) => p.id)).toEqual(['a1']);
    expect(store.getSnapshot().summary).toEqual({ likes: 1, comments: 2 });
    // Still the two requests from the start, so the three switches were served from the cache.
    expect(backend.feedCalls()).toHaveLength(2);
    store.dispose();
  });

  it.each([
    ['shows the first page asked for ahead of it without asking again', 't1', 1],
    ["asks again when the page ahead was another sign-in's", 't0', 2],
  ])('%s', async (_label, primedToken, plazaCalls) => {
    const backend = feedBackend((q) => page(q.get('view') === 'action' ? ['a1'] : ['p1']));
    // The first page is requested before any store exists. signedIn uses t1, so a page primed with
    // t1 is taken over and one plaza request is enough; with t0 the store sends its own, which
    // makes two.
    primePlanetFirstPage(primedToken);
    const store = createPlanetFeedStore();
    signedIn(store);
    await settle();
    expect(backend.feedCalls().filter((path) => path.includes('view=plaza'))).toHaveLength(plazaCalls);
    expect(store.getSnapshot().lists.plaza.map((p) => p.id)).toEqual(['p1']);
    // Taken once: the next store of the sign-in asks for itself.
    const next = createPlanetFeedStore();
    signedIn(next);
    await settle();
    // One more request than before shows that the primed page was used up by the first store.
    expect(backend.feedCalls().filter((path) => path.includes('view=plaza'))).toHaveLength(plazaCalls + 1);
  });

  it('searches once, 260 ms after the last letter, and clears back to the cached page', async () => {
    const backend = feedBackend((q) => page(q.get('query') ? ['hit'] : ['p1']));
    const store = createPlanetFeedStore();
    signedIn(store);
    await settle();
    // The last input ends in a space, yet the expected requests carry the encoded 咖啡 without it,
    // so the query is trimmed.
    for (const text of ['咖', '咖啡', '咖啡 ']) store.changeSearchInput(text);
    // Stops one millisecond short of the delay; the next step of 1 ms reaches 260 and sends the
    // search.
    act(() => jest.advanceTimersByTime(259));
    expect(backend.feedCalls().filter((path) => path.includes('query'))).toHaveLength(0);
    act(() => jest.advanceTimersByTime(1));
    await settle();
    expect(backend.feedCalls().filter((path) => path.includes('query='))).toEqual([
      '/api/posts?view=plaza&limit=12&query=%E5%92%96%E5%95%A1',
      '/api/posts?view=action&limit=12&query=%E5%92%96%E5%95%A1',
    ]);
    const count = backend.feedCalls().length;
    store.changeSearchInput('');
    act(() => jest.advanceTimersByTime(260));
    // The page without a query was loaded at the start, so clearing the search adds no request.
    expect(backend.feedCalls()).toHaveLength(count);
    expect(store.getSnapshot().lists.plaza.map((p) => p.id)).toEqual(['p1']);
    store.dispose();
  });

  it('applies only the latest first-page load, whichever answer comes last', async () => {
    const backend = feedBackend((q) => page([`for-${q.get('query') ?? 'none'}`]));
    const store = createPlanetFeedStore();
    signedIn(store);
    await settle();
    // The unfiltered pages have already arrived, so the first held answer belongs to the search
    // for a.
    backend.hold();
    store.changeSearchInput('a');
    // Submitting sends the search at once; no timer is advanced in this test.
    store.submitSearch();
    store.changeSearchInput('b');
    store.submitSearch();
    // The newer search for b is answered first and the older one for a last. The late answer must
    // not replace the list, so for-b remains.
    backend.release(1);
    await settle();
    backend.release(0);
    await settle();
    expect(store.getSnapshot().lists.plaza.map((p) => p.id)).toEqual(['for-b']);
    store.dispose();
  });

  it('ignores a second topic tap within 300 ms and clears the filter from the cache', async () => {
    // The store reads the time between taps from this function, so the test moves it by hand.
    let now = 1000;
    const backend = feedBackend((q) => page([q.get('topicId') ?? 'all']));
    const store = createPlanetFeedStore(() => now);
    signedIn(store);
    await settle();
    store.pressTopic('topic-2');
    // The second tap comes at 1299, 299 ms after the first, and is dropped; had it counted, the
    // topic would be cleared.
    now += 299;
    store.pressTopic('topic-2');
    expect(store.getSnapshot().selectedTopic).toBe('topic-2');
    await settle();
    // At 1300 exactly 300 ms have passed since the accepted tap, so this one counts and clears the
    // topic.
    now += 1;
    store.pressTopic('topic-2');
    expect(store.getSnapshot().selectedTopic).toBeNull();
    expect(store.getSnapshot().lists.plaza.map((p) => p.id)).toEqual(['all']);
    // One unfiltered and one filtered request: going back to the unfiltered page sends nothing.
    expect(backend.feedCalls().filter((path) => path.startsWith('/api/posts?view=plaza'))).toEqual([
      '/api/posts?view=plaza&limit=12',
      '/api/posts?view=plaza&limit=12&topicId=topic-2',
    ]);
    store.dispose();
  });

  it('pages the view on screen once per cursor and merges repeats in place', async () => {
    const backend = feedBackend((q) => {
      // The action view has a cursor of its own, so paging with the wrong view's cursor would show
      // in the recorded path.
      if (q.get('view') === 'action') return page(['a1'], { hasMore: true, nextCursor: 'action-next' });
      // This page names c1 as its next cursor again, so a second loadMore must notice that c1 has
      // been used. It also repeats p2, which has to stay in its place.
      if (q.get('cursor') === 'c1') return page(['p2', 'p3'], { hasMore: true, nextCursor: 'c1' });
      return page(['p1', 'p2'], { hasMore: true, nextCursor: 'c1' });
    });
    const store = createPlanetFeedStore();
    signedIn(store);
    await settle();
    await act(() => store.loadMore());
    await act(() => store.loadMore());
    expect(backend.feedCalls().filter((path) => path.includes('cursor'))).toEqual(['/api/posts?view=plaza&limit=12&cursor=c1']);
    expect(store.getSnapshot().lists.plaza.map((p) => p.id)).toEqual(['p1', 'p2', 'p3']);
    store.dispose();
  });

  it('asks for no next page when more is promised without a cursor', async () => {
    const backend = feedBackend(() => page(['p1'], { hasMore: true, nextCursor: null }));
    const store = createPlanetFeedStore();
    signedIn(store);
    await settle();
    await act(() => store.loadMore());
    // The two requests are the first pages of both views; loadMore added none.
    expect(backend.feedCalls()).toHaveLength(2);
    store.dispose();
  });

  it('pull to refresh drops the topic and sends one unfiltered request into the unfiltered cache entry', async () => {
    // The growing number makes every answer different, so a refreshed page can be told from an
    // older cached one.
    let round = 0;
    const backend = feedBackend((q) => page([`${q.get('topicId') ?? 'all'}-${(round += 1)}`]));
    const store = createPlanetFeedStore();
    signedIn(store);
    await settle();
    store.pressTopic('topic-1');
    await settle();
    const before = backend.feedCalls().length;
    store.refresh();
    await settle();
    // Looks just at the requests sent after the refresh, leaving out the first load and the topic
    // load.
    const sent = backend.feedCalls().slice(before);
    expect(sent.filter((path) => path.startsWith('/api/posts?view=plaza'))).toEqual(['/api/posts?view=plaza&limit=12']);
    const refreshed = store.getSnapshot().lists.plaza[0].id;
    // Leaving the plaza and coming back shows its cached page; finding the refreshed id there
    // proves that the refresh replaced the unfiltered entry.
    store.setView('action');
    store.setView('plaza');
    expect(store.getSnapshot().lists.plaza[0].id).toBe(refreshed);
    store.dispose();
  });

  it('reports a failed first page only while focused and retries it at the next focus change', async () => {
    // Read on every request, so flipping it later lets the backend recover within the same test.
    let fail = true;
    const backend = feedBackend(() => (fail ? { status: 500, body: { error: 'server_busy' } } : page(['p1'])));
    const store = createPlanetFeedStore();
    // The store loads even without focus. The failure then stays silent, but the loading state
    // must still end.
    signedIn(store, false);
    await settle();
    expect(showNotice).not.toHaveBeenCalled();
    expect(store.getSnapshot().initialLoading).toBe(false);
    fail = false;
    // The token is the same as before; the changed focus alone has to trigger the retry.
    signedIn(store, true);
    await settle();
    expect(store.getSnapshot().lists.plaza.map((p) => p.id)).toEqual(['p1']);
    expect(backend.feedCalls()[0]).toBe('/api/posts?view=plaza&limit=12');
    store.dispose();
  });

  it('empties both lists and restores the built-in topic rows on sign-out', async () => {
    // Set up directly, because feedBackend answers the topic list with no topics.
    installFakeFetch({
      'GET /api/posts': page(['p1']),
      'GET /api/posts/topic/list': { body: { topics: [{ id: 'x', topicName: '新话题' }] } },
    });
    const store = createPlanetFeedStore();
    signedIn(store);
    await settle();
    expect(store.getSnapshot().topicRows[0][0].topicName).toBe('新话题');
    store.setContext({ token: null, meId: '', focused: true });
    expect(store.getSnapshot().lists).toEqual({ plaza: [], action: [] });
    // Compared by identity: sign-out puts back the shared constant, not a copy of it.
    expect(store.getSnapshot().topicRows).toBe(BUILT_IN_TOPIC_ROWS);
    store.dispose();
  });
});

describe('feed lists', () => {
  // Of 15 topics the first 10 are kept and split 5 and 5. Three split as ceil(1.5) = 2 and 1, and
  // none still gives two rows, both empty.
  it.each([
    [15, [5, 5]],
    [3, [2, 1]],
    [0, [0, 0]],
  ])('%i topics fill rows of %j', (count, sizes) => {
    const rows = splitTopicRows(Array.from({ length: count }, (_, i) => ({ id: `t${i}`, topicName: `话题${i}` })));
    expect(rows.map((row) => row.length)).toEqual(sizes);
    // The first topic takes the first colour pair of the palette; with no topics there is no pill
    // to check.
    if (count) expect(rows[0][0]).toMatchObject({ color: '#DCCBF8', hashColor: '#8D67E7' });
  });

  it('merges a page in place, appending only new posts', () => {
    const list = ['a', 'b'].map((id) => normalizeFeedPost(post(id)));
    // The page brings b, already in the list, and c twice. b is replaced where it stands, the
    // first c is appended, and the second c overwrites the first instead of adding a fourth post.
    const merged = mergeFeedPosts(
      list,
      ['b', 'c', 'c'].map((id) => normalizeFeedPost(post(id, { likes: 9 }))),
    );
    expect(merged.map((p) => [p.id, p.likes])).toEqual([
      ['a', 0],
      ['b', 9],
      ['c', 9],
    ]);
    // An empty page returns the very same array, so a comparison by reference sees no change.
    expect(mergeFeedPosts(list, [])).toBe(list);
  });
});
