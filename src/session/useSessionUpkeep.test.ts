/*
 * Runs the upkeep hook against a small replacement for the session provider, with IM and push
 * mocked and the network faked. Patches made by the hook or by a test go through the same `patch`,
 * which renders the hook again, so effects follow each other as they do in the app. Time and the
 * app's foreground state are controlled by the tests, which lets them step through the 8 s, 10 s
 * and 60 s rules exactly.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { ensureTencentImSession, logoutTencentIm } from '@/services/im/imRuntime';
import { clearTencentPushRegistration, ensureTencentPushRegistration } from '@/services/push/pushRegistration';
import { installFakeFetch, jsonResponse, type FakeReply } from '@/test/fakeFetch';

import { INITIAL_SESSION_STATE } from './AuthProvider';
import type { SessionState } from './types';
import { useSessionUpkeep, type SessionCore } from './useSessionUpkeep';

// These and the push mocks return promises because the hook chains `catch` on the result of each
// call.
jest.mock('@/services/im/imRuntime', () => ({
  ensureTencentImSession: jest.fn(async () => undefined),
  logoutTencentIm: jest.fn(async () => undefined),
}));
jest.mock('@/services/push/pushRegistration', () => ({
  ensureTencentPushRegistration: jest.fn(async () => undefined),
  clearTencentPushRegistration: jest.fn(async () => undefined),
}));

const imSession = { sdkAppId: 1400000001, identifier: 'zuv_u1', userSig: 'sig' };
/**
 * Has a token but no signature, so mounting with it starts the signature request at once. Tests
 * concerned only with the session check add `imSession` to keep that request out of the way.
 */
const signedIn: SessionState = {
  ...INITIAL_SESSION_STATE,
  status: 'authenticated',
  token: 'token-abcdefgh12345678',
  me: { id: 'u1', nickname: 'n', avatar: null, gender: null, birthDate: null, age: null },
};

let appStateListener: ((state: string) => void) | null;
let appState: string;

/**
 * Plays the provider: holds the state, merges patches into it and renders the hook with the
 * result.
 */
function setup(initial: SessionState) {
  let current = initial;
  const signOut = jest.fn(async () => {
    core.patch({ ...INITIAL_SESSION_STATE, status: 'unauthenticated' });
  });
  const core: SessionCore = {
    stateRef: { current },
    flags: { current: { imSigUnavailable: false, loggedInElsewhereLatch: false, sessionCheckInFlight: false, lastSessionCheckAt: 0 } },
    // `view` is assigned further down, so no patch may run before the first render has returned.
    patch: (update) => {
      current = { ...current, ...update };
      // The ref is updated before the new render, because checks started by a timer or listener
      // read the state from it.
      core.stateRef.current = current;
      view.rerender({ state: current });
    },
    signOut,
  };
  const view = renderHook(({ state }: { state: SessionState }) => useSessionUpkeep(state, core), { initialProps: { state: initial } });
  // A function, as `current` is replaced on each patch and a plain value would stay at the initial
  // state.
  return { core, signOut, view, state: () => current };
}

const toForeground = async () => {
  // Both the value and the event are set, since the interval reads the first and the listener
  // receives the second.
  appState = 'active';
  await act(async () => appStateListener?.('active'));
};

let logs: jest.SpyInstance[];

beforeEach(() => {
  // Takes over the clock as well as the intervals, so Date.now() moves with the advanced time.
  jest.useFakeTimers();
  // Clears recorded calls but keeps the implementations of the module mocks, which the hook needs.
  jest.clearAllMocks();
  appStateListener = null;
  appState = 'active';
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: string) => void;
    // Forgets the listener on removal, so a later event reaches nothing once the hook has cleaned
    // up.
    return { remove: () => (appStateListener = null) } as never;
  });
  // A getter, so the interval sees the value `appState` has when it ticks.
  Object.defineProperty(AppState, 'currentState', { get: () => appState, configurable: true });
  logs = [jest.spyOn(console, 'log').mockImplementation(() => undefined), jest.spyOn(console, 'warn').mockImplementation(() => undefined)];
});

afterEach(() => {
  logs.forEach((spy) => spy.mockRestore());
  jest.useRealTimers();
});

const authMeCalls = (fake: ReturnType<typeof installFakeFetch>) => fake.calls.filter((c) => c.path === '/api/auth/me').length;

describe('session check', () => {
  it('checks on return to the foreground at most once per 10 s', async () => {
    const fake = installFakeFetch({ 'GET /api/auth/me': { body: {} } });
    const { core } = setup({ ...signedIn, imSession });
    jest.setSystemTime(100000);
    // At 100000 the last check is 5000 ms old and the return is skipped; at 105000 it is exactly
    // 10000 ms old, which is no longer below the gap, so the check runs.
    core.flags.current.lastSessionCheckAt = 95000;
    await toForeground();
    expect(authMeCalls(fake)).toBe(0);
    jest.setSystemTime(105000);
    await toForeground();
    expect(authMeCalls(fake)).toBe(1);
  });

  it('runs every 60 s only while in the foreground', async () => {
    const fake = installFakeFetch({ 'GET /api/auth/me': { body: {} } });
    setup({ ...signedIn, imSession });
    appState = 'background';
    await act(async () => jest.advanceTimersByTimeAsync(60000));
    expect(authMeCalls(fake)).toBe(0);
    // The timer kept ticking in the background, so the second tick, at 120 s, is the first one to
    // ask.
    appState = 'active';
    await act(async () => jest.advanceTimersByTimeAsync(60000));
    expect(authMeCalls(fake)).toBe(1);
  });

  // The last column says whether the answer ends the session: only answers about the token itself
  // do.
  it.each<[string, FakeReply, boolean]>([
    ['401 signs out silently', { status: 401, body: { error: 'invalid_token' } }, true],
    ['an expired-token code in any case signs out', { status: 400, body: { error: 'TOKEN_EXPIRED' } }, true],
    ['503 changes nothing', { status: 503, body: { error: 'down' } }, false],
    ['no network changes nothing', () => Promise.reject(new TypeError('Network request failed')), false],
  ])('%s', async (_name, reply, signsOut) => {
    installFakeFetch({ 'GET /api/auth/me': reply });
    const { signOut } = setup({ ...signedIn, imSession });
    await act(async () => jest.advanceTimersByTimeAsync(60000));
    expect(signOut).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it('never overlaps two checks', async () => {
    let release: () => void = () => undefined;
    // Holds the answer back, so the first check is still in flight when the app returns again.
    const fake = installFakeFetch({
      'GET /api/auth/me': () => new Promise<Response>((resolve) => (release = () => resolve(jsonResponse(200, {})))),
    });
    setup({ ...signedIn, imSession });
    // `lastSessionCheckAt` starts at 0, so the 10 s gap does not hold back this first return.
    await toForeground();
    await toForeground();
    expect(authMeCalls(fake)).toBe(1);
    // Lets the held check finish inside act, before the test ends.
    await act(async () => release());
  });
});

describe('IM login and signature retry', () => {
  it('follows the session: logs out without a signature, logs in with one', async () => {
    installFakeFetch();
    // Without a token neither the check nor the retry sends anything, so only the IM effect is at
    // work; mounting with no signature already counts as a logout.
    const { core } = setup({ ...signedIn, token: null, status: 'unauthenticated', me: null });
    expect(logoutTencentIm).toHaveBeenCalledTimes(1);
    await act(async () => core.patch({ imSession }));
    expect(ensureTencentImSession).toHaveBeenCalledWith(imSession);
  });

  it('asks again every 8000 ms until the signature arrives', async () => {
    const fake = installFakeFetch({
      'GET /api/im/user-sig': [{ status: 500, body: { error: 'sig_failed' } }, { status: 500, body: {} }, { body: imSession }],
    });
    const { state } = setup(signedIn);
    // Lets the request made on mount settle; the next two come at 8 s and 16 s.
    await act(async () => undefined);
    expect(state()).toMatchObject({ imSession: null, imSessionError: 'sig_failed' });
    await act(async () => jest.advanceTimersByTimeAsync(8000));
    // The second failure carries no code, so the generic text replaces 'sig_failed'.
    expect(state().imSessionError).toBe('request_failed');
    await act(async () => jest.advanceTimersByTimeAsync(8000));
    expect(fake.calls.filter((c) => c.path === '/api/im/user-sig')).toHaveLength(3);
    expect(state()).toMatchObject({ imSession, imSessionError: null });
    expect(ensureTencentImSession).toHaveBeenCalledWith(imSession);
    // Three more periods pass without a request, because the arrival of the signature ended the
    // interval.
    await act(async () => jest.advanceTimersByTimeAsync(24000));
    expect(fake.calls.filter((c) => c.path === '/api/im/user-sig')).toHaveLength(3);
  });

  it.each([404, 503])('stops asking after %p for the rest of the sign-in', async (status) => {
    const fake = installFakeFetch({ 'GET /api/im/user-sig': { status, body: { error: 'im_unavailable' } } });
    const { core } = setup(signedIn);
    // Five retry periods, in which only the request made on mount may appear.
    await act(async () => jest.advanceTimersByTimeAsync(40000));
    expect(fake.calls.filter((c) => c.path === '/api/im/user-sig')).toHaveLength(1);
    expect(core.flags.current.imSigUnavailable).toBe(true);
    // The missing signature does not hold push back: the user is registered with an empty alias
    // list.
    expect(ensureTencentPushRegistration).toHaveBeenLastCalledWith('u1', [], signedIn.token);
  });

  it('treats a malformed signature answer as a failed ask', async () => {
    // A successful status, but with an empty identifier and no app id or signature, so reading it
    // throws and the login is not reached.
    installFakeFetch({ 'GET /api/im/user-sig': { body: { identifier: '' } } });
    const { state } = setup(signedIn);
    await act(async () => undefined);
    expect(state()).toMatchObject({ imSession: null, imSessionError: 'invalid_im_session' });
    expect(ensureTencentImSession).not.toHaveBeenCalled();
  });
});

describe('push registration', () => {
  it('registers with the user alone, then again with the IM identifier, and not twice for the same key', async () => {
    installFakeFetch({ 'GET /api/im/user-sig': { status: 500, body: {} } });
    const { core } = setup(signedIn);
    // The alias changes the key from 'u1||12345678' to 'u1|zuv_u1|12345678', which calls for a
    // second registration.
    await act(async () => core.patch({ imSession, imSessionError: null }));
    // The push effect does not depend on `persona`, so this patch must add no call.
    await act(async () => core.patch({ persona: null }));
    expect((ensureTencentPushRegistration as jest.Mock).mock.calls).toEqual([
      ['u1', [], signedIn.token],
      ['u1', ['zuv_u1'], signedIn.token],
    ]);
    // Picks out only the entries logged for registrations that were begun; skipped ones log under
    // other names.
    const modes = (console.log as jest.Mock).mock.calls.filter((c) => c[0] === '[PushDiag] auth_ensure_push_registration').map((c) => c[1].mode);
    expect(modes).toEqual(['auth_ready_user_only', 'auth_ready_with_im_alias']);
  });

  it('clears once for a start without a user, and not again on later changes', async () => {
    installFakeFetch();
    const { core } = setup(INITIAL_SESSION_STATE);
    // While the status is still loading a user may yet appear, so nothing is cleared.
    expect(clearTencentPushRegistration).not.toHaveBeenCalled();
    await act(async () => core.patch({ status: 'unauthenticated' }));
    // `imSessionError` is a dependency of the push effect, so the effect runs again and the
    // remembered clear has to stop it.
    await act(async () => core.patch({ imSessionError: 'x' }));
    expect(clearTencentPushRegistration).toHaveBeenCalledTimes(1);
    expect(ensureTencentPushRegistration).not.toHaveBeenCalled();
  });

  it('skips registration during onboarding and clears once after sign-out', async () => {
    installFakeFetch({ 'GET /api/im/user-sig': { status: 503, body: {} } });
    const { core } = setup({ ...signedIn, status: 'onboarding' });
    expect(ensureTencentPushRegistration).not.toHaveBeenCalled();
    await act(async () => core.patch({ status: 'authenticated' }));
    expect(ensureTencentPushRegistration).toHaveBeenCalledTimes(1);
    // Puts `me` back to its initial value along with the status, which is what makes the effect
    // see no user.
    await act(async () => core.patch({ ...INITIAL_SESSION_STATE, status: 'unauthenticated' }));
    expect(clearTencentPushRegistration).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next change after a failed registration', async () => {
    // Only the first call fails; later ones use the mock's resolving implementation.
    (ensureTencentPushRegistration as jest.Mock).mockRejectedValueOnce(new Error('tpns_down'));
    installFakeFetch({ 'GET /api/im/user-sig': { status: 503, body: {} } });
    const { core } = setup(signedIn);
    // Lets the rejection reach the hook, which then forgets the key.
    await act(async () => undefined);
    // Whichever change follows the failure repeats the registration with the same key. Once that
    // succeeds the key is kept, so the total stays at two.
    await act(async () => core.patch({ imSessionError: 'other' }));
    expect(ensureTencentPushRegistration).toHaveBeenCalledTimes(2);
    expect((console.warn as jest.Mock).mock.calls.some((c) => c[0] === '[PushDiag] auth_push_registration_failed')).toBe(true);
  });
});
