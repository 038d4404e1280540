import type { MutableRefObject } from 'react';

import type { SessionState } from './types';

/** What the background duties of the session may read and change. */
export interface SessionCore {
  stateRef: MutableRefObject<SessionState>;
  flags: MutableRefObject<{
    imSigUnavailable: boolean;
    loggedInElsewhereLatch: boolean;
    sessionCheckInFlight: boolean;
    lastSessionCheckAt: number;
  }>;
  patch: (update: Partial<SessionState>) => void;
  signOut: () => Promise<void>;
}

/** Background duties that follow the session's values (session check, IM login, push). */
export function useSessionUpkeep(_state: SessionState, _core: SessionCore): void {}
