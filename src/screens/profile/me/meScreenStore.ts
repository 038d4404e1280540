/*
 * Holds the Me tab's data in a closure and publishes it as one snapshot object that is replaced on
 * every change, so a subscriber can compare by reference. Feed loading meets in check(), which
 * decides from token, focus, age and a running load whether to fetch; setContext calls it after a
 * change, and replaceFeed calls it while the tab has focus. A generation counter tells a load
 * started there that the context or the feed has changed meanwhile. Invite loads run beside this
 * with their own counter, and the toast lives on a timer that dispose() clears.
 */
import type { FeedProfile } from '@/services/profile';

import type { ProfileFeed } from '@/screens/feed/api/postsApi';
import { failureText } from '../profileText';

import type { InviteCodeRecord } from './invitesApi';

export const FEED_FRESH_MS = 60_000;
export const COPY_TOAST_MS = 1500;

export interface MeScreenSnapshot {
  feed: ProfileFeed | null;
  /** The spinner of the post list. */
  loading: boolean;
  refreshing: boolean;
  invites: InviteCodeRecord[];
  inviteLoading: boolean;
  inviteSheetVisible: boolean;
  copyToastVisible: boolean;
}

export interface MeScreenDeps {
  loadFeed(token: string): Promise<ProfileFeed>;
  fetchInvites(token: string): Promise<{ invites?: unknown }>;
  copyText(text: string): Promise<boolean>;
  notice(title: string, message?: string): void;
  now?: () => number;
}

/**
 * The Me tab's state outside React: the own profile page with its reload rules (a feed
 * younger than a minute is kept on return), the invite codes, the sheet and its copy toast.
 */
export function createMeScreenStore(deps: MeScreenDeps) {
  const now = deps.now ?? Date.now;
  let snapshot: MeScreenSnapshot = {
    feed: null,
    loading: true,
    refreshing: false,
    invites: [],
    inviteLoading: false,
    inviteSheetVisible: false,
    copyToastVisible: false,
  };
  const listeners = new Set<() => void>();
  let token: string | null = null;
  let focused = false;
  // The token the held feed was loaded for, or is being loaded for; it can lag behind token while
  // the tab has no focus.
  let feedToken: string | null = null;
  let lastLoadAt = 0;
  let loadRunning = false;
  // Bumped by every change of focus, token or held feed: a load started before answers into nothing.
  let generation = 0;
  let inviteLoads = 0;
  let toastTimer: ReturnType<typeof setTimeout> | null = null;

  const update = (patch: Partial<MeScreenSnapshot>) => {
    snapshot = { ...snapshot, ...patch };
    listeners.forEach((listener) => listener());
  };

  const replaceFeed = (feed: ProfileFeed | null) => {
    // Bumped before check() runs, so a load that began there with the older feed can't overwrite
    // this one.
    generation += 1;
    update({ feed });
    if (focused) check();
  };

  function check() {
    if (!token) {
      generation += 1;
      feedToken = null;
      lastLoadAt = 0;
      loadRunning = false;
      update({ feed: null, loading: false });
      return;
    }
    if (!focused) return;
    let tokenChanged = false;
    if (token !== feedToken) {
      feedToken = token;
      lastLoadAt = 0;
      tokenChanged = true;
      if (snapshot.feed) {
        generation += 1;
        update({ feed: null });
      }
    }
    // The running load is left to finish; if it was overtaken, its handler calls check() again.
    if (loadRunning) return;
    const current = !tokenChanged && snapshot.feed !== null;
    // Strictly more than a minute: an age of exactly 60,000 ms still counts as fresh.
    const stale = now() - lastLoadAt > FEED_FRESH_MS;
    if (current && !stale) {
      if (snapshot.loading) update({ loading: false });
      return;
    }
    loadRunning = true;
    if (!current) update({ loading: true });
    const startedAt = generation;
    const bearer = token;
    const superseded = () => startedAt !== generation;
    deps.loadFeed(bearer).then(
      (feed) => {
        loadRunning = false;
        // A run that lost its place hands over to a fresh check, so the spinner never stays behind.
        if (superseded()) return void check();
        // Must come before replaceFeed, whose check() would otherwise still find the feed stale
        // and start load after load.
        lastLoadAt = now();
        update({ loading: false });
        replaceFeed(feed);
      },
      (error: unknown) => {
        loadRunning = false;
        if (superseded()) return void check();
        // A failed reload of a feed already on show stays silent. The load time isn't touched, so
        // a later check can try again.
        if (!current) deps.notice('加载失败', failureText(error));
        update({ loading: false });
      },
    );
  }

  function loadInvites() {
    if (!token) return;
    const bearer = token;
    // Runs can overlap when focus returns early; the spinner ends with the last of them, not the
    // first.
    inviteLoads += 1;
    update({ inviteLoading: true });
    deps
      .fetchInvites(bearer)
      .then(
        (answer) => update({ invites: Array.isArray(answer?.invites) ? (answer.invites as InviteCodeRecord[]) : [] }),
        (error: unknown) => deps.notice('加载邀请码失败', failureText(error)),
      )
      .finally(() => {
        inviteLoads -= 1;
        if (inviteLoads === 0) update({ inviteLoading: false });
      });
  }

  function setContext(nextToken: string | null, nextFocused: boolean) {
    const tokenChanged = nextToken !== token;
    const gainedFocus = nextFocused && !focused;
    if (!tokenChanged && nextFocused === focused) return;
    token = nextToken;
    focused = nextFocused;
    // Losing focus counts too: an answer arriving while away is dropped, and the return loads
    // again unless the held feed is fresh.
    generation += 1;
    check();
    if (token && focused && (gainedFocus || tokenChanged)) loadInvites();
  }

  const hideToast = () => {
    if (toastTimer) clearTimeout(toastTimer);
    toastTimer = null;
    if (snapshot.copyToastVisible) update({ copyToastVisible: false });
  };

  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    getSnapshot: () => snapshot,

    /** Tells the store the signed-in token and whether the tab has focus. */
    setContext,
    setToken: (nextToken: string | null) => setContext(nextToken, focused),
    setFocused: (nextFocused: boolean) => setContext(token, nextFocused),

    /** Pull-to-refresh of the post list. */
    refresh() {
      if (!token || snapshot.refreshing || snapshot.loading || loadRunning) return;
      const bearer = token;
      update({ refreshing: true });
      deps
        .loadFeed(bearer)
        .then(
          (feed) => {
            // Another account's page never lands on this one.
            if (bearer !== token) return;
            lastLoadAt = now();
            replaceFeed(feed);
          },
          (error: unknown) => deps.notice('刷新失败', failureText(error)),
        )
        .finally(() => update({ refreshing: false }));
    },

    postDeleted(postId: string) {
      const feed = snapshot.feed;
      if (!feed) return;
      const posts = feed.posts.filter((post) => post.id !== postId);
      // Without a numeric count, the posts left plus the deleted one stand in: with 4 left, 5 goes
      // in and 4 comes out.
      const count = typeof feed.stats?.posts === 'number' ? feed.stats.posts : posts.length + 1;
      replaceFeed({ ...feed, posts, stats: { ...feed.stats, posts: Math.max(0, count - 1) } });
    },

    profileUpdated(profile: Partial<FeedProfile>) {
      // Restarts the minute even with no feed held; in that case check() loads anyway, as it needs
      // a feed to skip.
      lastLoadAt = now();
      const feed = snapshot.feed;
      if (feed) replaceFeed({ ...feed, profile: { ...feed.profile, ...profile } });
    },

    openInviteSheet() {
      update({ inviteSheetVisible: true });
      // Gaining focus already loads the codes, so opening asks again only when none are held and
      // no request is running.
      if (snapshot.invites.length === 0 && inviteLoads === 0) loadInvites();
    },

    closeInviteSheet() {
      hideToast();
      update({ inviteSheetVisible: false });
    },

    async copyInviteCode(code: string) {
      let copied = false;
      try {
        copied = await deps.copyText(code);
      } catch {
        copied = false;
      }
      if (!copied) return deps.notice('复制失败', '请稍后重试');
      // A second copy restarts the full 1500 ms; the older timer would otherwise hide the toast
      // early.
      if (toastTimer) clearTimeout(toastTimer);
      update({ copyToastVisible: true });
      toastTimer = setTimeout(() => {
        toastTimer = null;
        update({ copyToastVisible: false });
      }, COPY_TOAST_MS);
    },

    dispose() {
      // Keeps a pending toast timer from publishing after the owner is done with the store.
      if (toastTimer) clearTimeout(toastTimer);
      toastTimer = null;
    },
  };
}

export type MeScreenStore = ReturnType<typeof createMeScreenStore>;
