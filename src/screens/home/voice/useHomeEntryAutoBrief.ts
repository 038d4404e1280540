/*
 * Schedules one spoken opening reply once the home is ready and nothing covers or occupies it. The
 * effect claims the brief for the token, waits, then switches the panel to chat, reveals the reply
 * and schedules the return to posts. A match reply with items is preferred, and the social
 * activity speech is the fallback. A change of input during the wait cancels the timer and returns
 * the claim.
 */
import { useEffect } from 'react';

import { claimHomeEntryAutoBrief, releaseHomeEntryAutoBriefClaim } from '@/session/homeEntryBrief';

import type { HomeVoiceResult } from '../dialogue/homeVoiceRecords';
import type { HomeStore } from '../state/homeStore';
import { useHomeState } from '../state/homeStore';

import {
  buildHomeEntryAddress,
  buildHomeEntryMatchReply,
  buildHomeEntryMatchVoiceResult,
  buildHomeEntrySocialActivitySpeech,
  HOME_AUTO_BRIEF_DELAY_MS,
  markHomeAutoMatchVoicePlayed,
} from './homeEntryBrief';

export interface HomeEntryAutoBriefInput {
  store: HomeStore;
  token: string | null;
  userId: string | null;
  gender: string | null;
  honorific: string | null;
  dollVoice: string | null;
  /** A sheet, scanner or keyboard covers the home. */
  overlayShown: boolean;
  /**
   * This and `scheduleHomeBackToPosts` are effect dependencies, so the caller should keep their
   * identities stable; a new function on each render would keep restarting the wait.
   */
  revealHomeReply(text: string, result: HomeVoiceResult | null, options: { autoEntryPlayback: boolean }): void;
  scheduleHomeBackToPosts(): void;
}

/** Once per sign-in the doll speaks first: recent matches as cards, else what it did in the feed. */
export function useHomeEntryAutoBrief(input: HomeEntryAutoBriefInput) {
  const { store, token, userId, gender, honorific, dollVoice, overlayShown } = input;
  const homeSummary = useHomeState(store, (s) => s.homeSummary);
  const summaryLoading = useHomeState(store, (s) => s.summaryLoading);
  const awaitingReply = useHomeState(store, (s) => s.awaitingReply);
  const muteLoaded = useHomeState(store, (s) => s.muteLoaded);
  const isMuted = useHomeState(store, (s) => s.isMuted);
  const leftDialogue = useHomeState(store, (s) => s.leftDialogue);
  const { revealHomeReply, scheduleHomeBackToPosts } = input;

  useEffect(() => {
    // These checks come before the claim, so a home that is not ready yet does not use it up.
    if (!muteLoaded || !token || !userId || !homeSummary || overlayShown || awaitingReply || summaryLoading || leftDialogue) return undefined;
    if (!claimHomeEntryAutoBrief(token)) return undefined;
    const batchId = typeof homeSummary.popup.batchId === 'string' ? homeSummary.popup.batchId : '';
    // The seed ties the address to the user and batch. Without a string batch id it ends in the
    // colon, as in `42:`.
    const address = buildHomeEntryAddress({ honorific, gender, seed: `${userId}:${batchId}` });
    // Tells the cleanup whether the wait ran out. From then on the claim is kept, even if there
    // turns out to be nothing to say.
    let fired = false;
    const timer = setTimeout(() => {
      fired = true;
      const reply = buildHomeEntryMatchReply(homeSummary, address);
      const result = reply ? buildHomeEntryMatchVoiceResult(homeSummary, reply) : null;
      // A reply without items is not shown as matches; it falls through to the activity speech.
      if (result && result.items.length > 0) {
        markHomeAutoMatchVoicePlayed(batchId);
        store.update(() => ({ panelMode: 'chat' }));
        revealHomeReply(reply, result, { autoEntryPlayback: true });
        scheduleHomeBackToPosts();
        return;
      }
      const speech = buildHomeEntrySocialActivitySpeech(homeSummary, address);
      if (!speech) return;
      store.update(() => ({ panelMode: 'chat' }));
      revealHomeReply(speech, null, { autoEntryPlayback: true });
      scheduleHomeBackToPosts();
    }, HOME_AUTO_BRIEF_DELAY_MS);
    // A change before it fires gives the claim back, so the next run may take it.
    return () => {
      clearTimeout(timer);
      if (!fired) releaseHomeEntryAutoBriefClaim(token);
    };
    // The doll's voice is an input: a new voice restarts the wait like the other inputs.
  }, [
    muteLoaded,
    isMuted,
    token,
    userId,
    gender,
    honorific,
    dollVoice,
    homeSummary,
    overlayShown,
    awaitingReply,
    summaryLoading,
    leftDialogue,
    store,
    revealHomeReply,
    scheduleHomeBackToPosts,
  ]);
}
