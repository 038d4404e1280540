/*
 * Keeps the feed's state in a closure and publishes it as replaced snapshots that a subscriber can
 * compare by identity. A change of sign-in, view, search or topic ends in choose(), which shows a
 * cached first page or starts loadFirstPage; that load fills the list and the cache, then
 * prefetches the other view. loadMore appends further pages by cursor to the list on screen and
 * leaves the cache as it is. State changes go through set(), which does nothing after dispose().
 * Nothing loads until setContext has supplied a token.
 */
import { showNotice } from '@/ui/notices';

import type { FeedPost } from '../api/feedRecords';
import { fetchFeed, fetchFeedTopics, type FeedPage, type FeedView } from '../api/postsApi';

import { BUILT_IN_TOPIC_ROWS, buildFeedCacheKey, FEED_PAGE_SIZE, mergeFeedPosts, splitTopicRows, type PostsByView, type TopicItem } from './feedLists';

/**
 * 'initial' drives the initialLoading flag and 'refresh' the refreshing flag; 'inline' touches
 * neither, so the list changes with no sign of loading.
 */
export type LoadMode = 'initial' | 'refresh' | 'inline';

export interface FeedSummary {
  likes?: number;
  comments?: number;
}

/**
 * Both lists are kept, but there is a single hasMore and nextCursor for the two of them.
 * searchInput follows the typing; appliedQuery is the trimmed text that requests really use.
 */
export interface PlanetFeedState {
  view: FeedView;
  lists: PostsByView;
  summary: FeedSummary | null;
  initialLoading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  nextCursor: string | null;
  searchInput: string;
  appliedQuery: string;
  selectedTopic: string | null;
  topicRows: [TopicItem[], TopicItem[]];
}

/**
 * requestKey names the cache entry the page is stored under; without it the page is shown but not
 * cached. silent holds back the failure notice unless the tab has focus when the failure arrives.
 */
export interface FirstPageRequest {
  mode: LoadMode;
  title: string;
  topicId?: string | null;
  silent?: boolean;
  requestKey?: string;
}

/**
 * A first page only. Posts added by loadMore are not written here, so coming back to a cached
 * combination starts again from its first page and that page's cursor.
 */
interface CacheEntry {
  posts: FeedPost[];
  summary: FeedSummary | null;
  hasMore: boolean;
  nextCursor: string | null;
  updatedAt: number;
}

export const SEARCH_DEBOUNCE_MS = 260;
export const TOPIC_TAP_GAP_MS = 300;

/** The failure's message, or "请稍后重试" when it is not an error object. */
export const failureText = (error: unknown) => (error instanceof Error && error.message ? error.message : '请稍后重试');

const otherView = (view: FeedView): FeedView => (view === 'plaza' ? 'action' : 'plaza');

const toEntry = (page: FeedPage): CacheEntry => ({
  posts: page.posts,
  summary: page.summary ?? null,
  hasMore: page.hasMore,
  nextCursor: page.nextCursor,
  updatedAt: Date.now(),
});

/**
 * A function, so that stores do not share list objects. initialLoading starts true, which also
 * keeps refresh and loadMore off until a first choice is made.
 */
const initialState = (): PlanetFeedState => ({
  view: 'plaza',
  lists: { plaza: [], action: [] },
  summary: null,
  initialLoading: true,
  refreshing: false,
  loadingMore: false,
  hasMore: true,
  nextCursor: null,
  searchInput: '',
  appliedQuery: '',
  selectedTopic: null,
  topicRows: BUILT_IN_TOPIC_ROWS,
});

// The default first page (plaza, no search, no topic) asked for before the feed's screen is built,
// while the home in front draws: the first store of that sign-in shows it instead of asking again.
let primedFirstPage: { token: string; page: Promise<FeedPage> } | null = null;

/** Asks for the feed's default first page ahead of its screen; once per sign-in until a store takes it. */
export function primePlanetFirstPage(token: string): void {
  // A second call for the same token keeps the request already held; another token replaces it.
  if (primedFirstPage?.token === token) return;
  const page = fetchFeed({ token, view: 'plaza', limit: FEED_PAGE_SIZE });
  // A failure is the taking store's to report.
  page.catch(() => undefined);
  primedFirstPage = { token, page };
}

function takePrimedFirstPage(token: string, view: FeedView, query: string, topicId: string | null): Promise<FeedPage> | null {
  const primed = primedFirstPage;
  // Any other combination leaves the primed page waiting for the default request.
  if (!primed || view !== 'plaza' || query || topicId) return null;
  // Cleared before the tokens are compared: a page primed for another sign-in is dropped here, and
  // a taken one cannot be handed out twice.
  primedFirstPage = null;
  return primed.token === token ? primed.page : null;
}

/**
 * The Planet feed outside React: two views, a first-page cache per sign-in,
 * latest-wins first-page loads, paging behind a cursor, search and the topic
 * filter. The screen feeds it the sign-in and focus and draws its snapshots.
 */
export function createPlanetFeedStore(now: () => number = Date.now) {
  let state = initialState();
  const listeners = new Set<() => void>();
  let token: string | null = null;
  let meId = '';
  let focused = false;
  let disposed = false;

  // Number of the newest first-page load. A load keeps its own number as a ticket and applies its
  // answer only while the two still match.
  let counter = 0;
  const cache = new Map<string, CacheEntry>();
  // lastShownKey and keyInFlight let choose() return early when the wanted page is already shown
  // or on its way.
  let lastShownKey: string | null = null;
  let keyInFlight: string | null = null;
  // The sign-in that the cache and both keys belong to.
  let keysToken: string | null = null;
  // The cursor loadMore last asked for. It outlives a successful answer until set() sees the
  // cursor, view or query change, so an answer that repeats cursor "c1" does not make loadMore ask
  // for "c1" again and again.
  let cursorInFlight: string | null = null;
  let lastTopicTap = Number.NEGATIVE_INFINITY;
  let searchTimer: ReturnType<typeof setTimeout> | null = null;
  const topicLoader = { token: null as string | null, loaded: false, loading: false };

  const set = (patch: Partial<PlanetFeedState>) => {
    if (disposed) return;
    const next = { ...state, ...patch };
    if (next.nextCursor !== state.nextCursor || next.view !== state.view || next.appliedQuery !== state.appliedQuery) cursorInFlight = null;
    state = next;
    // Runs over a copy: a listener added during this round is first called at the next change.
    for (const listener of [...listeners]) listener();
  };

  const cacheKey = () => buildFeedCacheKey(meId, state.view, state.appliedQuery, state.selectedTopic);

  // The summary comes with the action view only, so a plaza page leaves the last one in place.
  const applyPage = (view: FeedView, page: Omit<CacheEntry, 'updatedAt'>) =>
    set({
      lists: { ...state.lists, [view]: page.posts },
      ...(view === 'action' ? { summary: page.summary } : {}),
      hasMore: page.hasMore,
      nextCursor: page.nextCursor,
    });

  // Loads the other view's first page for the same query and topic into the cache, so that
  // switching can show it without waiting. Failures are dropped, as the switch then loads the page
  // itself.
  function prefetchOtherView(view: FeedView, query: string, topicId: string | null) {
    const current = token;
    if (!current) return;
    const other = otherView(view);
    const key = buildFeedCacheKey(meId, other, query, topicId);
    if (cache.has(key)) return;
    fetchFeed({ token: current, view: other, limit: FEED_PAGE_SIZE, query, topicId }).then(
      (page) => {
        // After a change of sign-in the cache has been cleared for the new token, so an answer for
        // the old one must not be added.
        if (!disposed && keysToken === current) cache.set(key, toEntry(page));
      },
      () => undefined,
    );
  }

  async function loadFirstPage({ mode, title, topicId = null, silent = false, requestKey }: FirstPageRequest) {
    const current = token;
    if (!current) return;
    counter += 1;
    // With two loads under way the later wins: the first holds ticket 1, the second raises counter
    // to 2, and the first answer then fails 2 === 1 and is neither shown nor cached.
    const ticket = counter;
    const view = state.view;
    const query = state.appliedQuery;
    if (requestKey) keyInFlight = requestKey;
    if (mode === 'initial') set({ initialLoading: true, loadingMore: false });
    else if (mode === 'refresh') set({ refreshing: true });
    try {
      // Awaited inside the try, so a failed primed request ends in the same notice as a fetch made
      // here.
      const page = await (takePrimedFirstPage(current, view, query, topicId) ?? fetchFeed({ token: current, view, limit: FEED_PAGE_SIZE, query, topicId }));
      if (counter === ticket) {
        applyPage(view, toEntry(page));
        if (requestKey) {
          cache.set(requestKey, toEntry(page));
          lastShownKey = requestKey;
        }
        prefetchOtherView(view, query, topicId);
      }
    } catch (error) {
      if (counter === ticket && !disposed && (!silent || focused)) showNotice(title, failureText(error));
    } finally {
      // A newer load may have put its own key here meanwhile; only this load's key is released.
      if (requestKey && keyInFlight === requestKey) keyInFlight = null;
      if (mode === 'initial') set({ initialLoading: false });
      if (mode === 'refresh') set({ refreshing: false });
    }
  }

  // The cache first; the backend only for a combination not shown yet in this sign-in.
  function choose() {
    if (disposed) return;
    if (!token) {
      lastShownKey = null;
      keyInFlight = null;
      set({ lists: { plaza: [], action: [] }, summary: null, initialLoading: false, refreshing: false, loadingMore: false, hasMore: true, nextCursor: null });
      return;
    }
    // Signing out leaves keysToken and the cache alone, so the same token coming back finds its
    // pages, while a different one starts empty.
    if (keysToken !== token) {
      keysToken = token;
      cache.clear();
      lastShownKey = null;
      keyInFlight = null;
    }
    const key = cacheKey();
    // Makes repeated setContext calls cheap. A failed load matches neither key, so the next call,
    // such as the tab regaining focus, tries again.
    if (key === lastShownKey || key === keyInFlight) return;
    const entry = cache.get(key);
    if (entry) {
      applyPage(state.view, entry);
      lastShownKey = key;
      return;
    }
    void loadFirstPage({ mode: 'initial', title: '加载失败', topicId: state.selectedTopic, requestKey: key, silent: !focused });
  }

  // Loads the topic rows once per sign-in. A failure leaves loaded false, so a later setContext
  // asks again.
  function loadTopics() {
    if (!token) {
      Object.assign(topicLoader, { token: null, loaded: false, loading: false });
      if (state.topicRows !== BUILT_IN_TOPIC_ROWS) set({ topicRows: BUILT_IN_TOPIC_ROWS });
      return;
    }
    if (topicLoader.token !== token) Object.assign(topicLoader, { token, loaded: false, loading: false });
    if (topicLoader.loaded || topicLoader.loading) return;
    const current = token;
    topicLoader.loading = true;
    fetchFeedTopics(current)
      .then((topics) => {
        if (disposed || topicLoader.token !== current) return;
        topicLoader.loaded = true;
        set({ topicRows: splitTopicRows(topics) });
      })
      .catch((error: unknown) => {
        if (!disposed && topicLoader.token === current && focused) showNotice('加载失败', failureText(error));
      })
      .finally(() => {
        // An old sign-in's request must not clear the loading flag of the new one.
        if (topicLoader.token === current) topicLoader.loading = false;
      });
  }

  const applyQuery = (query: string) => {
    if (query === state.appliedQuery) return;
    set({ appliedQuery: query });
    choose();
  };

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    // Returns the same object until set() replaces it, as useSyncExternalStore requires.
    getSnapshot: () => state,

    /** The sign-in and the tab's focus; a change may show a cached page or load one. */
    setContext(next: { token: string | null; meId: string; focused: boolean }) {
      // Stored first, because choose and loadTopics read these variables.
      token = next.token;
      meId = next.meId;
      focused = next.focused;
      choose();
      loadTopics();
    },

    setView(view: FeedView) {
      if (view === state.view) return;
      set({ view });
      choose();
    },

    changeSearchInput(value: string) {
      set({ searchInput: value });
      if (searchTimer) clearTimeout(searchTimer);
      // Each keystroke restarts the wait, so only the text left standing for 260 ms is applied,
      // trimmed: " cat " becomes "cat".
      searchTimer = setTimeout(() => {
        searchTimer = null;
        applyQuery(value.trim());
      }, SEARCH_DEBOUNCE_MS);
    },

    submitSearch() {
      if (searchTimer) clearTimeout(searchTimer);
      searchTimer = null;
      applyQuery(state.searchInput.trim());
    },

    pressTopic(topicId: string) {
      const at = now();
      // A dropped tap does not move lastTopicTap: after a tap at 1000, one at 1200 is ignored and
      // one at 1300 counts.
      if (at - lastTopicTap < TOPIC_TAP_GAP_MS) return;
      lastTopicTap = at;
      // Pressing the selected topic again clears the filter.
      set({ selectedTopic: state.selectedTopic === topicId ? null : topicId });
      choose();
    },

    async loadMore() {
      const current = token;
      const { initialLoading, refreshing, loadingMore, hasMore, nextCursor: cursor, view, appliedQuery, selectedTopic } = state;
      if (!current || initialLoading || refreshing || loadingMore || !hasMore || !cursor || cursor === cursorInFlight) return;
      cursorInFlight = cursor;
      set({ loadingMore: true });
      try {
        const page = await fetchFeed({ token: current, view, limit: FEED_PAGE_SIZE, query: appliedQuery, cursor, topicId: selectedTopic });
        // state.lists is read after the wait, so likes or deletions made while the page loaded are
        // kept in the merge.
        set({
          lists: { ...state.lists, [view]: mergeFeedPosts(state.lists[view], page.posts) },
          ...(view === 'action' ? { summary: page.summary ?? null } : {}),
          hasMore: page.hasMore,
          nextCursor: page.nextCursor,
        });
      } catch (error) {
        // Releases the cursor so that the same page can be asked for again.
        cursorInFlight = null;
        if (!disposed) showNotice('加载更多失败', failureText(error));
      } finally {
        set({ loadingMore: false });
      }
    },

    /** Pull to refresh: drops the topic filter and reloads the view's unfiltered page into its cache entry. */
    refresh() {
      if (!token || state.refreshing || state.initialLoading) return;
      // Must come before the topic is cleared: loadFirstPage sets keyInFlight before its first
      // await, so the choose() below finds the unfiltered key in flight and starts no second load.
      void loadFirstPage({ mode: 'refresh', title: '刷新失败', topicId: null, requestKey: buildFeedCacheKey(meId, state.view, state.appliedQuery, null) });
      if (state.selectedTopic !== null) {
        set({ selectedTopic: null });
        choose();
      }
    },

    /** The action card's refresh; false when it may not run now. */
    refreshAction(): boolean {
      if (!token || state.view !== 'action' || state.refreshing || state.initialLoading) return false;
      // Unlike refresh(), this keeps the selected topic, both in the request and in the key.
      void loadFirstPage({ mode: 'refresh', title: '刷新失败', topicId: state.selectedTopic, requestKey: cacheKey() });
      return true;
    },

    /** The reload after a post: the view on screen, without topic or cache key, without an indicator. */
    reloadInline() {
      void loadFirstPage({ mode: 'inline', title: '加载失败' });
    },

    /** Changes the lists on screen only; the cache keeps its pages. */
    updateLists(change: (lists: PostsByView) => PostsByView) {
      const lists = change(state.lists);
      // A change that returns the same lists object causes no redraw.
      if (lists !== state.lists) set({ lists });
    },

    dispose() {
      disposed = true;
      // Makes the tickets of pending loads stale, so their answers are ignored.
      counter += 1;
      if (searchTimer) clearTimeout(searchTimer);
      listeners.clear();
    },
  };
}

export type PlanetFeedStore = ReturnType<typeof createPlanetFeedStore>;
