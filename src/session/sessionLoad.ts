import { subscribeAccountLoggedInElsewhere } from '@/api/accountEvents';

import * as api from './sessionApi';
import { readStoredToken, takeTokenReadAhead } from './tokenStore';

export type Settled = { ok: true; value: unknown } | { ok: false; error: unknown };

/** A request whose failure is read later rather than left unhandled meanwhile. */
export const settle = (request: Promise<unknown>): Promise<Settled> =>
  request.then(
    (value) => ({ ok: true, value }),
    (error: unknown) => ({ ok: false, error }),
  );

/** The requests that load one session: the session and the objects at once, then the profile beside the IM signature. */
export interface SessionLoad {
  authMe: Promise<Settled>;
  objects: Promise<Settled>;
  /** The profile and, with `withSig`, the IM signature; asked on the first call, the same answers after. */
  profile(withSig: boolean): { me: Promise<Settled>; sig: Promise<Settled> | null };
}

export function startSessionLoad(token: string): SessionLoad {
  let started: { me: Promise<Settled>; sig: Promise<Settled> | null } | null = null;
  return {
    authMe: settle(api.fetchAuthMe(token)),
    objects: settle(api.fetchObjects(token)),
    profile(withSig) {
      started ??= { me: settle(api.fetchMe(token)), sig: withSig ? settle(api.fetchImUserSig(token)) : null };
      return { me: started.me, sig: withSig ? started.sig : null };
    },
  };
}

let earlyToken: Promise<string | null> | null = null;
// The token itself when the first script had read it already: the provider starts with it.
let earlyTokenValue: string | null = null;
let earlyLoad: Promise<{ token: string; load: SessionLoad } | null> | null = null;
let earlyListener: { heard: boolean; stop(): void } | null = null;

/**
 * Reads the stored token and asks for its session while the rest of the app still loads: the
 * session provider takes both (once) instead of starting them after its first render.
 */
export function prefetchStoredSession(): void {
  if (earlyToken || earlyLoad) return;
  // Asked before the provider listens: an answer that the account went elsewhere is kept for it.
  const listener = { heard: false, stop: () => undefined as void };
  listener.stop = subscribeAccountLoggedInElsewhere(() => {
    listener.heard = true;
  });
  earlyListener = listener;
  const begin = (value: string | null) => {
    if (!value) return null;
    const started = startSessionLoad(value);
    // A stored session most often has finished onboarding and opens on the home: its profile and
    // IM signature are asked beside the session rather than one round trip after it.
    started.profile(true);
    return { token: value, load: started };
  };
  // A token the first script has read already is asked for at once, in this task.
  const ahead = takeTokenReadAhead();
  earlyTokenValue = ahead?.token ?? null;
  if (ahead?.token) {
    earlyToken = Promise.resolve(ahead.token);
    earlyLoad = Promise.resolve(begin(ahead.token));
    return;
  }
  // Without a token read ahead, the store reads it (and reports a failed read).
  const token = ahead ? ahead.read.then((value) => value ?? readStoredToken()) : readStoredToken();
  // A failed read is the provider's to report when it takes it.
  token.catch(() => undefined);
  earlyToken = token;
  earlyLoad = token.then(begin, () => null);
}

/** The stored token when it was read before the first render (its read not yet taken), else null. */
export const peekEarlyToken = (): string | null => earlyTokenValue;

/** The stored token's read begun ahead, if any; only the first caller gets it. */
export function takeEarlyTokenRead(): Promise<string | null> | null {
  const token = earlyToken;
  earlyToken = null;
  earlyTokenValue = null;
  return token;
}

/** The session requests begun ahead for `token`, if any; only the first caller gets them. */
export async function takeEarlySessionLoad(token: string): Promise<SessionLoad | null> {
  const pending = earlyLoad;
  earlyLoad = null;
  const started = pending ? await pending : null;
  return started && started.token === token ? started.load : null;
}

/** Whether an answer said the account signed in elsewhere before the session provider listened; stops keeping track. */
export function takeEarlyLoggedInElsewhere(): boolean {
  const listener = earlyListener;
  earlyListener = null;
  listener?.stop();
  return listener?.heard === true;
}
