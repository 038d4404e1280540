/*
 * Ties one feed store to a mounted screen: rendering reads its snapshot, one effect passes in the
 * sign-in and focus, and another removes deleted posts from the lists and disposes the store on
 * unmount.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';

import { useAuth } from '@/session';

import { subscribePostDeleted } from '../feedBuses';

import { removePostEverywhere } from './feedLists';
import { createPlanetFeedStore } from './planetFeedStore';

/** The Planet feed's store for this mounted screen, fed with the sign-in and focus. */
export function usePlanetFeed(focused: boolean) {
  const { token, me } = useAuth();
  // Numeric and string ids become the same text for cache keys; no id gives ''.
  const meId = typeof me?.id === 'string' ? me.id.trim() : me?.id ? String(me.id) : '';
  const [store] = useState(createPlanetFeedStore);
  const state = useSyncExternalStore(store.subscribe, store.getSnapshot);

  useEffect(() => {
    store.setContext({ token: token ?? null, meId, focused });
  }, [store, token, meId, focused]);

  useEffect(() => {
    const unsubscribe = subscribePostDeleted((postId) => store.updateLists((lists) => removePostEverywhere(lists, postId)));
    return () => {
      unsubscribe();
      store.dispose();
    };
  }, [store]);

  return { store, state, token: token ?? null, meId };
}
